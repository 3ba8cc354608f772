/*
 * Runs the audio player of one content entry and supplies the small pure helpers its page needs
 * for times, sources and texts. The hook makes a track when it mounts, asks for an automatic start
 * on the first frame, and passes the track's events into React state. Refs mirror the values that
 * callbacks must read at once, such as busy and started. Asynchronous results are applied only
 * while the track that produced them is still the current one. Cleanup releases the track, so
 * sound does not outlive the page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useMounted } from '@/app/navigator';
import { useShowMessage } from '@/app/messenger';
import { platform } from '@/platform/platform';
import type { TrackPlayback, TrackState } from '@/platform/audio_player';
import { debugLog } from '@/core/debug_log';
import { describeError } from '@/core/errors';
import type { OrviaContent } from './orvia_content';
import { orviaAudioPublicUrl } from './orvia_service';
import { lumvarCoverAsset } from './orvia_library_controller';

export const PLAYER_TEXTS = {
  notAudio: 'Ce contenu n’est pas disponible en audio.',
  soon: 'Cet audio sera bientôt disponible.',
  autoStartFailed: 'Impossible de lancer automatiquement cet audio.',
  playFailed: 'Impossible de lire cet audio.',
} as const;

/** "ZEVA" for the female coach's entries, "ZEV" otherwise. */
export const speakerOf = (content: OrviaContent) => (content.subtitle.toUpperCase().includes('ZEVA') ? 'ZEVA' : 'ZEV');

/**
 * Matches in either place, ignoring case: the name in the subtitle, or the underscore form in the
 * asset path.
 */
export const isZelmo = (content: OrviaContent) =>
  content.subtitle.toUpperCase().includes('ZELMO') || content.assetPath.toUpperCase().includes('_ZELMO');

export const ZEVA_VIOLET = '#8B5CF6';
export const ZEV_CYAN = '#28D7FF';

/** 0:07, 1:00, 12:05. */
export function formatPlayback(ms: number): string {
  // Rounds down and holds negatives at zero: 65,400 ms gives 65 seconds and "1:05", and -200 ms
  // gives "0:00". There is no hours part, so 3,725,000 ms reads "62:05".
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The length to show: the reported one once known, else the catalogue's minutes. */
export function effectiveLengthMs(durationMs: number, content: OrviaContent): number {
  // A duration of 0 means that none has been reported yet. An entry of 3 minutes then shows
  // 180,000 ms until the track gives its own length.
  return durationMs >= 0.001 ? durationMs : content.durationMinutes * 60_000;
}

/** The track's range and value: at least 1, the value held inside it. */
export function trackRange(positionMs: number, lengthMs: number): { max: number; value: number } {
  // A range with a maximum of 0 would be unusable. With length 0 and position 4,000 the result is
  // max 1 and value 1; with length 60,999.7 the max is 60,999 and a later position is held there.
  const whole = Math.floor(lengthMs);
  const max = whole < 1 ? 1 : whole;
  return { max, value: Math.min(Math.max(0, positionMs), max) };
}

/** What plays an entry: its asset under the assets folder, else the storage's public address. */
export function playbackSource(content: OrviaContent): string {
  // Removes the first "assets/" only, so "assets/audio/a.mp3" becomes "audio/a.mp3". The path is
  // trimmed before that.
  if (content.hasLocalAsset) return content.assetPath.trim().replace('assets/', '');
  return orviaAudioPublicUrl(content.remoteAudioPath);
}

/**
 * Keys must equal the entry's title exactly, including the typographic apostrophe. A title edited
 * on one side only falls back to the description without any error.
 */
const KEY_MESSAGES: Readonly<Record<string, string>> = {
  'Change la question': 'Change ton angle et tu changes déjà une partie de la solution.',
  'Relève-toi': 'Tomber ne casse pas ton élan. Rester au sol, oui.',
  'N’attends pas d’être prêt': 'L’action crée la clarté que l’attente ne donnera jamais.',
  'Ta parole doit avoir de la valeur': 'Chaque promesse tenue renforce ton identité.',
  'Le prix de demain': 'Ce que tu évites aujourd’hui te coûtera plus cher demain.',
  'Tu as le droit de changer': 'Évoluer n’est pas trahir ton passé, c’est respecter ton avenir.',
  'Tu ne vois pas encore toute ta progression': 'La progression silencieuse reste de la progression.',
  'Tu n’as pas raté ta vie': 'Tu n’es pas en retard. Tu es encore en construction.',
  'Ne confonds pas paix et renoncement': 'Choisir le calme ne veut pas dire abandonner tes ambitions.',
  'Tu n’as pas besoin d’être compris': 'La validation des autres n’est pas un prérequis pour avancer.',
  'La version de toi qui a survécu': 'Respecte la personne que tu as dû devenir pour tenir.',
  'Ta vie n’a pas besoin d’être impressionnante': 'Une vie alignée vaut mieux qu’une vie mise en scène.',
  'Tu n’es pas tes mauvaises journées': 'Un jour difficile ne résume pas ton identité.',
  'Choisis ce qui mérite ton énergie': 'Ton énergie est un capital. Investis-la avec intention.',
  'Fais ce que ton futur toi te remerciera': 'Pense long terme. Ton futur observe déjà tes choix.',
  'Tu n’as pas besoin de plus de temps': 'Tu as surtout besoin de moins de dispersion.',
  'Le moment où tu veux arrêter': 'C’est souvent juste après ce moment-là que tu progresses.',
  'Tu n’as pas à porter tout le monde': 'Aider n’oblige pas à t’oublier.',
  'Ton passé n’a pas le droit de décider': 'Ton histoire explique. Elle ne commande pas.',
  'Ce que tu tolères devient ta norme': 'Ce que tu acceptes en silence finit par te définir.',
  'Tu n’as pas besoin de tout contrôler': 'Contrôle tes réponses, pas l’univers entier.',
  'Ne confonds pas être occupé et avancer': 'Bouger beaucoup n’est pas toujours progresser vraiment.',
  'Tu as le droit de dire non': 'Dire non à ce qui te vide, c’est dire oui à ce qui compte.',
  'Le bon choix n’est pas toujours agréable': 'Ce qui fait grandir n’est pas toujours confortable.',
  'Ton corps entend ce que tu lui fais vivre': 'Chaque habitude laisse une trace dans ton corps.',
  'Tu n’as pas besoin de prouver ta valeur': 'Ta valeur existe avant la performance.',
  'Ta vie se joue dans les petits moments': 'Les petites décisions répétées construisent les grandes vies.',
};

/** The "MESSAGE CLÉ" of a title; the entry's description for a title without one. */
export function keyMessageFor(content: OrviaContent): string {
  // hasOwn keeps inherited names out: a title such as "constructor" would otherwise return a
  // function from the object's prototype.
  return Object.hasOwn(KEY_MESSAGES, content.title) ? KEY_MESSAGES[content.title] : content.description;
}

export interface OrviaPlayerView {
  playerState: TrackState;
  positionMs: number;
  durationMs: number;
  busy: boolean;
  /**
   * True once play has succeeded. It stays true through pauses and the end of the track, and
   * returns to false after a failure.
   */
  started: boolean;
  error: string | null;
  toggle: () => Promise<void>;
  seek: (ms: number) => void;
}

/** The page's own track: started on open, released (sound stopped) when the page goes. */
export function useOrviaPlayerController(content: OrviaContent): OrviaPlayerView {
  const isMounted = useMounted();
  const showMessage = useShowMessage(isMounted);
  const track = useRef<TrackPlayback | null>(null);
  // This ref and the two below repeat state values, because a callback kept from an earlier render
  // would see old state. They also change at once, which closes the gap between two quick taps.
  const busyRef = useRef(false);
  const startedRef = useRef(false);
  const stateRef = useRef<TrackState>('stopped');
  const [playerState, setPlayerState] = useState<TrackState>('stopped');
  const [positionMs, setPosition] = useState(0);
  const [durationMs, setDuration] = useState(0);
  const [busy, setBusyState] = useState(false);
  const [started, setStartedState] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Ref and state must change together, so the rest of the hook goes through these setters instead
  // of writing to one of them.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  const setStarted = (value: boolean) => {
    startedRef.current = value;
    setStartedState(value);
  };

  // Title, speaker and cover handed to the platform along with the sound. An entry without a cover
  // gets an undefined artworkPath.
  const media = useCallback(() => {
    const cover = lumvarCoverAsset(content);
    return { title: content.title, artist: `${speakerOf(content)} • ORVIA`, artworkPath: cover?.replace('assets/', '') };
  }, [content]);

  // Results of a track apply only while it is still the page's own: StrictMode's pretend unmount
  // releases the first one and this effect makes and starts another.
  const startAutomatically = useCallback(
    async (player: TrackPlayback) => {
      // Checked after each await. A released track can still settle its promise, and its result
      // must not overwrite the state of the track that replaced it.
      const current = () => isMounted() && track.current === player;
      // Leaves silently when there is nothing to play or a tap came first; unlike toggle, an
      // automatic start shows no message for such entries.
      if (content.type !== 'audio' || !content.hasAudio || busyRef.current || startedRef.current) return;
      setBusy(true);
      setError(null);
      try {
        await player.play(playbackSource(content), { volume: 1, media: media() });
        if (current()) setStarted(true);
      } catch (e) {
        debugLog(`[ORVIA] automatic start failed: ${describeError(e)}`);
        // The failure is logged in any case, but shown only if this track is still in use.
        if (!current()) return;
        setError(PLAYER_TEXTS.autoStartFailed);
        setStarted(false);
      } finally {
        if (current()) setBusy(false);
      }
    },
    [content, isMounted, media],
  );

  // Depends on startAutomatically, which depends on content: a new content object releases this
  // track and starts another.
  useEffect(() => {
    const player = platform().audio.createTrack();
    track.current = player;
    // A start still pending on the previous track no longer clears this flag, since its result is
    // ignored. Without the reset, the new track would refuse to start.
    busyRef.current = false;
    startedRef.current = false;
    // Keeps the ref in step with the state, so toggle can choose between pause and resume without
    // being rebuilt at each change.
    const setState = (state: TrackState) => {
      stateRef.current = state;
      setPlayerState(state);
    };
    const unsubscribe = player.listen({
      state: setState,
      position: setPosition,
      duration: setDuration,
      // Puts the display back to the beginning. The started flag is left alone, so the next tap
      // goes to resume and not to play.
      complete: () => {
        setPosition(0);
        setState('stopped');
      },
    });
    // After the first frame, as the page shows.
    const clock = platform().clock;
    const firstFrame = clock.requestAnimationFrame(() => void startAutomatically(player));
    return () => {
      // A track released before its first frame must never begin to play.
      clock.cancelAnimationFrame(firstFrame);
      unsubscribe();
      player.release();
      // Clearing the ref makes current() false for calls still in flight. The comparison avoids
      // clearing a track that has already taken this one's place.
      if (track.current === player) track.current = null;
    };
  }, [startAutomatically]);

  // The one button for play, pause and resume. The type is tested before the audio, so an entry of
  // another kind is told it has no audio version, not that one is coming.
  const toggle = useCallback(async () => {
    if (content.type !== 'audio') return showMessage(PLAYER_TEXTS.notAudio);
    if (!content.hasAudio) return showMessage(PLAYER_TEXTS.soon);
    const player = track.current;
    if (busyRef.current || !player) return;
    const current = () => isMounted() && track.current === player;
    setBusy(true);
    setError(null);
    try {
      // Three cases: playing is paused, a track not yet started is loaded from its source, and
      // anything else is resumed where it stands.
      if (stateRef.current === 'playing') await player.pause();
      else if (!startedRef.current) {
        await player.play(playbackSource(content), { volume: 1, media: media() });
        if (current()) setStarted(true);
      } else await player.resume();
    } catch (e) {
      debugLog(`[ORVIA] playback failed: ${describeError(e)}`);
      if (!current()) return;
      setError(PLAYER_TEXTS.playFailed);
      // Forces the next tap to load the source again instead of resuming a track that has failed.
      setStarted(false);
      showMessage(PLAYER_TEXTS.playFailed);
    } finally {
      if (current()) setBusy(false);
    }
  }, [content, isMounted, media, showMessage]);

  const seek = useCallback((ms: number) => {
    // Before a successful start there is nothing to move in, so the call is ignored. The displayed
    // position changes when the track reports it, not here.
    if (!startedRef.current) return;
    // Fractions from a slider are rounded to whole milliseconds, 1,234.6 to 1,235. A failed seek
    // is only logged, and playback state stays as it was.
    track.current?.seek(Math.round(ms)).catch((e: unknown) => debugLog(`[ORVIA] seek failed: ${describeError(e)}`));
  }, []);

  return { playerState, positionMs, durationMs, busy, started, error, toggle, seek };
}
