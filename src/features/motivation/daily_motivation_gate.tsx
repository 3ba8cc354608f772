import { useCallback, useEffect, useRef } from 'react';
import { useMounted } from '@/app/navigator';
import { useOverlays } from '@/app/overlays';
import { ScreenView } from '@/app/screens';
import { useOnOpen } from '@/app/ui/use_on_open';
import { debugLog } from '@/core/debug_log';
import { describeError } from '@/core/errors';
import { withTimeout } from '@/core/timeout';
import type { AudioPlayback } from '@/platform/audio_player';
import { platform } from '@/platform/platform';
import { _orviaDayNumber, OPENING_SOUND, OPENING_SOUND_VOLUME, phraseOfTheDay } from './daily_motivation_controller';
import { MotivationDialog } from './motivation_dialog';

/** The dialog waits for the sound to start, but never longer than this. */
export const SOUND_START_BOUND_MS = 1500;

/**
 * The home page, with the day's motivation dialog over it once per gate: at every start and for
 * every new gate (after onboarding, after a new sign-in). Nothing records that it was shown.
 */
export function DailyMotivationGate() {
  const overlays = useOverlays();
  const isMounted = useMounted();
  const _player = useRef<AudioPlayback | null>(null);
  const _showing = useRef(false);
  const closeDialog = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      _player.current?.release();
      _player.current = null;
      // A gate removed under its open dialog (a new account signing in) takes the dialog along.
      closeDialog.current?.();
    },
    [],
  );

  const _playOpeningSound = useCallback(async () => {
    try {
      // Created when first needed, after the home page is painted, not in its first commit.
      _player.current ??= platform().audio.create();
      const player = _player.current;
      await withTimeout(player.play(OPENING_SOUND, { volume: OPENING_SOUND_VOLUME }), SOUND_START_BOUND_MS);
    } catch {
      // A refused autoplay, a missing file or a slow start must not hold the dialog back.
    }
  }, []);

  const _showMotivationIfNeeded = useCallback(async () => {
    const now = platform().clock.now();
    if (!isMounted() || _showing.current) return;
    const phrase = phraseOfTheDay(now);
    let dayNumber: number;
    try {
      dayNumber = await _orviaDayNumber(now);
    } catch (error) {
      debugLog(`[MOTIVATION] day number unavailable: ${describeError(error)}`);
      return;
    }
    if (!isMounted()) return;
    _showing.current = true;
    try {
      await _playOpeningSound();
      if (!isMounted()) return;
      await overlays.showDialog<void>(
        (close) => {
          closeDialog.current = () => close();
          return <MotivationDialog phrase={phrase} dayNumber={dayNumber} onClose={() => close()} />;
        },
        { barrierDismissible: false, barrierColor: 'rgb(0 0 0 / 72%)' },
      );
    } finally {
      closeDialog.current = null;
      _showing.current = false;
    }
  }, [isMounted, overlays, _playOpeningSound]);

  // The home page is painted first; the dialog's work starts once that frame is drawn.
  useOnOpen(() => {
    const clock = platform().clock;
    clock.requestAnimationFrame(() => clock.setTimeout(() => void _showMotivationIfNeeded(), 0));
  });

  return <ScreenView id="home" />;
}
