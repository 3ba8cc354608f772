export { VormelixHealthService, HEALTH_PERMISSION_REQUIRED } from './vormelix_health_service';
export type { VormelixDailySteps, VormelixHealthSnapshot } from './vormelix_health_service';
export { VormelixHealthPage } from './vormelix_health_page';
