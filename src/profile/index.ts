// Profile: the signed-in user's profile data, the Profile tab with its menu, and the About page.
export { ProfileDataCubit } from './profile-data.cubit';
export { createProfileFeature } from './profile-feature';
export { ProfilePage } from './profile.page';
