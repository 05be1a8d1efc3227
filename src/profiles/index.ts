export type { ProfilePageParams, UpdateProfilePicturePageParams, UserHeadParams } from './types';
export { registerProfilePages } from './pages';
