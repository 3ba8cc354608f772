import { describe, expect, it } from 'vitest';
import { AuraPainter } from './orvia_player_page_aura';

/** A 2D context that keeps the gradients it was asked for and accepts every other call. */
function recordingContext(gradients: string[][]) {
  const target: Record<string, unknown> = {
    createRadialGradient: () => {
      const stops: string[] = [];
      gradients.push(stops);
      return { addColorStop: (_at: number, color: string) => stops.push(color) };
    },
  };
  // A name that was never set reads as a function returning undefined, so calls such as `arc`
  // pass. The `set` trap has to give true, or assignments such as `fillStyle` would throw in
  // strict mode.
  return new Proxy(target, {
    get: (t, key: string) => (key in t ? t[key] : () => undefined),
    set: (t, key: string, value) => ((t[key] = value), true),
  }) as unknown as CanvasRenderingContext2D;
}

function painterWithSprites() {
  const gradients: string[][] = [];
  const sprites: { width: number; height: number }[] = [];
  const painter = new AuraPainter(() => {
    const sprite = { width: 0, height: 0, getContext: () => recordingContext(gradients) };
    sprites.push(sprite);
    return sprite as unknown as HTMLCanvasElement;
  });
  // Shares the sprites' log, so a gradient created directly on the frame would be counted too.
  const frame = recordingContext(gradients);
  return { painter, frame, gradients, sprites };
}

const CYAN = '#28D7FF';
const VIOLET = '#8B5CF6';

describe('AuraPainter', () => {
  it('paints its halo and core once, then only copies them, whatever the phase or playing state', () => {
    const { painter, frame, gradients, sprites } = painterWithSprites();
    for (let i = 0; i < 30; i++) painter.paint(frame, 372, 320, 2, i / 30, i % 2 === 0, CYAN);
    expect(gradients).toHaveLength(2);
    expect(gradients.flat()).toEqual(expect.arrayContaining(['rgba(40, 215, 255, 0.26)', 'rgba(40, 215, 255, 0.22)']));
    // Backing stores at the device's pixel ratio: the halo at its widest pulse, the core's 140.
    expect(sprites.map((s) => s.width)).toEqual([560, 280]);
  });

  it.each([
    ['another colour', VIOLET, 2, 'rgba(139, 92, 246, 0.26)', 560],
    ['another pixel ratio', CYAN, 3, 'rgba(40, 215, 255, 0.26)', 840],
  ])('paints them again for %s', (_, color, ratio, haloStop, haloWidth) => {
    const { painter, frame, gradients, sprites } = painterWithSprites();
    painter.paint(frame, 372, 320, 2, 0, true, CYAN);
    painter.paint(frame, 372, 320, ratio, 0.1, true, color);
    painter.paint(frame, 372, 320, ratio, 0.2, true, color);
    // The first paint adds gradients 0 and 1, the second adds 2 and 3, and the third adds none
    // because its key matches. Index 2 is the new halo, as the halo is painted before the core.
    expect(gradients).toHaveLength(4);
    expect(gradients[2][0]).toBe(haloStop);
    // The halo's side is 2 × ceil(132 × 1.055) = 280 CSS pixels, so 560 at ratio 2 and 840 at
    // ratio 3.
    expect(sprites[2].width).toBe(haloWidth);
  });
});
