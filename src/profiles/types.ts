import type { Route } from '@/nav';

export interface ProfilePageParams {
  username: string;
}

/** The user whose picture the page sets (right after sign-up). */
export interface UpdateProfilePicturePageParams {
  userId: string;
  name: string;
  profileImage: string;
}

/** The user whose picture and name the head shows (a tap on an avatar). */
export interface UserHeadParams {
  username: string;
}

/** The signed-in user's own fields, as the settings hub fetched them. */
export interface EditProfilePageParams {
  userId: string;
  name: string;
  bio: string;
  username: string;
}

declare module '@/nav' {
  interface RouteTable {
    ProfilePage: Route<ProfilePageParams>;
    EditProfilePage: Route<EditProfilePageParams, boolean>;
    UpdateProfilePicturePage: Route<UpdateProfilePicturePageParams, boolean>;
    UserHead: Route<UserHeadParams>;
  }
}
