import type { VormelixHealthSnapshot } from './vormelix_health_service';

export const NO_DATA = 'Aucune donnée';
const NO_SNAPSHOT = '—';

const pad2 = (value: number) => String(value).padStart(2, '0');

/** "7h 05" for 425 minutes; no data under a minute. */
export function sleepLabel(minutes: number): string {
  if (minutes < 1) return NO_DATA;
  const whole = Math.trunc(minutes);
  return `${Math.trunc(whole / 60)}h ${pad2(whole % 60)}`;
}

/** Bars run from 10 (no steps) to 95 (the week's best day); a week of zeros is all 10. */
export function barHeight(steps: number, weekSteps: readonly number[]): number {
  const largest = Math.max(1, ...weekSteps);
  return 10 + 85 * (steps / largest);
}

const DAY_LETTERS = ['D', 'L', 'M', 'M', 'J', 'V', 'S'];
const DAY_NAMES = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];

/** The weekday letter of the window's start: L M M J V S D from Monday. */
export function dayLetter(day: Date): string {
  return DAY_LETTERS[day.getDay()];
}

/** What a screen reader says for one bar: "jeudi 5 : 4500 pas". */
export function barDescription(day: Date, steps: number): string {
  return `${DAY_NAMES[day.getDay()]} ${day.getDate()}\u00a0: ${steps} pas`;
}

/** "Jamais" before the first synchronisation, else its hours and minutes. */
export function synchronizedAtLabel(snapshot: VormelixHealthSnapshot | null): string {
  if (!snapshot) return 'Jamais';
  return `${pad2(snapshot.synchronizedAt.getHours())}:${pad2(snapshot.synchronizedAt.getMinutes())}`;
}

export interface HealthMetricValues {
  steps: string;
  activeEnergy: string;
  averageHeartRate: string;
  sleep: string;
  weight: string;
}

// Halves away from zero, also for the negative values a store might hand over.
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** The five figures as the cards show them, with or without a snapshot. */
export function metricValues(snapshot: VormelixHealthSnapshot | null): HealthMetricValues {
  if (!snapshot) {
    return { steps: NO_SNAPSHOT, activeEnergy: NO_SNAPSHOT, averageHeartRate: NO_DATA, sleep: NO_SNAPSHOT, weight: NO_DATA };
  }
  return {
    steps: String(Math.trunc(snapshot.steps)),
    activeEnergy: snapshot.activeEnergy <= 0 ? NO_DATA : `${roundHalfAway(snapshot.activeEnergy)} kcal`,
    averageHeartRate: snapshot.averageHeartRate === null ? NO_DATA : `${roundHalfAway(snapshot.averageHeartRate)} bpm`,
    sleep: sleepLabel(snapshot.sleepMinutes),
    weight: snapshot.weight === null ? NO_DATA : `${snapshot.weight.toFixed(1)} kg`,
  };
}
