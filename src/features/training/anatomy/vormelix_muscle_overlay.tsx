import type { MouseEvent } from 'react';
import { muscleGroupAt } from './body_map';

export interface VormelixMuscleOverlayProps {
  /** The picture box, in logical pixels; the overlay fills it exactly. */
  width: number;
  height: number;
  backView: boolean;
  isFemale: boolean;
  onMuscleSelected: (group: string) => void;
}

/** The invisible tap layer over the workout body picture: draws nothing, reports the group tapped. */
export function VormelixMuscleOverlay({ width, height, backView, isFemale, onMuscleSelected }: VormelixMuscleOverlayProps) {
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const group = muscleGroupAt({ width, height, backView, isFemale }, event.clientX - rect.left, event.clientY - rect.top);
    if (group) onMuscleSelected(group);
  };
  return <div data-testid="muscle-overlay" onClick={onClick} style={{ position: 'absolute', left: 0, top: 0, width, height }} />;
}
