import { HomePage } from '@/features/home';

/** Placeholder until the motivation dialog lands: the home page alone. */
export function DailyMotivationGate() {
  return <HomePage />;
}
