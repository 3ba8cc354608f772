import { ArrowRight } from 'lucide-react';
import { memo, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useCovered } from '@/app/navigator';
import { platform } from '@/platform/platform';
import { placementsFor, type BubblePlacement } from '../anatomy/body_landmarks.mjs';
import { BodyZoneCatalog, type AnatomyMuscle, type AnatomyZone } from '../anatomy/body_zone_catalog';
import {
  connectorEndBounds,
  connectorLayers,
  ENDS_FROM_PROGRESS,
  paintConnectorEnds,
  paintTargetGlow,
  paintTargetShape,
  targetBounds,
} from './painters';
import {
  bubbleBox,
  bubbleEntranceTiming,
  bubbleSlide,
  entranceMsAt,
  GENERIC_WIDTH_FACTOR,
  isFemaleAvatar,
  LEG_WIDTH_FACTOR,
  PULSE_MS,
  resolveAvatarRect,
  type Rect,
} from './stage_geometry';
import styles from './body_zone_page.module.css';

export type StageKind = 'generic' | 'legs';

/** The stage's box in CSS pixels. */
export interface StageSize {
  readonly width: number;
  readonly height: number;
}

export interface ZoneStageProps {
  zone: AnatomyZone;
  avatarPath: string;
  backView: boolean;
  onOpen: (muscle: AnatomyMuscle) => void;
  kind: StageKind;
  /** The stage's size; null until it is known, and the stage stays empty until then. */
  size: StageSize | null;
  /** A stage on its way out, or kept hidden, stands still. */
  still?: boolean;
  /** Each new value plays the entrance again, the first muscle selected again. */
  entrance?: number;
}

const stageClass = (kind: StageKind) => (kind === 'legs' ? `${styles.stage} ${styles.legGlow}` : styles.stage);

/** The connectors' ends show once the lines are this far into the entrance. */
const ENDS_SHOW_MS = entranceMsAt(ENDS_FROM_PROGRESS);

function initialSelection(kind: StageKind, placements: readonly BubblePlacement[], backView: boolean) {
  if (kind === 'legs') return backView ? 'hamstrings' : 'quads';
  return placements[0]?.muscleId ?? '';
}

/**
 * A painter's canvas covers only where it can paint, in whole pixels within the stage: each
 * canvas drawn again is sent whole to the compositor, so a stage-sized one cost every frame.
 */
function layerBox(bounds: Rect | null, width: number, height: number): Rect | null {
  if (!bounds || width <= 0 || height <= 0) return null;
  const left = Math.max(0, Math.floor(bounds.left));
  const top = Math.max(0, Math.floor(bounds.top));
  const right = Math.min(width, Math.ceil(bounds.left + bounds.width));
  const bottom = Math.min(height, Math.ceil(bounds.top + bounds.height));
  return right > left && bottom > top ? { left, top, width: right - left, height: bottom - top } : null;
}

const layerStyle = (box: Rect | null) =>
  box ? { left: box.left, top: box.top, width: box.width, height: box.height } : { display: 'none' };

/**
 * A canvas sized to its box at `scale` of the device's resolution, drawn in stage coordinates;
 * null when it cannot draw (tests without canvas).
 */
function prepare(canvas: HTMLCanvasElement | null, box: Rect | null, scale: number): CanvasRenderingContext2D | null {
  if (!canvas || !box) return null;
  const ratio = (globalThis.devicePixelRatio || 1) * scale;
  const w = Math.max(1, Math.round(box.width * ratio));
  const h = Math.max(1, Math.round(box.height * ratio));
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
  const sx = w / box.width;
  const sy = h / box.height;
  ctx.setTransform(sx, 0, 0, sy, -box.left * sx, -box.top * sy);
  ctx.clearRect(box.left, box.top, box.width, box.height);
  return ctx;
}

/** The target's glow is drawn at this share of the resolution; the compositor scales it up. */
const TARGET_GLOW_SCALE = 1 / 4;

/**
 * The layers, bottom to top. What follows the pulse is drawn once at each end of it, and the
 * compositor blends the two by the pulse (adding them, weighed by their opacities), so that no
 * canvas is drawn again while the stage only pulses.
 */
type LayerName = 'targetGlow0' | 'targetGlow1' | 'target' | 'ends0' | 'ends1';
const LAYER_TEST_IDS: Record<LayerName, string> = {
  targetGlow0: 'target-glow',
  targetGlow1: 'target-glow-pulse',
  target: 'target-painter',
  ends0: 'connector-ends',
  ends1: 'connector-ends-pulse',
};
const LAYERS = Object.keys(LAYER_TEST_IDS) as LayerName[];

/**
 * One zone on its stage: the avatar, the selected muscle's target, the connectors and a bubble
 * per muscle. The entrance plays once; the pulse runs while the stage can be seen.
 */
export const ZoneStage = memo(function ZoneStage({ size, ...props }: ZoneStageProps) {
  // Empty until the size is known: its content is built once, at its size.
  if (!size) return <div className={stageClass(props.kind)} data-testid="zone-stage" />;
  return <BuiltStage {...props} width={size.width} height={size.height} />;
});

function BuiltStage({
  zone,
  avatarPath,
  backView,
  onOpen,
  kind,
  still = false,
  entrance = 0,
  width,
  height,
}: Omit<ZoneStageProps, 'size'> & StageSize) {
  const female = isFemaleAvatar(avatarPath);
  const placements = useMemo(() => placementsFor(zone.id, backView, female), [zone.id, backView, female]);
  const rect = resolveAvatarRect(width, height, avatarPath, kind === 'legs' ? LEG_WIDTH_FACTOR : GENERIC_WIDTH_FACTOR);

  // The parent gives a new zone or view a fresh stage: first row selected, entrance from 0.
  const [selectedId, setSelectedId] = useState(() => initialSelection(kind, placements, backView));
  const [entranceShown, setEntranceShown] = useState(entrance);
  if (entranceShown !== entrance) {
    setEntranceShown(entrance);
    setSelectedId(initialSelection(kind, placements, backView));
  }
  const reducedMotion = useMemo(() => platform().accessibility.reducedMotion(), []);

  const canvases = useRef<Partial<Record<LayerName, HTMLCanvasElement | null>>>({});
  const selectedPlacement = placements.find((row) => row.muscleId === selectedId);
  const targetBox = layerBox(targetBounds({ placement: selectedPlacement, rect }), width, height);
  const endsBox = layerBox(connectorEndBounds({ placements, rect }), width, height);
  const boxes = { targetGlow: targetBox, target: targetBox, ends: endsBox };
  const painted = useRef<Partial<Record<LayerName, string>>>({});

  // Each layer is drawn only when one of its inputs changed: with the size and the selection.
  // Nothing is drawn on the frames: the entrance and the pulse are the browser's animations.
  useLayoutEffect(() => {
    const placement = placements.find((row) => row.muscleId === selectedId);
    const frame = `${width}x${height}:${selectedId}:${placements.map((row) => row.muscleId).join()}`;
    const connector = (pulse: number) => ({ placements, selectedId, progress: 1, pulse, rect, width, height });
    const layers: Record<LayerName, [area: Rect | null, scale: number, draw: (ctx: CanvasRenderingContext2D) => void]> = {
      targetGlow0: [boxes.targetGlow, TARGET_GLOW_SCALE, (ctx) => paintTargetGlow(ctx, { placement, rect, pulse: 0 }, TARGET_GLOW_SCALE)],
      targetGlow1: [boxes.targetGlow, TARGET_GLOW_SCALE, (ctx) => paintTargetGlow(ctx, { placement, rect, pulse: 1 }, TARGET_GLOW_SCALE)],
      target: [boxes.target, 1, (ctx) => paintTargetShape(ctx, { placement, rect })],
      ends0: [boxes.ends, 1, (ctx) => paintConnectorEnds(ctx, connector(0))],
      ends1: [boxes.ends, 1, (ctx) => paintConnectorEnds(ctx, connector(1))],
    };
    for (const name of LAYERS) {
      if (painted.current[name] === frame) continue;
      painted.current[name] = frame;
      const [area, scale, draw] = layers[name];
      const ctx = prepare(canvases.current[name] ?? null, area, scale);
      if (ctx) draw(ctx);
    }
  });

  const covered = useCovered();
  const slides = kind === 'legs';
  const playState = covered || still ? 'paused' : 'running';
  // The entrance's animations by their name, which changes to play it again.
  const enters = (first: string, again: string) => (reducedMotion ? '' : entrance % 2 === 0 ? first : again);
  // The pulse, forth and back over two periods, stands still with the stage.
  const pulseStyle = { animationDuration: `${2 * PULSE_MS}ms`, animationPlayState: playState };

  const _open = () => {
    const muscle = zone.muscles.find((candidate) => candidate.id === selectedId);
    if (muscle) onOpen(muscle);
  };

  return (
    <div className={stageClass(kind)} data-testid="zone-stage">
      <img
          className={styles.avatar}
          src={avatarPath}
          alt={`Corps ${female ? 'féminin' : 'masculin'}, vue ${backView ? 'de dos' : 'de face'}`}
          style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
          draggable={false}
        />
      {(['targetGlow', 'target', 'lines', 'ends'] as const).map((group) => {
        if (group === 'lines') {
          return (
            <Connectors
              key={group}
              inputs={{ placements, selectedId, rect, width, height }}
              enters={enters}
              playState={playState}
            />
          );
        }
        const canvas = (name: LayerName, box: Rect | null, className = styles.layer, pulsing = false) => (
          <canvas
            key={name}
            ref={(element) => {
              canvases.current[name] = element;
            }}
            className={className}
            style={pulsing ? { ...layerStyle(box), ...pulseStyle } : layerStyle(box)}
            aria-hidden="true"
            data-testid={LAYER_TEST_IDS[name]}
          />
        );
        if (group === 'targetGlow' || group === 'ends') {
          const box = boxes[group];
          return (
            <div
              key={group}
              className={group === 'ends' ? `${styles.pulsing} ${enters(styles.endsWait, styles.endsWaitAgain)}` : styles.pulsing}
              style={group === 'ends' ? { animationDuration: `${ENDS_SHOW_MS}ms`, animationPlayState: playState } : undefined}
            >
              {canvas(`${group}0`, box, reducedMotion ? styles.layer : `${styles.layer} ${styles.pulseLow}`, true)}
              {canvas(`${group}1`, box, `${styles.layer} ${styles.pulseHigh} ${reducedMotion ? '' : styles.pulseRuns}`, true)}
            </div>
          );
        }
        return canvas(group, boxes.target);
      })}
      {placements.map((placement, index) => (
        <BubbleSlot
          key={placement.muscleId}
          index={index}
          placement={placement}
          muscle={BodyZoneCatalog.muscleIn(zone, placement.muscleId)}
          size={{ width, height }}
          slides={slides}
          selected={placement.muscleId === selectedId}
          onSelect={setSelectedId}
          enters={enters}
          playState={playState}
        />
      ))}
      <button type="button" className={styles.open} onClick={_open} style={{ left: 0.22 * width, right: 0.22 * width }}>
        VOIR LES EXERCICES
        <ArrowRight size={18} aria-hidden="true" />
      </button>
    </div>
  );
}

type Enters = (first: string, again: string) => string;
type PlayState = 'paused' | 'running';

/**
 * The connectors, each in a window that reveals it from its bubble. Their own component, like
 * each bubble's slot: React builds a new stage a piece at a time, between frames.
 */
function Connectors({ inputs, enters, playState }: { inputs: Parameters<typeof connectorLayers>[0]; enters: Enters; playState: PlayState }) {
  return (
    <div className={styles.connectors} aria-hidden="true" data-testid="connector-painter">
      {connectorLayers(inputs).map(({ strokes, box, fromLeft }, index) => (
        // A window over the connector slides off its bubble's side while the lines inside
        // slide back as much: they stay put, and the window reveals them from the bubble.
        <div
          key={index}
          className={`${styles.revealWindow} ${fromLeft ? enters(styles.windowIn, styles.windowInAgain) : enters(styles.windowInRight, styles.windowInRightAgain)}`}
          style={{ ...box, animationPlayState: playState }}
        >
          <svg
            className={`${styles.revealed} ${fromLeft ? enters(styles.linesIn, styles.linesInAgain) : enters(styles.linesInRight, styles.linesInRightAgain)}`}
            style={{ animationPlayState: playState }}
            width={box.width}
            height={box.height}
            viewBox={`${box.left} ${box.top} ${box.width} ${box.height}`}
          >
            {strokes.map((stroke, path) => (
              <path key={path} d={stroke.d} stroke={stroke.colour} strokeWidth={stroke.width} />
            ))}
          </svg>
        </div>
      ))}
    </div>
  );
}

interface BubbleSlotProps {
  index: number;
  placement: BubblePlacement;
  muscle: AnatomyMuscle;
  size: StageSize;
  slides: boolean;
  selected: boolean;
  onSelect: (muscleId: string) => void;
  enters: Enters;
  playState: PlayState;
}

/** A muscle's bubble in its place, entering in its turn. */
function BubbleSlot({ index, placement, muscle, size, slides, selected, onSelect, enters, playState }: BubbleSlotProps) {
  const box = bubbleBox(placement.labelAt, size.width, size.height);
  const { delayMs, durationMs } = bubbleEntranceTiming(index);
  const slot = {
    left: box.left,
    top: box.top,
    width: box.width,
    '--slide': `${bubbleSlide(placement.labelAt[0], slides)}px`,
    animationDelay: `${delayMs}ms`,
    animationDuration: `${durationMs}ms`,
    animationPlayState: playState,
  } as CSSProperties;
  return (
    <div className={`${styles.bubbleSlot} ${enters(styles.bubbleIn, styles.bubbleInAgain)}`} style={slot}>
      <MuscleBubble muscle={muscle} selected={selected} onTap={() => onSelect(muscle.id)} />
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
