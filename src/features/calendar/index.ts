export { HomeCalendarPlan, HomePlanStatus, SESSION_EVENT_DESCRIPTION, SESSION_EVENT_TITLE } from './home_calendar_plan';

// The planning page brings its pickers and date formatting: its code loads when it first opens.
export const loadVormelixCalendarPage = () => import('./vormelix_calendar_page').then((module) => module.VormelixCalendarPage);
