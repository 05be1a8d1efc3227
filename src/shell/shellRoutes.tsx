// The pages the app bar and the main menu open, each without a transition.
import { canPop, pop, push, routeTo, transitions } from '@/nav';
import { hideSnackBar, showSnackBar } from '@/ui/snackBar';

import type { ShellRoutes, ShellUi } from './mainNavigationModel';

/**
 * Each entry builds a new route when called, with its parameters fixed at that moment; opening the
 * page is left to whoever hands the route to push.
 */
export const shellRoutes: ShellRoutes = {
  login: () => routeTo('LoginPage', undefined, transitions.instant),
  search: () => routeTo('SearchPage', undefined, transitions.instant),
  saved: () => routeTo('SavedPage', { fromMenu: true }, transitions.instant),
  discover: () => routeTo('DiscoverPeoplePage', undefined, transitions.instant),
  wallet: () => routeTo('WalletPage', undefined, transitions.instant),
  rewards: () => routeTo('RewardPage', undefined, transitions.instant),
  settings: () => routeTo('SettingsPage', undefined, transitions.instant),
  profile: (username) => routeTo('ProfilePage', { username }, transitions.instant),
};

export const shellUi: ShellUi = {
  routes: shellRoutes,
  push,
  canPop,
  // The wrapper drops whatever a caller passes, so no argument reaches the navigator's pop, while
  // push and canPop are handed over as they are.
  pop: () => pop(),
  showSnackBar,
  hideSnackBar,
};
