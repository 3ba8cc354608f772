export { HomeAction } from './home_action';
export { HomePage } from './home_page';
export { PullToRefresh } from './pull_to_refresh';
