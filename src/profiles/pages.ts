// The profile subsystem's pages under their route names; a profile's address is /@handle.
import { plainUrl, registerPages, transitions } from '@/nav';

import {
  EditProfilePage,
  ProfilePage,
  UpdateEmailPage,
  UpdateProfilePicturePage,
  UserHeadSheet,
} from './lazyPages';
// The stored caches register their clearers at start, not with the lazily loaded
// pages: a logout before those open must still clear what an earlier run stored.
import './profileCache';
import './userHead/userHeadCache';

export function registerProfilePages(): void {
  registerPages({
    ProfilePage: {
      page: ProfilePage,
      transition: transitions.slideFromRight,
      url: {
        path: ':handle(@[^/]+)',
        toPath: (p) => ({ handle: `@${p.username}` }),
        fromPath: (u) => (u.handle && u.handle.length > 1 ? { username: u.handle.slice(1) } : null),
      },
    },
    // Opened with the fields the settings hub read, which no address carries: it keeps the
    // hub's address, so a reload shows the hub again rather than the home screen.
    EditProfilePage: { page: EditProfilePage, transition: transitions.standard },
    UpdateProfilePicturePage: { page: UpdateProfilePicturePage, transition: transitions.standard },
    UpdateEmailPage: { page: UpdateEmailPage, transition: transitions.standard, url: plainUrl('update-email'), needsSession: true },
    UserHead: { page: UserHeadSheet, transition: { ...transitions.instant, transparent: true } },
  });
}
