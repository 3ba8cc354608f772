/*
 * Joins React to `RoutePainter`: an effect turns the three canvas elements into drawing surfaces
 * once, then hands them to the painter with the points, colour, measured size and pixel density.
 * The painter outlives renders because it remembers what is already drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { useElementSize } from '@/app/ui/use_element_size';
import type { EndurancePoint } from './endurance_session_controller';
import { canvasLayer, GLOW_OPACITY, RoutePainter, type RouteSurfaces } from './route_painter';

const layerStyle = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

/**
 * The route on three stacked canvases at the screen's pixel density (the glow, the line, the
 * dots), repainted when a point is added, the colour changes or the box is resized.
 */
export function RouteCanvas({ points, accent, className }: { points: readonly EndurancePoint[]; accent: string; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const glow = useRef<HTMLCanvasElement>(null);
  const line = useRef<HTMLCanvasElement>(null);
  const dots = useRef<HTMLCanvasElement>(null);
  // Kept as one object because the painter compares it by identity; a new one would force a full
  // redraw.
  const surfaces = useRef<RouteSurfaces | null>(null);
  const size = useElementSize(box);
  const [painter] = useState(() => new RoutePainter());

  useEffect(() => {
    if (!surfaces.current && glow.current && line.current && dots.current) {
      const [g, l, d] = [canvasLayer(glow.current), canvasLayer(line.current), canvasLayer(dots.current)];
      if (g && l && d) surfaces.current = { glow: g, line: l, dots: d };
    }
    // If a context could not be had, nothing is painted and the next run tries again.
    if (!surfaces.current) return;
    // `points.length` is a dependency so that an array grown in place also repaints.
    painter.paint(surfaces.current, points, accent, size.width, size.height, globalThis.devicePixelRatio || 1);
  }, [painter, points, points.length, accent, size]);

  return (
    <div ref={box} className={className} aria-hidden="true" data-points={points.length}>
      <canvas ref={glow} style={{ ...layerStyle, opacity: GLOW_OPACITY }} />
      <canvas ref={line} style={layerStyle} />
      <canvas ref={dots} style={layerStyle} />
    </div>
  );
}
