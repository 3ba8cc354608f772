import { ArrowDown, ArrowLeft, ArrowUp, ChevronRight, Dumbbell, FastForward, Pause, Play, RotateCcw, Wind } from 'lucide-react';
import { Fragment, memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject, type SyntheticEvent } from 'react';
import { useCovered, useNavigator } from '@/app/navigator';
import { Button } from '@/app/ui/button';
import { IconButton } from '@/app/ui/icon_button';
import { platform } from '@/platform/platform';
import { DialPictures } from './dial_pictures';
import {
  breathingAt,
  elapsedShare,
  GLOW,
  INITIAL_REST,
  isMilestoneLit,
  MILESTONES,
  MotionTime,
  PULSE,
  REST_SECONDS,
  RestCountdown,
  swayAnimation,
  TIMELINE_LABELS,
  twoDigits,
  type BreathingWord,
  type RestState,
  type Sway,
} from './rest_screen_controller';
import styles from './rest_screen.module.css';

/** The dial on a canvas, drawn again only when the remaining time changes (once a second). */
function CircularTimer({ remainingSeconds }: { remainingSeconds: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [pictures] = useState(() => new DialPictures());
  useEffect(() => () => pictures.close(), [pictures]);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const next = remainingSeconds > 0 ? (remainingSeconds - 1) / REST_SECONDS : null;
    pictures.show(element, remainingSeconds / REST_SECONDS, next, window.devicePixelRatio || 1);
  }, [pictures, remainingSeconds]);
  return <canvas ref={canvas} className={styles.dial} aria-hidden="true" />;
}

/**
 * The pulse and the glow, handed to the browser as animations (transform and opacity only): no
 * script, layout or paint runs for them each frame. Each starts where the screen's motion time
 * is, on the platform clock; all stand still while another screen covers this one, and go with
 * the element that carries them.
 */
class Sways {
  private time: MotionTime | null = null;
  private held = false;
  private readonly running = new Set<Animation>();

  /** Sways `element` until the returned function is called. */
  follow(element: HTMLElement | null, sway: Sway): (() => void) | undefined {
    // Without Web Animations (an old web view) the picture and the glow simply stand still.
    if (!element || !('animate' in element)) return undefined;
    this.time ??= new MotionTime(platform().clock);
    if (this.held) this.time.hold();
    const animation = element.animate(...swayAnimation(sway, this.time.elapsedMs()));
    if (this.held) animation.pause();
    this.running.add(animation);
    return () => {
      animation.cancel();
      this.running.delete(animation);
    };
  }

  hold(held: boolean) {
    this.held = held;
    if (held) this.time?.hold();
    else this.time?.resume();
    for (const animation of this.running) {
      if (held) animation.pause();
      else animation.play();
    }
  }
}

function useRestMotion() {
  const covered = useCovered();
  const [sways] = useState(() => new Sways());
  useLayoutEffect(() => sways.hold(covered), [sways, covered]);
  return useMemo(
    () => ({
      pulse: (element: HTMLElement | null) => sways.follow(element, PULSE),
      glow: (element: HTMLElement | null) => sways.follow(element, GLOW),
    }),
    [sways],
  );
}

const INHALE_ARROW = <ArrowDown size={16} />;
const EXHALE_ARROW = <ArrowUp size={16} />;
const AIR = <Wind size={18} aria-hidden="true" />;

// What stays as it is for the whole rest; a second that passes renders none of it again.
const TITLE = (
  <header className={styles.header}>
    <h1 className={styles.title}>REPOS</h1>
    <p className={styles.slogan}>RÉCUPÈRE. RESPIRE. REVIENS PLUS FORT.</p>
  </header>
);

const MOTTO = (
  <>
    <p className={styles.motto}>
      <strong>CHAQUE SECONDE TE RAPPROCHE</strong>
      <span>DE LA MEILLEURE VERSION DE TOI-MÊME.</span>
    </p>
    <hr className={styles.divider} />
  </>
);

const TIMELINE_SCALE = (
  <div className={styles.timelineLabels}>
    {TIMELINE_LABELS.map((label) => (
      <span key={label}>
        {twoDigits(label)}
        <small>SEC</small>
      </span>
    ))}
  </div>
);

const BreathingChip = memo(function BreathingChip({ word, active, seconds }: { word: BreathingWord; active: boolean; seconds: string }) {
  return (
    <div className={`${styles.chip} ${active ? styles.shown : styles.hidden}`} aria-hidden={!active}>
      {word === 'INSPIRE' ? INHALE_ARROW : EXHALE_ARROW}
      <span>
        {word}
        {'  •  '}
        {seconds} SEC
      </span>
    </div>
  );
});

const BreathingSide = memo(function BreathingSide({ inhale, lit }: { inhale: boolean; lit: boolean }) {
  return (
    <div
      className={`${styles.side} ${inhale ? styles.left : styles.right} ${lit ? styles.lit : styles.dim}`}
      data-testid={inhale ? 'side-inhale' : 'side-exhale'}
    >
      <span>{inhale ? 'INSPIRE' : 'EXPIRE'}</span>
      {AIR}
      <span>{inhale ? '4 SEC' : '6 SEC'}</span>
    </div>
  );
});

const Milestones = memo(
  function Milestones({ remainingSeconds }: { remainingSeconds: number }) {
    return (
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
    );
  },
  // Drawn again only when one more lights up.
  (before, after) => MILESTONES.every((m) => isMilestoneLit(m, before.remainingSeconds) === isMilestoneLit(m, after.remainingSeconds)),
);

interface ControlsProps {
  isRunning: boolean;
  isFinished: boolean;
  countdown: RefObject<RestCountdown | null>;
  onLeave: () => void;
}

const Controls = memo(function Controls({ isRunning, isFinished, countdown, onLeave }: ControlsProps) {
  return (
    <div className={styles.controls}>
      {isFinished ? (
        <>
          <Button variant="outlined" icon={<RotateCcw size={20} />} onClick={() => countdown.current?.restartTimer()}>
            RECOMMENCER
          </Button>
          <Button icon={<Dumbbell size={20} />} onClick={onLeave}>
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
  );
});

const TopRow = memo(function TopRow({ onLeave }: { onLeave: () => void }) {
  return (
    <div className={styles.topRow}>
      <IconButton label="Retour" icon={<ArrowLeft size={24} />} onClick={onLeave} />
    </div>
  );
});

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
  // The picture sways only while breathing in; it takes the pulse up where it stands.
  const pictureSways = breathing.inhale && !isFinished;
  const leave = useCallback(() => navigator.pop(), [navigator]);
  // "GO" pulses from the first end on: hidden before it, it need not move.
  const [goShown, setGoShown] = useState(false);
  if (isFinished && !goShown) setGoShown(true);

  return (
    <main className={styles.page} aria-label="Repos">
      <div ref={glow} className={styles.halo} aria-hidden="true" />
      <div className={styles.column}>
        <TopRow onLeave={leave} />
        {TITLE}

        <div className={styles.chipSlot} data-testid="breathing">
          {(['INSPIRE', 'EXPIRE'] as const).map((word) => (
            <BreathingChip
              key={word}
              word={word}
              active={breathing.word === word}
              seconds={breathing.word === word ? breathing.breathingSeconds : '1'}
            />
          ))}
        </div>

        <div className={styles.dialArea}>
          <img
            ref={pictureSways ? pulse : undefined}
            src="assets/images/bodybuilder.png"
            alt=""
            className={isFinished ? `${styles.picture} ${styles.faded}` : styles.picture}
            onError={hidePicture}
          />
          <div ref={glow} className={styles.dialGlow} aria-hidden="true" />
          <CircularTimer remainingSeconds={remainingSeconds} />
          <div className={styles.centre}>
            <div className={`${styles.centreLayer} ${isFinished ? styles.gone : styles.here}`} aria-hidden={isFinished}>
              <span className={styles.seconds} data-testid="rest-seconds">
                {twoDigits(remainingSeconds)}
              </span>
              <span className={styles.unit}>SECONDES</span>
            </div>
            <div className={`${styles.centreLayer} ${isFinished ? styles.here : styles.gone}`} aria-hidden={!isFinished}>
              <span ref={goShown ? pulse : undefined} className={styles.go}>
                GO
              </span>
              <span className={styles.unit}>RETOURNE À L&apos;ACTION&nbsp;!</span>
            </div>
          </div>
          <BreathingSide inhale lit={breathing.inhale} />
          <BreathingSide inhale={false} lit={!breathing.inhale} />
        </div>

        {MOTTO}
        <Milestones remainingSeconds={remainingSeconds} />

        <div className={styles.timeline}>
          <div className={styles.track}>
            <div className={styles.fill} style={{ transform: `scaleX(${elapsedShare(remainingSeconds)})` }} data-testid="rest-timeline" />
          </div>
          {TIMELINE_SCALE}
        </div>

        <Controls isRunning={isRunning} isFinished={isFinished} countdown={countdown} onLeave={leave} />
      </div>
    </main>
  );
}

/** A missing picture leaves its place empty. */
function hidePicture(event: SyntheticEvent<HTMLImageElement>) {
  event.currentTarget.style.visibility = 'hidden';
}
