export { VormelixNotificationsPage } from './vormelix_notifications_page';
