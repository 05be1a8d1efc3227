// The main screen's state: tabs and their history, the bars, the session copy,
// presence and unread counts, the menu and its logout, and the update check.
// No React in here; the screen renders the snapshot and forwards events.
import type { PageRoute } from '@/app/navigation';
import { isSignedIn, readSession, SessionEvents, USERNAME_KEY } from '@/account';
import { ComposerDraftService } from '@/composer';
import { isMissing, isObject, textForm } from '@/lib/json';
import { log } from '@/lib/log';
import { Model } from '@/lib/model';
import { request as defaultRequest, jsonContent, acceptJson, type RequestClient } from '@/net/request';
import { appInfo as defaultAppInfo, type AppInfo } from '@/platform/appInfo';
import { appLifecycle as defaultLifecycle, type AppLifecycle, type AppStateName } from '@/platform/appLifecycle';
import { links as defaultLinks, type Links } from '@/platform/links';
import { preferences as defaultPreferences, type Preferences } from '@/platform/preferences';
import { secureStore as defaultSecureStore, type SecureStore } from '@/platform/secureStore';
import type { ShortsPageState } from '@/stories';

import { defaultFollowUps, type ShellFollowUps } from './followUps';
import { clearAuthSession, clearLocalDiskCaches } from './sessionCleanup';
import { decideUpdate, isStoreAddress, readVersionInfo } from './versionCheck';

export const LAST_TAB_KEY = 'quorvane_last_tab';
export const EXIT_HINT = 'Press back again to exit';
/** Two back presses within this window leave the app. */
export const EXIT_WINDOW_MS = 2000;
/** A scroll step beyond this many logical pixels hides or shows the bars. */
export const SCROLL_STEP_PX = 4;
export const PENDING_TOAST_DELAY_MS = 5000;
export const PRESENCE_TIMEOUT_MS = 5000;
export const COUNTS_TIMEOUT_MS = 10_000;
export const LOGOUT_TIMEOUT_MS = 8000;
export const VERSION_TIMEOUT_MS = 10_000;

export const TAB_HOME = 0;
export const TAB_SHORTS = 1;
export const TAB_COMPOSER = 2;
export const TAB_NOTIFICATIONS = 3;
export const TAB_MESSAGES = 4;

export type PresenceStatus = 'online' | 'offline';
export type ScrollList = 'home' | 'notifications' | 'messages';

/** The pages the shell opens, built by the screen. */
export interface ShellRoutes {
  login(): PageRoute<unknown>;
  search(): PageRoute<unknown>;
  saved(): PageRoute<unknown>;
  discover(): PageRoute<unknown>;
  wallet(): PageRoute<unknown>;
  rewards(): PageRoute<unknown>;
  settings(): PageRoute<unknown>;
  profile(username: string): PageRoute<unknown>;
}

/** The root navigator and the snack bar host, as the shell uses them. */
export interface ShellUi {
  routes: ShellRoutes;
  push(route: PageRoute<unknown>): Promise<unknown>;
  canPop(): boolean;
  pop(): void;
  showSnackBar(text: string, options: { durationMs: number }): void;
  hideSnackBar(): void;
}

export interface MainNavigationDeps {
  ui: ShellUi;
  request: RequestClient;
  secureStore: SecureStore;
  preferences: Preferences;
  appLifecycle: AppLifecycle;
  appInfo: AppInfo;
  links: Links;
  followUps: ShellFollowUps;
  confirmLeave: () => Promise<boolean>;
  sessionEvents: SessionEvents;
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

const INITIAL: MainNavigationSnapshot = {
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

/** "0" and "" show no badge. */
export function badgeShown(count: string): boolean {
  return count !== '0' && count !== '';
}

function countText(json: Record<string, unknown>, key: string): string {
  return isMissing(json, key) ? '0' : textForm(json[key]);
}

export class MainNavigationModel extends Model<MainNavigationSnapshot> {
  private readonly deps: MainNavigationDeps;
  /** A push token obtained while no session could take it. */
  pendingPushToken: string | null = null;
  private shortsPage: ShortsPageState | null = null;
  private lastBackPress: number | null = null;
  private readonly offsets: Record<ScrollList, number> = { home: 0, notifications: 0, messages: 0 };
  private loginOpen = false;
  private started = false;
  private readonly unsubscribers: (() => void)[] = [];

  constructor(deps: Partial<MainNavigationDeps> & { ui: ShellUi }) {
    super(INITIAL);
    this.deps = {
      request: defaultRequest,
      secureStore: defaultSecureStore,
      preferences: defaultPreferences,
      appLifecycle: defaultLifecycle,
      appInfo: defaultAppInfo,
      links: defaultLinks,
      followUps: defaultFollowUps,
      confirmLeave: () => ComposerDraftService.instance.confirmLeave(),
      sessionEvents: SessionEvents.instance,
      clearAuthSession,
      clearLocalDiskCaches,
      now: () => Date.now(),
      ...deps,
    };
  }

  // ---- start and dispose

  /** The screen's start-up work; none of it is awaited. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const { appLifecycle, sessionEvents } = this.deps;
    this.unsubscribers.push(appLifecycle.onStateChange((s) => this.onAppStateChange(s)));
    this.unsubscribers.push(appLifecycle.onBackPress(() => this.handleBackPress()));
    sessionEvents.addListener(this.onSignedInElsewhere);
    this.unsubscribers.push(() => sessionEvents.removeListener(this.onSignedInElsewhere));
    void this.restoreLastTab();
    void this.loadAuthState();
    void this.checkForUpdate();
    this.runFollowUp('setupPushNotifications');
    this.runFollowUp('initDeepLinks');
  }

  override dispose(): void {
    for (const off of this.unsubscribers.splice(0)) off();
    this.shortsPage = null;
    super.dispose();
  }

  /** The shorts page's handle once it is built (null when it goes). */
  attachShortsPage(page: ShortsPageState | null): void {
    this.shortsPage = page;
  }

  private runFollowUp(name: keyof ShellFollowUps): void {
    try {
      void this.deps.followUps[name](this).catch((err: unknown) => log('[shell]', `${name} failed:`, err));
    } catch (err) {
      log('[shell]', `${name} failed:`, err);
    }
  }

  // ---- tabs

  /** A tap on a tab (the bar, the centre button, or a page's compose callback). */
  async onItemTapped(index: number): Promise<void> {
    if (index === this.snapshot.selectedIndex) return;
    if (this.snapshot.selectedIndex === TAB_COMPOSER) {
      const ok = await this.askComposerLeave();
      if (!ok || this.disposed) return;
    }
    this.pauseOrResumeShorts(this.snapshot.selectedIndex, index);
    this.update((s) => ({
      tabHistory: [...s.tabHistory, index],
      selectedIndex: index,
      barsVisible: true,
      shortsVisited: s.shortsVisited || index === TAB_SHORTS,
      notifCount: index === TAB_NOTIFICATIONS ? '0' : s.notifCount,
      msgCount: index === TAB_MESSAGES ? '0' : s.msgCount,
    }));
    this.offsets.home = 0;
    this.offsets.notifications = 0;
    this.offsets.messages = 0;
    void this.saveLastTab(index);
  }

  /** One system back press that reached the main screen. */
  async onWillPop(): Promise<void> {
    const history = this.snapshot.tabHistory;
    if (history.length < 2) {
      const now = this.deps.now();
      if (this.lastBackPress === null || now - this.lastBackPress > EXIT_WINDOW_MS) {
        this.lastBackPress = now;
        this.deps.ui.hideSnackBar();
        this.deps.ui.showSnackBar(EXIT_HINT, { durationMs: EXIT_WINDOW_MS });
      } else {
        this.deps.appLifecycle.exitApp();
      }
      return;
    }
    if (this.snapshot.selectedIndex === TAB_COMPOSER) {
      const ok = await this.askComposerLeave();
      if (!ok || this.disposed) return;
    }
    const current = this.snapshot.tabHistory;
    if (current.length < 2) return;
    const prev = current[current.length - 2];
    this.pauseOrResumeShorts(this.snapshot.selectedIndex, prev);
    this.update((s) => ({
      tabHistory: s.tabHistory.slice(0, -1),
      selectedIndex: prev,
      shortsVisited: s.shortsVisited || prev === TAB_SHORTS,
    }));
    void this.saveLastTab(prev);
  }

  private async askComposerLeave(): Promise<boolean> {
    try {
      return (await this.deps.confirmLeave()) === true;
    } catch (err) {
      log('[shell]', 'leave confirmation failed:', err);
      return false;
    }
  }

  private pauseOrResumeShorts(from: number, to: number): void {
    if (from === TAB_SHORTS) this.shortsPage?.pauseForTabSwitch();
    else if (to === TAB_SHORTS) this.shortsPage?.resumeForTabSwitch();
  }

  /** Selects the tab stored at the last run, without asking or pausing anything. */
  async restoreLastTab(): Promise<void> {
    let stored: number | null;
    try {
      stored = await this.deps.preferences.getInt(LAST_TAB_KEY);
    } catch (err) {
      log('[shell]', 'last tab unreadable:', err);
      return;
    }
    const v = stored ?? 0;
    if (!Number.isInteger(v) || v < 0 || v > 4 || v === this.snapshot.selectedIndex || this.disposed) return;
    this.update((s) => ({
      tabHistory: [...s.tabHistory, v],
      selectedIndex: v,
      shortsVisited: s.shortsVisited || v === TAB_SHORTS,
    }));
  }

  async saveLastTab(index: number): Promise<void> {
    try {
      await this.deps.preferences.setInt(LAST_TAB_KEY, index);
    } catch {
      // The next tab change writes it again.
    }
  }

  // ---- hide on scroll

  onScroll(offset: number): void {
    this.scrolled('home', offset);
  }

  onNotifScroll(offset: number): void {
    this.scrolled('notifications', offset);
  }

  onMsgScroll(offset: number): void {
    this.scrolled('messages', offset);
  }

  private scrolled(list: ScrollList, offset: number): void {
    const delta = offset - this.offsets[list];
    this.offsets[list] = offset;
    if (delta > SCROLL_STEP_PX && this.snapshot.barsVisible) this.update({ barsVisible: false });
    else if (delta < -SCROLL_STEP_PX && !this.snapshot.barsVisible) this.update({ barsVisible: true });
  }

  // ---- back button

  /** Every system back press; the shell consumes all of them. */
  handleBackPress(): boolean {
    const s = this.snapshot;
    if (this.deps.ui.canPop()) {
      this.deps.ui.pop();
    } else if (s.updateDialog) {
      if (!s.updateDialog.required) this.dismissUpdateDialog();
    } else if (s.logoutDialog) {
      if (!s.logoutDialog.signingOut) this.cancelLogout();
    } else if (s.menuOpen) {
      this.closeMenu();
    } else {
      void this.onWillPop();
    }
    return true;
  }

  // ---- session

  /** Loads the session copy; when signed in starts the follow-ups. */
  async loadAuthState(): Promise<void> {
    await this.reloadSession();
  }

  /** False when the store could not be read (the copy is then left as it was). */
  private async reloadSession(): Promise<boolean> {
    let session;
    try {
      session = await readSession(this.deps.secureStore);
    } catch (err) {
      log('[session]', 'load failed:', err);
      return false;
    }
    if (this.disposed) return false;
    const signedIn = isSignedIn(session);
    this.update({
      isLoggedIn: signedIn,
      authToken: session.token,
      userName: session.userName,
      username: session.username,
      avatarUrl: session.avatarUrl,
    });
    if (signedIn) this.startSignedInFollowUps();
    return true;
  }

  private startSignedInFollowUps(): void {
    void this.updateOnlineStatus('online');
    this.runFollowUp('trySendPendingToken');
    void this.fetchCounts();
    setTimeout(() => {
      if (!this.disposed) this.runFollowUp('fetchPendingNotification');
    }, PENDING_TOAST_DELAY_MS);
    this.runFollowUp('checkProfileCompletion');
    this.runFollowUp('syncLocation');
  }

  /** The login pill and the menu's "Log In": sign in, then reload the session. */
  async goToLogin(): Promise<void> {
    this.closeMenu();
    if (this.loginOpen) return;
    const before = this.snapshot.authToken;
    this.loginOpen = true;
    try {
      await this.deps.ui.push(this.deps.ui.routes.login());
    } catch (err) {
      log('[session]', 'sign-in page failed:', err);
    } finally {
      this.loginOpen = false;
    }
    await this.afterSignIn(before, true);
  }

  // Sign-in finished on another page (inbox, profile, ...): same reload as from the shell.
  private readonly onSignedInElsewhere = (): void => {
    if (this.loginOpen || this.disposed) return;
    void this.afterSignIn(this.snapshot.authToken, false);
  };

  private async afterSignIn(before: string, retryToken: boolean): Promise<void> {
    if (this.disposed) return;
    if (!(await this.reloadSession())) return;
    if (retryToken) this.runFollowUp('trySendPendingToken');
    const s = this.snapshot;
    // Another account's caches must not show to this one.
    if (s.isLoggedIn && s.authToken !== before) await this.deps.clearLocalDiskCaches();
  }

  /** The menu's logout, confirmed in its dialog. */
  async logout(): Promise<void> {
    if (this.snapshot.isLoggingOut) return;
    this.update({ isLoggingOut: true });
    const token = this.snapshot.authToken;
    if (token !== '') {
      await this.updateOnlineStatus('offline');
      await this.deps.request.postJson(
        'logout',
        {},
        { token, headers: jsonContent, timeoutMs: LOGOUT_TIMEOUT_MS },
      );
    }
    try {
      await this.deps.clearAuthSession();
    } catch (err) {
      log('[logout]', 'wiping the encrypted store failed:', err);
    }
    await this.deps.clearLocalDiskCaches();
    if (this.disposed) return;
    this.update({
      isLoggingOut: false,
      isLoggedIn: false,
      authToken: '',
      userName: '',
      username: '',
      avatarUrl: '',
      notifCount: '0',
      msgCount: '0',
    });
  }

  // ---- presence and counts

  async updateOnlineStatus(status: PresenceStatus): Promise<void> {
    const token = this.snapshot.authToken;
    if (token === '') return;
    await this.deps.request.postJson(
      status === 'online' ? 'set_online' : 'set_offline',
      {},
      { token, headers: jsonContent, timeoutMs: PRESENCE_TIMEOUT_MS },
    );
  }

  onAppStateChange(state: AppStateName): void {
    const s = this.snapshot;
    if (!s.isLoggedIn || s.authToken === '') return;
    if (state === 'active') void this.updateOnlineStatus('online');
    else if (state === 'background') void this.updateOnlineStatus('offline');
  }

  async fetchCounts(): Promise<void> {
    const token = this.snapshot.authToken;
    if (token === '') return;
    const reply = await this.deps.request.get('get_counts', { token, timeoutMs: COUNTS_TIMEOUT_MS });
    if (!reply.ok || reply.status !== 200 || !isObject(reply.json) || reply.json.success !== true) return;
    if (this.disposed) return;
    const json = reply.json;
    this.update({ notifCount: countText(json, 'notifications'), msgCount: countText(json, 'messages') });
  }

  // ---- menu and its pages

  openMenu(): void {
    this.update({ menuOpen: true });
  }

  closeMenu(): void {
    if (this.snapshot.menuOpen) this.update({ menuOpen: false });
  }

  private open(route: PageRoute<unknown>): void {
    this.closeMenu();
    void this.deps.ui.push(route).catch((err: unknown) => log('[shell]', 'page failed:', err));
  }

  openSearch(): void {
    this.open(this.deps.ui.routes.search());
  }

  openSaved(): void {
    this.open(this.deps.ui.routes.saved());
  }

  openDiscover(): void {
    this.open(this.deps.ui.routes.discover());
  }

  openWallet(): void {
    this.open(this.deps.ui.routes.wallet());
  }

  openRewards(): void {
    this.open(this.deps.ui.routes.rewards());
  }

  openSettings(): void {
    this.open(this.deps.ui.routes.settings());
  }

  /** The menu header: the profile of the handle in the store at the time of the tap. */
  async openProfile(): Promise<void> {
    this.closeMenu();
    let handle: string;
    try {
      handle = (await this.deps.secureStore.read(USERNAME_KEY)) ?? '';
    } catch (err) {
      log('[shell]', 'handle unreadable:', err);
      return;
    }
    if (this.disposed) return;
    this.open(this.deps.ui.routes.profile(handle));
  }

  requestLogout(): void {
    this.closeMenu();
    this.update({ logoutDialog: { signingOut: false } });
  }

  cancelLogout(): void {
    const d = this.snapshot.logoutDialog;
    if (d && !d.signingOut) this.update({ logoutDialog: null });
  }

  async confirmLogout(): Promise<void> {
    const d = this.snapshot.logoutDialog;
    if (!d || d.signingOut) return;
    this.update({ logoutDialog: { signingOut: true } });
    try {
      await this.logout();
    } finally {
      this.update({ logoutDialog: null });
    }
  }

  // ---- update check

  async checkForUpdate(): Promise<void> {
    if (this.snapshot.updatePromptShown) return;
    try {
      const reply = await this.deps.request.get('check_app_version', {
        query: { platform: 'android' },
        headers: acceptJson,
        timeoutMs: VERSION_TIMEOUT_MS,
      });
      if (!reply.ok) throw new Error(reply.message);
      if (reply.status !== 200) return;
      const decision = decideUpdate(this.deps.appInfo.version, readVersionInfo(reply.json));
      if (!decision.show) return;
      if (!isStoreAddress(decision.storeUrl)) {
        // A dialog whose button cannot lead anywhere would trap the user.
        log('[update-check]', 'failed:', 'refused store address');
        return;
      }
      if (this.disposed || this.snapshot.updatePromptShown) return;
      this.update({
        updatePromptShown: true,
        updateDialog: { required: decision.required, storeUrl: decision.storeUrl, launching: false },
      });
    } catch (err) {
      log('[update-check]', 'failed:', err);
    }
  }

  /** "Not now", a tap outside or back: only an optional update can be put off. */
  dismissUpdateDialog(): void {
    const d = this.snapshot.updateDialog;
    if (d && !d.required) this.update({ updateDialog: null });
  }

  async openPlayStore(): Promise<void> {
    const d = this.snapshot.updateDialog;
    if (!d || d.launching) return;
    this.update({ updateDialog: { ...d, launching: true } });
    try {
      if (!isStoreAddress(d.storeUrl)) throw new Error('refused address');
      const opened = await this.deps.links.openUrl(d.storeUrl);
      if (!opened) throw new Error('no app took the address');
    } catch (err) {
      log('[update]', 'could not launch store url:', err);
    } finally {
      const now = this.snapshot.updateDialog;
      if (now && !this.disposed) this.update({ updateDialog: { ...now, launching: false } });
    }
  }
}
