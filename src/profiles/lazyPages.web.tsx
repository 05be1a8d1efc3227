// The routed pages for the web build: one chunk, loaded the first time any of
// them opens, so the first screen does not carry them.
import { lazyPageModule } from '@/nav';

const pages = lazyPageModule(() => import('./pagesChunk'));

export const EditProfilePage = pages.page('EditProfilePage');
export const ProfilePage = pages.page('ProfilePage');
export const UpdateEmailPage = pages.page('UpdateEmailPage');
export const UpdateProfilePicturePage = pages.page('UpdateProfilePicturePage');
export const UserHeadSheet = pages.page('UserHeadSheet');
