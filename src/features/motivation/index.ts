export { DailyMotivationGate } from './daily_motivation_gate';
