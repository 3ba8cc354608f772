import { ArrowRight } from 'lucide-react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useCovered } from '@/app/navigator';
import { useElementSize } from '@/app/ui/use_element_size';
import type { TimerHandle } from '@/platform/clock';
import { platform } from '@/platform/platform';
import { placementsFor, type BubblePlacement } from '../anatomy/body_landmarks.mjs';
import { BodyZoneCatalog, type AnatomyMuscle, type AnatomyZone } from '../anatomy/body_zone_catalog';
import { paintConnectorEnds, paintConnectorLines, paintTarget } from './painters';
import {
  bubbleBox,
  bubbleEntrance,
  DEPLOY_MS,
  easeOutCubic,
  GENERIC_WIDTH_FACTOR,
  isFemaleAvatar,
  LEG_WIDTH_FACTOR,
  pulseAt,
  resolveAvatarRect,
} from './stage_geometry';
import styles from './body_zone_page.module.css';

export type StageKind = 'generic' | 'legs';

export interface ZoneStageProps {
  zone: AnatomyZone;
  avatarPath: string;
  backView: boolean;
  onOpen: (muscle: AnatomyMuscle) => void;
  kind: StageKind;
  /** A stage on its way out stands still. */
  still?: boolean;
}

/** A long frame (a tab coming back) moves the animations by one frame, not by a jump. */
const MAX_FRAME_MS = 100;

const entranceStyle = ({ opacity, scale, shift }: ReturnType<typeof bubbleEntrance>) => ({
  opacity: String(opacity),
  transform: `translateX(${shift}px) scale(${scale})`,
});

function initialSelection(kind: StageKind, placements: readonly BubblePlacement[], backView: boolean) {
  if (kind === 'legs') return backView ? 'hamstrings' : 'quads';
  return placements[0]?.muscleId ?? '';
}

/** A canvas sized to the stage in device pixels, or null when it cannot draw (tests without canvas). */
function prepare(canvas: HTMLCanvasElement | null, width: number, height: number): CanvasRenderingContext2D | null {
  if (!canvas || width <= 0 || height <= 0) return null;
  const ratio = globalThis.devicePixelRatio || 1;
  const w = Math.round(width * ratio);
  const h = Math.round(height * ratio);
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  let ctx: CanvasRenderingContext2D | null;
  try {
    ctx = canvas.getContext('2d');
  } catch {
    return null;
  }
  if (!ctx) return null;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  return ctx;
}

/**
 * One zone on its stage: the avatar, the selected muscle's target, the connectors and a bubble
 * per muscle. The entrance plays once; the pulse runs while the stage can be seen.
 */
export function ZoneStage({ zone, avatarPath, backView, onOpen, kind, still = false }: ZoneStageProps) {
  const female = isFemaleAvatar(avatarPath);
  const placements = useMemo(() => placementsFor(zone.id, backView, female), [zone.id, backView, female]);
  const stageRef = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(stageRef);
  const rect = resolveAvatarRect(width, height, avatarPath, kind === 'legs' ? LEG_WIDTH_FACTOR : GENERIC_WIDTH_FACTOR);

  // The parent gives a new zone or view a fresh stage: first row selected, entrance from 0.
  const [selectedId, setSelectedId] = useState(() => initialSelection(kind, placements, backView));
  const reducedMotion = useMemo(() => platform().accessibility.reducedMotion(), []);
  // The entrance moves the bubbles on the frames themselves; React learns only that it ended.
  const [settled, setSettled] = useState(reducedMotion);
  const slots = useRef<(HTMLDivElement | null)[]>([]);
  const clocks = useRef({ deployMs: reducedMotion ? DEPLOY_MS : 0, pulseMs: 0 });

  const targetCanvas = useRef<HTMLCanvasElement>(null);
  const connectorCanvas = useRef<HTMLCanvasElement>(null);
  const inputs = useRef({ placements, selectedId, rect, width, height });
  const painted = useRef({ target: '', lines: '', connectors: '' });
  // The connectors' lines, kept between frames: the pulse moves only their ends.
  const lineLayer = useRef<HTMLCanvasElement | null>(null);

  // Each painter draws again only when one of its inputs changed.
  const paint = () => {
    const { placements: rows, selectedId: selected, rect: box, width: w, height: h } = inputs.current;
    const deployValue = Math.min(1, clocks.current.deployMs / DEPLOY_MS);
    const pulse = reducedMotion ? 0 : pulseAt(clocks.current.pulseMs);
    const progress = easeOutCubic(deployValue);
    const frame = `${w}x${h}:${selected}:${rows.map((row) => row.muscleId).join()}`;
    const targetKey = `${frame}:${pulse}`;
    if (painted.current.target !== targetKey) {
      const ctx = prepare(targetCanvas.current, w, h);
      if (ctx) paintTarget(ctx, { placement: rows.find((row) => row.muscleId === selected), rect: box, pulse });
      painted.current.target = targetKey;
    }
    const connector = { placements: rows, selectedId: selected, progress, pulse, rect: box, width: w, height: h };
    const linesKey = `${frame}:${progress}`;
    if (painted.current.lines !== linesKey) {
      lineLayer.current ??= document.createElement('canvas');
      const ctx = prepare(lineLayer.current, w, h);
      if (ctx) paintConnectorLines(ctx, connector);
      painted.current.lines = linesKey;
    }
    const connectorKey = `${linesKey}:${pulse}`;
    if (painted.current.connectors !== connectorKey) {
      const ctx = prepare(connectorCanvas.current, w, h);
      if (ctx && lineLayer.current) {
        ctx.save();
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.drawImage(lineLayer.current, 0, 0);
        ctx.restore();
        paintConnectorEnds(ctx, connector);
      }
      painted.current.connectors = connectorKey;
    }
  };
  const paintRef = useRef(paint);
  useLayoutEffect(() => {
    inputs.current = { placements, selectedId, rect, width, height };
    paintRef.current = paint;
    paint();
  });

  const covered = useCovered();
  const slides = kind === 'legs';
  useEffect(() => {
    if (covered || reducedMotion || still) return;
    const { clock } = platform();
    let last: number | null = null;
    let handle: TimerHandle | undefined = clock.requestAnimationFrame(function frame(time) {
      const step = last === null ? 0 : Math.min(MAX_FRAME_MS, Math.max(0, time - last));
      last = time;
      const state = clocks.current;
      state.pulseMs += step;
      if (state.deployMs < DEPLOY_MS) {
        state.deployMs = Math.min(DEPLOY_MS, state.deployMs + step);
        const deploy = state.deployMs / DEPLOY_MS;
        inputs.current.placements.forEach((placement, index) => {
          const slot = slots.current[index];
          if (slot) Object.assign(slot.style, entranceStyle(bubbleEntrance(index, deploy, placement.labelAt[0], slides)));
        });
        if (deploy >= 1) setSettled(true);
      }
      paintRef.current();
      handle = clock.requestAnimationFrame(frame);
    });
    return () => {
      clock.cancelAnimationFrame(handle);
      handle = undefined;
    };
  }, [covered, reducedMotion, still, slides]);

  const _open = () => {
    const muscle = zone.muscles.find((candidate) => candidate.id === selectedId);
    if (muscle) onOpen(muscle);
  };

  return (
    <div ref={stageRef} className={kind === 'legs' ? `${styles.stage} ${styles.legGlow}` : styles.stage} data-testid="zone-stage">
      <img
          className={styles.avatar}
          src={avatarPath}
          alt={`Corps ${female ? 'féminin' : 'masculin'}, vue ${backView ? 'de dos' : 'de face'}`}
          style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
          draggable={false}
        />
      <canvas ref={targetCanvas} className={styles.layer} aria-hidden="true" data-testid="target-painter" />
      <canvas ref={connectorCanvas} className={styles.layer} aria-hidden="true" data-testid="connector-painter" />
      {placements.map((placement, index) => {
        const muscle = BodyZoneCatalog.muscleIn(zone, placement.muscleId);
          const box = bubbleBox(placement.labelAt, width, height);
          const entrance = entranceStyle(bubbleEntrance(index, settled ? 1 : 0, placement.labelAt[0], slides));
          return (
            <div
              key={placement.muscleId}
              className={styles.bubbleSlot}
              ref={(slot) => {
                slots.current[index] = slot;
              }}
              style={{ left: box.left, top: box.top, width: box.width, ...entrance }}
            >
              <MuscleBubble muscle={muscle} selected={muscle.id === selectedId} onTap={() => setSelectedId(muscle.id)} />
            </div>
          );
        })}
      <button type="button" className={styles.open} onClick={_open} style={{ left: 0.22 * width, right: 0.22 * width }}>
        VOIR LES EXERCICES
        <ArrowRight size={18} aria-hidden="true" />
      </button>
    </div>
  );
}

function MuscleBubble({ muscle, selected, onTap }: { muscle: AnatomyMuscle; selected: boolean; onTap: () => void }) {
  const [pressed, setPressed] = useState(false);
  const count = `${muscle.exercises.length} exercices`;
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className={[styles.bubble, selected && styles.bubbleOn, pressed && styles.bubblePressed].filter(Boolean).join(' ')}
      aria-label={`${muscle.label}, ${count}`}
      aria-pressed={selected}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onTap}
    >
      <span className={styles.bubbleLabel}>{muscle.label.toUpperCase()}</span>
      <span className={styles.bubbleCount}>{count}</span>
    </button>
  );
}
