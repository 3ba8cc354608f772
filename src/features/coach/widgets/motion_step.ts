/** A long frame (a tab coming back, a slow device) moves the picture by one frame, not by a jump. */
export const MAX_FRAME_MS = 100;

/** How far a frame at `time` moves an element whose last frame was at `last` (none: it starts). */
export const frameStep = (last: number | null, time: number) => (last === null ? 0 : Math.min(MAX_FRAME_MS, Math.max(0, time - last)));

/** The waveform and the pulse run on a 6-second cycle. */
export const MOTION_CYCLE_MS = 6000;

export const motionCycle = (elapsedMs: number) => (elapsedMs % MOTION_CYCLE_MS) / MOTION_CYCLE_MS;
