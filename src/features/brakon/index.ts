export { BrakonHubPage, BrakonHubScreen } from './brakon_hub_page';
