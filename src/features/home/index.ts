export { HomeAction } from './home_action';
export { HomePage } from './home_page';
