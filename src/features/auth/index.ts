export { VormelixAuthGate } from './vormelix_auth_gate';
export { VormelixAuthPage } from './vormelix_auth_page';
export { EMAIL_CONFIRMED_MESSAGE, isUnfinishedConfirmation, leaveSignInNotice } from './sign_in_notice';
