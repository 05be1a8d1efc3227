export { EditProfilePage, ProfilePage, showUserHead, UpdateProfilePicturePage } from './placeholders';
