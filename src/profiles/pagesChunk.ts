// This subsystem's routed pages as one module: on the web a chunk of its own,
// loaded on first use through lazyPages.web.tsx.
export { EditProfilePage } from './edit/EditProfilePage';
export { UpdateEmailPage } from './edit/UpdateEmailPage';
export { UpdateProfilePicturePage } from './edit/UpdateProfilePicturePage';
export { ProfilePage } from './ProfilePage';
export { UserHeadSheet } from './userHead/UserHeadSheet';
