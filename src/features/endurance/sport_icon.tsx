/*
 * Picks the pictogram for a sport: the bike for cycling, the runner for any other value.
 */
import { Bike } from 'lucide-react';
import { RunningIcon } from '@/app/ui/running_icon';
import type { EnduranceSport } from './endurance_history';

export function SportIcon({ sport, size = 24 }: { sport: EnduranceSport; size?: number }) {
  return sport === 'cycling' ? <Bike size={size} aria-hidden="true" /> : <RunningIcon size={size} />;
}
