export { VormelixAuthGate } from './vormelix_auth_gate';
export { VormelixAuthPage } from './vormelix_auth_page';
