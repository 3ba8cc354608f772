export { HomeCalendarPlan, HomePlanStatus, SESSION_EVENT_DESCRIPTION, SESSION_EVENT_TITLE } from './home_calendar_plan';
export { VormelixCalendarPage } from './vormelix_calendar_page';
