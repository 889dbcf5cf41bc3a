// Profile: the signed-in user's profile data, the Profile tab with its menu, and the About page.
export { ProfileDataCubit, type ProfileDataDeps } from './profile-data.cubit';
export { createProfileFeature } from './profile-feature';
export { ProfileDataModel } from './profile-data.model';
export {
  ProfileDataInitial,
  ProfileDataLoaded,
  ProfileDataLoading,
  ProfileDataLoadingError,
  ProfileDataState,
} from './profile-data.state';
export { ProfilePage } from './profile.page';
export { NoInternetProfileInfo } from './profile-lines';
export { getProfileList, type ProfileList } from './profile-list';
export { share, sharePlus, isIPad, shareRequest, shareText, SHARE_SUBJECT, type ShareRequest } from './profile-share';
export { _launchUrl } from './terms-link';
export { AboutPage } from './about.page';
export { aboutcontainerDecoration } from './about-decoration';
export { hidesRankAndEmail } from './hidden-profile-email';
