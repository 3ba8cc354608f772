/*
 * Shows one exercise as an animated canvas figure above its coaching cards. The animation position
 * lives in a mutable object held by a ref, so frames advance it without rendering React again; the
 * running and slow states exist for the button labels and icons. Each frame measures the elapsed
 * time, steps the sweep and paints the resulting value. The button handlers change the same
 * object, and the next frame picks the change up.
 */
import { AlertTriangle, Lightbulb, ListChecks, Pause, Play, RotateCcw, Snail, Target } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useCovered, useNavigator } from '@/app/navigator';
import { TopBar } from '@/app/ui/top_bar';
import type { TimerHandle } from '@/platform/clock';
import { platform } from '@/platform/platform';
import type { AnatomyExercise } from '../anatomy/body_zone_catalog';
import { paintExerciseMotion } from './exercise_motion_painter';
import styles from './exercise_library.module.css';

/**
 * Time for one direction, not the round trip: 0 → 1 → 0 takes 3000 ms at normal speed and 5600 ms
 * slowed.
 */
export const SWEEP_MS = 1500;
export const SLOW_SWEEP_MS = 2800;

/** The figure's animation: one value swept 0 → 1 → 0 while running, held where it stopped. */
class Sweep {
  value = 0;
  forward = true;
  running = true;
  durationMs = SWEEP_MS;

  /**
   * Moves by elapsed time rather than by frame, so the speed does not depend on the refresh rate.
   * While paused it returns early and keeps both value and direction for the resume.
   */
  step(elapsedMs: number) {
    if (!this.running) return;
    let next = this.value + ((this.forward ? 1 : -1) * elapsedMs) / this.durationMs;
    // Reflects an overshoot back into 0..1 and turns round at each bound. From 0.9 going up, 300
    // ms of 1500 gives 1.1, which becomes 0.9 going down. A loop is needed because a long gap can
    // cross several bounds: 2.4 becomes -0.4, then 0.4, going up again.
    while (next > 1 || next < 0) {
      next = next > 1 ? 2 - next : -next;
      this.forward = !this.forward;
    }
    this.value = next;
  }
}

function ControlButton({ icon, label, active, onClick }: { icon: ReactNode; label: string; active: boolean; onClick: () => void }) {
  return (
    <button type="button" className={active ? `${styles.control} ${styles.controlActive}` : styles.control} onClick={onClick}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

/**
 * The aria-label makes the section a named region, which is how the tests find a card. Labels also
 * serve as React keys, so they must differ within one card.
 */
function InfoCard({ title, icon, lines }: { title: string; icon: ReactNode; lines: readonly [string, string][] }) {
  return (
    <section className={styles.infoCard} aria-label={title}>
      <h3 className={styles.infoTitle}>
        {icon}
        {title}
      </h3>
      {lines.map(([label, value]) => (
        <p key={label} className={styles.infoLine}>
          <span className={styles.infoLabel}>{label}&nbsp;: </span>
          {value}
        </p>
      ))}
    </section>
  );
}

/** A built-in exercise shown by a drawn figure doing it, and its coaching texts. */
export function ExerciseDemoPage({ exercise }: { exercise: AnatomyExercise }) {
  const navigator = useNavigator();
  const covered = useCovered();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const sweep = useRef(new Sweep());
  const [running, setRunning] = useState(true);
  const [slow, setSlow] = useState(false);

  // Restarts the frame loop when the page is covered or uncovered, or when the motion changes. The
  // sweep sits outside the effect and so keeps its position, while `last` starts afresh, which
  // keeps the time spent under another screen out of the next step.
  useEffect(() => {
    const canvas = canvasRef.current;
    const g = canvas?.getContext('2d');
    if (!canvas || !g) return;
    const clock = platform().clock;
    let last = clock.nowMs();
    let frame: TimerHandle | null = null;
    const draw = () => {
      const now = clock.nowMs();
      sweep.current.step(now - last);
      // Updated on paused frames too; otherwise the whole pause would count as elapsed time on
      // resuming and the figure would jump.
      last = now;
      paintExerciseMotion(g, canvas.width, canvas.height, sweep.current.value, exercise.motion);
      // Under another screen the figure holds still and costs nothing.
      if (!covered) frame = clock.requestAnimationFrame(draw);
    };
    draw();
    // Cancels the pending frame so that an old loop does not run beside the new one or after the
    // page has gone.
    return () => {
      if (frame !== null) clock.cancelAnimationFrame(frame);
    };
  }, [covered, exercise.motion]);

  const togglePlay = () => {
    sweep.current.running = !sweep.current.running;
    setRunning(sweep.current.running);
  };
  // Changes the duration alone: the figure continues from where it stands, and a paused one stays
  // paused.
  const toggleSlow = () => {
    const next = !slow;
    sweep.current.durationMs = next ? SLOW_SWEEP_MS : SWEEP_MS;
    setSlow(next);
  };
  // Rewinds and starts even from a pause. The duration is left out, so a slowed figure replays
  // slowly.
  const replay = () => {
    Object.assign(sweep.current, { value: 0, forward: true, running: true });
    setRunning(true);
  };

  return (
    <div className={styles.page}>
      <TopBar title={exercise.name.toUpperCase()} onBack={() => navigator.pop()} />
      <div className={styles.scroll}>
        <div className={styles.stage}>
          <canvas ref={canvasRef} width={360} height={300} className={styles.canvas} aria-label={`Démonstration\u00a0: ${exercise.name}`} role="img" />
        </div>
        <div className={styles.controls}>
          <ControlButton
            icon={running ? <Pause size={18} /> : <Play size={18} />}
            label={running ? 'PAUSE' : 'LECTURE'}
            active
            onClick={togglePlay}
          />
          <ControlButton icon={<Snail size={18} />} label={slow ? 'RALENTI ON' : 'RALENTI'} active={slow} onClick={toggleSlow} />
          <ControlButton icon={<RotateCcw size={18} />} label="REJOUER" active={false} onClick={replay} />
        </div>
        <InfoCard
          title="CIBLAGE"
          icon={<Target size={18} />}
          lines={[
            ['Muscle principal', exercise.primaryMuscle],
            ['Secondaires', exercise.secondaryMuscles],
            ['Équipement', exercise.equipment],
            ['Lieu', exercise.location],
            ['Niveau', exercise.level],
            ['Objectif', exercise.goal],
            ['Format', `${exercise.sets} • ${exercise.reps}`],
          ]}
        />
        <InfoCard
          title="EXÉCUTION"
          icon={<ListChecks size={18} />}
          lines={[
            ['Position de départ', exercise.startPosition],
            ['Mouvement', exercise.movement],
            ['Respiration', exercise.breathing],
          ]}
        />
        <InfoCard title="ERREUR À ÉVITER" icon={<AlertTriangle size={18} />} lines={[['Attention', exercise.errorToAvoid]]} />
        <InfoCard title="CONSEIL ZEV" icon={<Lightbulb size={18} />} lines={[['À retenir', exercise.tip]]} />
      </div>
    </div>
  );
}
