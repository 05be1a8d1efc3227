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

/** The user a post card's avatar names: the head sheet shows these as passed. */
export interface UserHeadParams {
  name: string;
  /** Empty or absent: no picture. */
  profileImage?: string | null;
  username: string;
  verified: boolean;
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
    UpdateEmailPage: Route<undefined, boolean>;
    UserHead: Route<UserHeadParams>;
  }
}
