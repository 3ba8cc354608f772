export { PhysicalProfilePage } from './physical_profile_page';
