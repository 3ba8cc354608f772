export { BodyZonePage } from './body_zone_page';
export type { BodyZonePageProps } from './body_zone_page';
