export { restoreVormelixAvatarFromCloud } from './avatar_cloud';
export { PhysicalProfilePage } from './physical_profile_page';
