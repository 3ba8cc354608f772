import { ArrowDown, ArrowLeft, ArrowUp, ChevronRight, Dumbbell, FastForward, Pause, Play, RotateCcw, Wind } from 'lucide-react';
import { Fragment, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useCovered, useNavigator } from '@/app/navigator';
import { Button } from '@/app/ui/button';
import { IconButton } from '@/app/ui/icon_button';
import { platform } from '@/platform/platform';
import { CircularTimerPainter } from './circular_timer_painter';
import {
  breathingAt,
  elapsedShare,
  glowAt,
  INITIAL_REST,
  isMilestoneLit,
  MILESTONES,
  pulseAt,
  REST_SECONDS,
  RestCountdown,
  TIMELINE_LABELS,
  twoDigits,
  type RestState,
} from './rest_screen_controller';
import styles from './rest_screen.module.css';

const DIAL_PX = 300;
// The glow and the knob's halo spread past the dial's box; the canvas leaves them room.
const DIAL_BLEED_PX = 40;

/** The dial on a canvas, drawn again only when the remaining share changes (once a second). */
function CircularTimer({ progress }: { progress: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<CircularTimerPainter | null>(null);
  useEffect(() => {
    const painter = new CircularTimerPainter(progress);
    if (!painter.shouldRepaint(painted.current)) return;
    const element = canvas.current;
    const ctx = element?.getContext('2d');
    if (!element || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    const side = DIAL_PX + 2 * DIAL_BLEED_PX;
    if (element.width !== Math.round(side * ratio)) {
      element.width = Math.round(side * ratio);
      element.height = Math.round(side * ratio);
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, element.width, element.height);
    ctx.setTransform(ratio, 0, 0, ratio, DIAL_BLEED_PX * ratio, DIAL_BLEED_PX * ratio);
    painter.paint(ctx, DIAL_PX, DIAL_PX);
    painted.current = painter;
  }, [progress]);
  return <canvas ref={canvas} className={styles.dial} aria-hidden="true" />;
}

/** The longest frame gap counted: a page hidden for a while resumes where it was, not further on. */
const MAX_FRAME_STEP_MS = 100;

/**
 * The pulse and the glow, run on the platform clock's animation frames. They write straight to
 * the few elements that follow them, so a frame renders nothing else. They stop while another
 * screen covers this one; a hidden page gets no frames, so they pause there too.
 */
function useRestMotion() {
  const covered = useCovered();
  // The elements that follow each value, by the custom property they read.
  const followers = useRef({ '--pulse': new Set<HTMLElement>(), '--glow': new Set<HTMLElement>() });
  const elapsed = useRef(0);

  const apply = useCallback(() => {
    const values = { '--pulse': pulseAt(elapsed.current), '--glow': glowAt(elapsed.current) };
    for (const [property, elements] of Object.entries(followers.current)) {
      const value = values[property as keyof typeof values].toFixed(4);
      for (const element of elements) element.style.setProperty(property, value);
    }
  }, []);

  useEffect(() => {
    if (covered) return;
    const clock = platform().clock;
    let last: number | null = null;
    let handle = clock.requestAnimationFrame(function frame(time) {
      if (last !== null) elapsed.current += Math.min(MAX_FRAME_STEP_MS, Math.max(0, time - last));
      last = time;
      apply();
      handle = clock.requestAnimationFrame(frame);
    });
    return () => clock.cancelAnimationFrame(handle);
  }, [covered, apply]);

  return useMemo(() => {
    const follow = (property: '--pulse' | '--glow') => (element: HTMLElement | null) => {
      if (!element) return;
      followers.current[property].add(element);
      apply();
      return () => {
        followers.current[property].delete(element);
      };
    };
    return { pulse: follow('--pulse'), glow: follow('--glow') };
  }, [apply]);
}

/** The rest between two sets: 90 seconds counted down with ticks, breathing cues and a "GO". */
export function RestScreen() {
  const navigator = useNavigator();
  // Drawn running from the first frame: the countdown starts before the screen is painted.
  const [rest, setRest] = useState<RestState>({ ...INITIAL_REST, isRunning: true });
  const countdown = useRef<RestCountdown | null>(null);
  const { pulse, glow } = useRestMotion();

  // The timer and both players live exactly as long as the screen: whichever way it is left
  // (its back button, its leave button, the browser's back), they go with it.
  useLayoutEffect(() => {
    const { clock, audio, haptics, alertSound } = platform();
    const running = new RestCountdown({ clock, audio, haptics, alertSound }, setRest);
    countdown.current = running;
    running.startTimer();
    return () => {
      running.dispose();
      if (countdown.current === running) countdown.current = null;
    };
  }, []);

  const { remainingSeconds, isRunning, isFinished } = rest;
  const breathing = breathingAt(remainingSeconds);
  const leave = () => navigator.pop();

  return (
    <main className={styles.page} aria-label="Repos">
      <div ref={glow} className={styles.halo} aria-hidden="true" />
      <div className={styles.column}>
        <div className={styles.topRow}>
          <IconButton label="Retour" icon={<ArrowLeft size={24} />} onClick={leave} />
        </div>

        <header className={styles.header}>
          <h1 className={styles.title}>REPOS</h1>
          <p className={styles.slogan}>RÉCUPÈRE. RESPIRE. REVIENS PLUS FORT.</p>
        </header>

        <div className={styles.chipSlot} data-testid="breathing">
          {(['INSPIRE', 'EXPIRE'] as const).map((word) => {
            const active = breathing.word === word;
            return (
              <div key={word} className={`${styles.chip} ${active ? styles.shown : styles.hidden}`} aria-hidden={!active}>
                {word === 'INSPIRE' ? <ArrowDown size={16} /> : <ArrowUp size={16} />}
                <span>
                  {word}
                  {'  •  '}
                  {active ? breathing.breathingSeconds : '1'} SEC
                </span>
              </div>
            );
          })}
        </div>

        <div className={styles.dialArea}>
          <img
            ref={pulse}
            src="assets/images/bodybuilder.png"
            alt=""
            className={[styles.picture, breathing.inhale && !isFinished && styles.breathingIn, isFinished && styles.faded]
              .filter(Boolean)
              .join(' ')}
            onError={(event) => {
              event.currentTarget.style.visibility = 'hidden';
            }}
          />
          <div ref={glow} className={styles.dialGlow} aria-hidden="true" />
          <CircularTimer progress={remainingSeconds / REST_SECONDS} />
          <div className={styles.centre}>
            <div className={`${styles.centreLayer} ${isFinished ? styles.gone : styles.here}`} aria-hidden={isFinished}>
              <span className={styles.seconds} data-testid="rest-seconds">
                {twoDigits(remainingSeconds)}
              </span>
              <span className={styles.unit}>SECONDES</span>
            </div>
            <div className={`${styles.centreLayer} ${isFinished ? styles.here : styles.gone}`} aria-hidden={!isFinished}>
              <span ref={pulse} className={styles.go}>
                GO
              </span>
              <span className={styles.unit}>RETOURNE À L&apos;ACTION&nbsp;!</span>
            </div>
          </div>
          <div className={`${styles.side} ${styles.left} ${breathing.inhale ? styles.lit : styles.dim}`} data-testid="side-inhale">
            <span>INSPIRE</span>
            <Wind size={18} aria-hidden="true" />
            <span>4 SEC</span>
          </div>
          <div className={`${styles.side} ${styles.right} ${breathing.inhale ? styles.dim : styles.lit}`} data-testid="side-exhale">
            <span>EXPIRE</span>
            <Wind size={18} aria-hidden="true" />
            <span>6 SEC</span>
          </div>
        </div>

        <p className={styles.motto}>
          <strong>CHAQUE SECONDE TE RAPPROCHE</strong>
          <span>DE LA MEILLEURE VERSION DE TOI-MÊME.</span>
        </p>
        <hr className={styles.divider} />

        <ol className={styles.milestones} aria-label="Étapes du repos">
          {MILESTONES.map((milestone, i) => (
            <Fragment key={milestone}>
              {i > 0 && <ChevronRight size={14} className={styles.chevron} aria-hidden="true" />}
              <li
                className={`${styles.milestone} ${isMilestoneLit(milestone, remainingSeconds) ? styles.milestoneLit : ''}`}
                data-lit={isMilestoneLit(milestone, remainingSeconds)}
              >
                <span>{twoDigits(milestone)}</span>
                <small>SEC</small>
              </li>
            </Fragment>
          ))}
        </ol>

        <div className={styles.timeline}>
          <div className={styles.track}>
            <div className={styles.fill} style={{ transform: `scaleX(${elapsedShare(remainingSeconds)})` }} data-testid="rest-timeline" />
          </div>
          <div className={styles.timelineLabels}>
            {TIMELINE_LABELS.map((label) => (
              <span key={label}>
                {twoDigits(label)}
                <small>SEC</small>
              </span>
            ))}
          </div>
        </div>

        <div className={styles.controls}>
          {isFinished ? (
            <>
              <Button variant="outlined" icon={<RotateCcw size={20} />} onClick={() => countdown.current?.restartTimer()}>
                RECOMMENCER
              </Button>
              <Button icon={<Dumbbell size={20} />} onClick={leave}>
                REPRENDRE
              </Button>
            </>
          ) : (
            <>
              {isRunning ? (
                <Button icon={<Pause size={20} />} onClick={() => countdown.current?.pauseTimer()}>
                  PAUSE
                </Button>
              ) : (
                <Button icon={<Play size={20} />} onClick={() => countdown.current?.resumeTimer()}>
                  REPRENDRE
                </Button>
              )}
              <Button variant="outlined" icon={<FastForward size={20} />} onClick={() => countdown.current?.skipTimer()}>
                PASSER
              </Button>
            </>
          )}
        </div>
      </div>
    </main>
  );
}
