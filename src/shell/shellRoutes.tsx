// The pages the app bar and the main menu open, each without a transition.
import React from 'react';

import { canPop, instantRoute, pop, push } from '@/app/navigation';
import { LoginPage } from '@/account';
import { SavedPage } from '@/feeds';
import { DiscoverPeoplePage, SearchPage } from '@/people';
import { ProfilePage } from '@/profiles';
import { RewardPage, SettingsPage, WalletPage } from '@/settings';
import { hideSnackBar, showSnackBar } from '@/ui/snackBar';

import type { ShellRoutes, ShellUi } from './mainNavigationModel';

export const shellRoutes: ShellRoutes = {
  login: () => instantRoute(<LoginPage />),
  search: () => instantRoute(<SearchPage />),
  saved: () => instantRoute(<SavedPage fromMenu />),
  discover: () => instantRoute(<DiscoverPeoplePage />),
  wallet: () => instantRoute(<WalletPage />),
  rewards: () => instantRoute(<RewardPage />),
  settings: () => instantRoute(<SettingsPage />),
  profile: (username) => instantRoute(<ProfilePage username={username} />),
};

export const shellUi: ShellUi = {
  routes: shellRoutes,
  push,
  canPop,
  pop: () => pop(),
  showSnackBar,
  hideSnackBar,
};
