export type { ProfilePageParams, UpdateProfilePicturePageParams, UserHeadParams } from './types';
export { registerProfilePages } from './pages';
export { createProfilesApi, profilesApi, type ActionResult, type FollowOptions, type ProfilesApi } from './api';
export { showUserHead } from './userHead/showUserHead';
