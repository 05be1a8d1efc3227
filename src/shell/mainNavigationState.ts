// The main screen's snapshot, its first value, and what the model is given.
import type { RequestClient } from '@/net/request';
import type { AccountScope, SessionEvents } from '@/net/session';
import type { AppInfo } from '@/platform/appInfo';
import type { AppLifecycle } from '@/platform/appLifecycle';
import type { Links } from '@/platform/links';
import type { Preferences } from '@/platform/preferences';
import type { SecureStore } from '@/platform/secureStore';

import type { ShellApi } from './api';
import type { ShellFollowUps } from './followUps';
import type { ShellUi } from './shellUi';

export const EXIT_HINT = 'Press back again to exit';
/** Two back presses within this window leave the app. */
export const EXIT_WINDOW_MS = 2000;
export const PENDING_TOAST_DELAY_MS = 5000;

export interface MainNavigationDeps {
  ui: ShellUi;
  /** The client the shell's endpoints and the follow-ups call through. */
  request: RequestClient;
  /** The shell's endpoints; built on `request` unless given. */
  api: ShellApi;
  secureStore: SecureStore;
  preferences: Preferences;
  appLifecycle: AppLifecycle;
  appInfo: AppInfo;
  links: Links;
  followUps: ShellFollowUps;
  confirmLeave: () => Promise<boolean>;
  sessionEvents: SessionEvents;
  accountScope: AccountScope;
  clearAuthSession: () => Promise<void>;
  clearLocalDiskCaches: () => Promise<void>;
  now: () => number;
}

export interface UpdateDialogState {
  required: boolean;
  storeUrl: string;
  /** The store address is being opened. */
  launching: boolean;
}

export interface MainNavigationSnapshot {
  selectedIndex: number;
  /** Shared by the three scroll listeners. */
  barsVisible: boolean;
  isLoggedIn: boolean;
  userName: string;
  username: string;
  avatarUrl: string;
  authToken: string;
  /** Badge texts of tabs 3 and 4, shown unless "0" or "". */
  notifCount: string;
  msgCount: string;
  shortsVisited: boolean;
  /** Visited tabs; the last entry is the selected tab, never empty. */
  tabHistory: readonly number[];
  isLoggingOut: boolean;
  profilePromptShown: boolean;
  updatePromptShown: boolean;
  menuOpen: boolean;
  logoutDialog: { signingOut: boolean } | null;
  updateDialog: UpdateDialogState | null;
}

export const INITIAL_SNAPSHOT: MainNavigationSnapshot = {
  selectedIndex: 0,
  barsVisible: true,
  isLoggedIn: false,
  userName: '',
  username: '',
  avatarUrl: '',
  authToken: '',
  notifCount: '0',
  msgCount: '0',
  shortsVisited: false,
  tabHistory: [0],
  isLoggingOut: false,
  profilePromptShown: false,
  updatePromptShown: false,
  menuOpen: false,
  logoutDialog: null,
  updateDialog: null,
};
