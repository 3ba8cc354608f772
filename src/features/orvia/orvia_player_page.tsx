/*
 * Draws the player screen for one message from the state its controller hook returns, and keeps no
 * playback state of its own. Position, length and player state come down from the hook and become
 * the slider's range, the fill and the button's label; the slider and the button call back into
 * `seek` and `toggle`. The animated aura is drawn outside React's rendering, by a surface that is
 * created on mount and then told of each change of size, colour or state.
 */
import { Pause, Play } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useCovered, useNavigator } from '@/app/navigator';
import { TopBar } from '@/app/ui/top_bar';
import { useElementSize } from '@/app/ui/use_element_size';
import type { OrviaContent } from './orvia_content';
import {
  ZEV_CYAN,
  ZEVA_VIOLET,
  effectiveLengthMs,
  formatPlayback,
  isZelmo,
  keyMessageFor,
  speakerOf,
  trackRange,
  useOrviaPlayerController,
} from './orvia_player_controller';
import { AuraSurface } from './orvia_aura_surface';
import styles from './orvia_player_page.module.css';

/**
 * Links React to the imperative `AuraSurface`. Effects run in the order they are declared, so on
 * mount the surface exists before the first `show`; swapping the two effects would lose that first
 * call.
 */
function AuraCanvas({ playing, color }: { playing: boolean; color: string }) {
  const host = useRef<HTMLDivElement | null>(null);
  const surface = useRef<AuraSurface | null>(null);
  const covered = useCovered();
  // Measured on resize only: reading the box every frame would force a layout each time.
  const { width, height } = useElementSize(host);
  useEffect(() => {
    // React attaches refs before it runs effects, so the host element is present here. The empty
    // dependency list keeps one surface for the whole mount.
    const created = new AuraSurface(host.current!, styles.aura);
    surface.current = created;
    // Disposes of the surface this very run created, then clears the ref so that a later `show`
    // cannot reach a disposed one.
    return () => {
      created.dispose();
      surface.current = null;
    };
  }, []);
  useEffect(() => {
    // The surface runs only while no other screen covers this one and the box has an area, so a
    // width or height of 0 keeps it stopped. A missing or zero pixel ratio counts as 1.
    surface.current?.show({ width, height, ratio: window.devicePixelRatio || 1, playing, color, running: !covered && width > 0 && height > 0 });
  }, [playing, color, covered, width, height]);
  return <div ref={host} className={styles.aura} />;
}

/** One audio message: starts by itself, seekable, with its key message; leaving stops the sound. */
export function OrviaPlayerPage({ content }: { content: OrviaContent }) {
  const navigator = useNavigator();
  // The hook also owns the start and the release of the sound: the back button below only pops the
  // page.
  const player = useOrviaPlayerController(content);
  const speaker = speakerOf(content);
  const zeva = speaker === 'ZEVA';
  const color = zeva ? ZEVA_VIOLET : ZEV_CYAN;
  // Any other state, a start still pending included, shows the Play icon and hides the EN LECTURE
  // badge.
  const playing = player.playerState === 'playing';
  const length = effectiveLengthMs(player.durationMs, content);
  // The slider gets the clamped value, while the time label is given the controller's position as
  // it is.
  const { max, value } = trackRange(player.positionMs, length);
  // Drives both the fill and the button's place. At 15_000 of 60_000 it is 0.25: the fill is 25%
  // and the button sits a quarter of the way along the width less 42px. At 1 its left edge stops
  // 42px before the right end.
  const fraction = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;

  return (
    <div className={styles.screen} style={{ ['--accent' as string]: color }}>
      <TopBar title={speaker} transparent onBack={() => navigator.pop()} />
      <main className={styles.content}>
        <section className={styles.auraCard}>
          <AuraCanvas playing={playing} color={color} />
          <div className={styles.badges}>
            <span className={styles.badge}>{speaker}</span>
            {isZelmo(content) && <span className={`${styles.badge} ${styles.gold}`}>ZELMO</span>}
            {playing && <span className={`${styles.badge} ${styles.live}`}>EN LECTURE</span>}
          </div>
        </section>
        <p className={styles.subtitle}>{content.subtitle.toUpperCase()}</p>
        <h2 className={styles.title}>{content.title}</h2>
        <p className={styles.description}>{content.description}</p>
        {content.type === 'audio' && (
          <>
            <div className={styles.transport}>
              <input
                type="range"
                className={styles.track}
                aria-label="Position de lecture"
                min={0}
                max={max}
                step={1}
                value={value}
                disabled={!player.started}
                onChange={(event) => player.seek(Number(event.target.value))}
                style={{ ['--fill' as string]: `${fraction * 100}%` }}
              />
              <button
                type="button"
                className={playing ? `${styles.control} ${styles.controlPlaying}` : styles.control}
                style={{ left: `calc((100% - 42px) * ${fraction})` }}
                aria-label={playing ? 'Pause' : 'Lecture'}
                onClick={() => void player.toggle()}
              >
                {playing ? <Pause size={20} fill="currentColor" /> : <Play size={20} fill="currentColor" />}
              </button>
            </div>
            <div className={styles.times}>
              <span data-testid="orvia-position">{formatPlayback(player.positionMs)}</span>
              <span data-testid="orvia-length">{formatPlayback(length)}</span>
            </div>
          </>
        )}
        {player.error && (
          <p className={styles.error} role="alert">
            {player.error}
          </p>
        )}
        <section className={styles.keyCard}>
          <p className={styles.keyLabel}>MESSAGE CLÉ</p>
          <p className={styles.keyText}>{keyMessageFor(content)}</p>
        </section>
      </main>
    </div>
  );
}
