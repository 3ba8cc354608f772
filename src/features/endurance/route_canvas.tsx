import { useEffect, useRef, useState } from 'react';
import { useElementSize } from '@/app/ui/use_element_size';
import type { EndurancePoint } from './endurance_session_controller';
import { RoutePainter } from './route_painter';

/**
 * The route on a canvas at the screen's pixel density, repainted when a point is added, the
 * colour changes or the box is resized.
 */
export function RouteCanvas({ points, accent, className }: { points: readonly EndurancePoint[]; accent: string; className?: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(canvas);
  const [painter] = useState(() => new RoutePainter());

  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const ratio = globalThis.devicePixelRatio || 1;
    const pixelWidth = Math.round(size.width * ratio);
    const pixelHeight = Math.round(size.height * ratio);
    if (element.width !== pixelWidth) element.width = pixelWidth;
    if (element.height !== pixelHeight) element.height = pixelHeight;
    painter.paint(context, points, accent, size.width, size.height, ratio);
  }, [painter, points, points.length, accent, size]);

  return <canvas ref={canvas} className={className} aria-hidden="true" data-points={points.length} />;
}
