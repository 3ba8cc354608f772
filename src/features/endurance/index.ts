export { VormelixEndurancePage } from './vormelix_endurance_page';
export { EnduranceSessionPage } from './endurance_session_page';
export { EnduranceActivity, EnduranceHistory, EnduranceSport, SPORT_LOOK } from './endurance_history';
