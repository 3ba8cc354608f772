export { MindsetHubPage, MindsetHubScreen } from './mindset_hub_page';
