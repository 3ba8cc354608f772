/*
 * Draws a sheet of exercises whose height is a fraction of the viewport, held in state and changed
 * by dragging the handle. The list and both callbacks come from the parent: a tile reports its
 * exercise, the cross asks to close, and the sheet itself never unmounts anything. An empty list
 * shows a message in place of tiles.
 */
import { ChevronRight, Dumbbell, X } from 'lucide-react';
import { useRef, useState, type PointerEvent } from 'react';
import { IconButton } from '@/app/ui/icon_button';
import { availableCountText, EMPTY_SHEET_TEXT } from './workout_controller';
import type { WorkoutExercise } from './workout_exercises';
import styles from './exercise_sheet.module.css';

/** Fractions of the screen height the sheet may be dragged between, and where it opens. */
export const SHEET_MIN = 0.45;
export const SHEET_MAX = 0.94;
export const SHEET_START = 0.78;

export interface ExerciseSheetProps {
  title: string;
  /** Taken when the sheet was asked for: a later change of selection does not alter it. */
  exercises: readonly WorkoutExercise[];
  onChoose: (exercise: WorkoutExercise) => void;
  /**
   * Called from the cross alone: dragging the sheet down stops at `SHEET_MIN` and does not close
   * it.
   */
  onClose: () => void;
}

/** "VOIR EXERCICES": the selected group's entries; a tile chooses one. */
export function ExerciseSheet({ title, exercises, onChoose, onClose }: ExerciseSheetProps) {
  const [fraction, setFraction] = useState(SHEET_START);
  // Where the current drag began, or null when no pointer is down. A ref is enough, since starting
  // or ending a drag changes nothing on screen.
  const drag = useRef<{ startY: number; startFraction: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming to the handle once the pointer has left it. The optional call
    // covers environments without the method, such as jsdom.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { startY: event.clientY, startFraction: fraction };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    // A mouse passing over the handle with no button pressed also sends moves; they are ignored.
    if (!start) return;
    // `clientY` grows downwards, so the subtraction makes an upward drag positive. In an 800 px
    // window, going from 600 to 520 gives 80 / 800 = 0.1, and the sheet grows from 0.78 to 0.88.
    const moved = (start.startY - event.clientY) / window.innerHeight;
    // Measured from the start of the drag, not from the previous move, so clamping loses no
    // distance: a pointer that overshoots a limit and comes back finds the sheet under it again.
    setFraction(Math.min(SHEET_MAX, Math.max(SHEET_MIN, start.startFraction + moved)));
  };
  // Also handles a cancelled pointer. The height stays where the drag left it.
  const onPointerUp = () => {
    drag.current = null;
  };

  return (
    <section className={styles.sheet} style={{ height: `${fraction * 100}dvh` }} aria-labelledby="exercise-sheet-title">
      <div
        className={styles.handleArea}
        data-testid="exercise-sheet-handle"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <div className={styles.handle} aria-hidden="true" />
      </div>
      <header className={styles.header}>
        <div>
          <h2 id="exercise-sheet-title" className={styles.title}>
            {title}
          </h2>
          <p className={styles.count}>{availableCountText(exercises.length)}</p>
        </div>
        <IconButton label="Fermer" icon={<X size={22} />} onClick={onClose} />
      </header>
      <div className={styles.list}>
        {exercises.length === 0 ? (
          <p className={styles.empty}>{EMPTY_SHEET_TEXT}</p>
        ) : (
          exercises.map((exercise) => (
            <button key={exercise.name} type="button" className={styles.tile} onClick={() => onChoose(exercise)}>
              <span className={styles.badge} aria-hidden="true">
                <Dumbbell size={20} />
              </span>
              <span className={styles.tileText}>
                <span className={styles.name}>{exercise.name}</span>
                <span className={styles.meta}>{`${exercise.equipment} • ${exercise.difficulty}`}</span>
              </span>
              <ChevronRight size={20} className={styles.chevron} aria-hidden="true" />
            </button>
          ))
        )}
      </div>
    </section>
  );
}
