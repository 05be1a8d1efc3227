// The main screen's state: tabs and their history, back handling, the bars,
// the badges, the menu and its dialogs, and the order in which the screen
// starts its work. Session loading, presence, the update check and the
// follow-ups are small services it calls. No React in here; the screen renders
// the snapshot and forwards events.
import { ComposerDraftService } from '@/composer';
import { log } from '@/lib/log';
import { Model } from '@/lib/model';
import { routeTo, takePopRequests, type OpenArgs, type PageRoute, type RouteName, type RouteResult } from '@/nav';
import { request as defaultRequest } from '@/net/request';
import { AccountScope, SessionEvents, USERNAME_KEY, isSignedIn, type Session } from '@/net/session';
import { appInfo as defaultAppInfo } from '@/platform/appInfo';
import { appLifecycle as defaultLifecycle, type AppStateName } from '@/platform/appLifecycle';
import { links as defaultLinks } from '@/platform/links';
import { preferences as defaultPreferences } from '@/platform/preferences';
import { secureStore as defaultSecureStore } from '@/platform/secureStore';
import type { ShortsPageState } from '@/stories';

import { createShellApi, type PresenceStatus } from './api';
import { defaultFollowUps, type FollowUpContext, type ShellFollowUps } from './followUps';
import { ScrollSteps, type ScrollList } from './hideOnScroll';
import {
  EXIT_HINT,
  EXIT_WINDOW_MS,
  INITIAL_SNAPSHOT,
  PENDING_TOAST_DELAY_MS,
  type MainNavigationDeps,
  type MainNavigationSnapshot,
} from './mainNavigationState';
import { Presence } from './session/presence';
import { clearAuthSession, clearLocalDiskCaches } from './session/sessionCleanup';
import { onDisplayNameRewritten, SessionService } from './session/sessionService';
import type { ShellUi } from './shellUi';
import { TAB_COMPOSER, TAB_MESSAGES, TAB_NOTIFICATIONS, TAB_SHORTS, readLastTab, saveLastTab as writeLastTab } from './tabs';
import { findUpdate, openStorePage } from './update/updateCheck';

export {
  COUNTS_TIMEOUT_MS,
  LOGOUT_TIMEOUT_MS,
  PRESENCE_TIMEOUT_MS,
  VERSION_TIMEOUT_MS,
  type PresenceStatus,
} from './api';
export { SCROLL_STEP_PX, type ScrollList } from './hideOnScroll';
export {
  EXIT_HINT,
  EXIT_WINDOW_MS,
  PENDING_TOAST_DELAY_MS,
  type MainNavigationDeps,
  type MainNavigationSnapshot,
  type UpdateDialogState,
} from './mainNavigationState';
export type { ShellRoutes, ShellUi } from './shellUi';
export {
  badgeShown,
  LAST_TAB_KEY,
  TAB_COMPOSER,
  TAB_HOME,
  TAB_MESSAGES,
  TAB_NOTIFICATIONS,
  TAB_SHORTS,
} from './tabs';

/**
 * Keeps the main screen's state in one snapshot, changed through `update`, and holds beside it
 * what is not rendered, such as the user id and a waiting push token. The constructor wires
 * services that read the snapshot through closures; `start` then registers the listeners and
 * launches the tab restore, the session load and the update check side by side. Session data goes
 * from `SessionService` into the snapshot, and from there to presence, counts and follow-ups.
 * Methods that wait for something look at `disposed` before they go on, as the screen may be gone
 * by then.
 */
export class MainNavigationModel extends Model<MainNavigationSnapshot> {
  private readonly deps: MainNavigationDeps;
  private readonly presence: Presence;
  private readonly session: SessionService;
  /** What the follow-ups see of this screen. */
  readonly followUpContext: FollowUpContext;
  /** A push token obtained while no session could take it. */
  pendingPushToken: string | null = null;
  /** The signed-in user's id; "" when signed out. */
  private userId = '';
  /**
   * Null while no page is attached; pausing and resuming then do nothing.
   */
  private shortsPage: ShortsPageState | null = null;
  /**
   * Time of the press that last showed the exit hint, taken from `deps.now`. Only elapsed time
   * makes it stale; switching tabs does not reset it.
   */
  private lastBackPress: number | null = null;
  private readonly scrollSteps = new ScrollSteps();
  /**
   * True while the shell's own sign-in page is up: a second tap must not push another, and
   * `onSignedInElsewhere` leaves the reload to `goToLogin`.
   */
  private loginOpen = false;
  private started = false;
  /** The user picked a tab (a tap or back) since the start: the stored last tab no longer applies. */
  private tabChosen = false;
  /**
   * Clean-ups for `dispose`. `start` fills the list, and follow-ups add theirs through
   * `onDispose`.
   */
  private readonly unsubscribers: (() => void)[] = [];

  /**
   * Only `ui` is required. The defaults are listed first and `...deps` is spread last, so what a
   * caller passes replaces the default.
   */
  constructor(deps: Partial<MainNavigationDeps> & { ui: ShellUi }) {
    super(INITIAL_SNAPSHOT);
    // Resolved ahead of the literal so that the default `api` is built on the same client a caller
    // passes in.
    const request = deps.request ?? defaultRequest;
    this.deps = {
      request,
      api: createShellApi(request),
      secureStore: defaultSecureStore,
      preferences: defaultPreferences,
      appLifecycle: defaultLifecycle,
      appInfo: defaultAppInfo,
      links: defaultLinks,
      followUps: defaultFollowUps,
      // Wrapped in a function so that the composer's instance is looked up when the question is
      // asked, not when this model is built.
      confirmLeave: () => ComposerDraftService.instance.confirmLeave(),
      sessionEvents: SessionEvents.instance,
      accountScope: AccountScope.instance,
      clearAuthSession,
      clearLocalDiskCaches,
      now: () => Date.now(),
      ...deps,
    };
    const { api, appLifecycle, secureStore, accountScope } = this.deps;
    this.presence = new Presence({
      api,
      appLifecycle,
      // Read through a closure, so presence gets the token of the moment it asks and not the empty
      // one from construction.
      session: () => ({ signedIn: this.snapshot.isLoggedIn, token: this.snapshot.authToken }),
    });
    this.session = new SessionService({
      secureStore,
      api,
      presence: this.presence,
      accountScope,
      clearAuthSession: () => this.deps.clearAuthSession(),
      clearLocalDiskCaches: () => this.deps.clearLocalDiskCaches(),
    });
    // Must follow the assignment of `this.deps`: the context copies `deps.request` at once, while
    // its functions look things up when called.
    this.followUpContext = this.makeFollowUpContext();
  }

  // ---- start and dispose

  /** The screen's start-up work; none of it is awaited. */
  start(): void {
    // A second run would register the listeners twice, and a start after `dispose` would add
    // listeners that nothing removes.
    if (this.started || this.disposed) return;
    this.started = true;
    const { appLifecycle, sessionEvents } = this.deps;
    this.unsubscribers.push(this.presence.watchLifecycle());
    this.unsubscribers.push(appLifecycle.onBackPress(() => this.handleBackPress()));
    // A page's request to go back once (the composer after Post) is taken like the back key.
    this.unsubscribers.push(takePopRequests(() => void this.handleBackPress()));
    // The handler is an arrow function held in a field, so the removal below gets the very
    // reference that was added here.
    sessionEvents.addListener(this.onSignedInElsewhere);
    this.unsubscribers.push(() => sessionEvents.removeListener(this.onSignedInElsewhere));
    // A rename saved on another page (the profile editor) shows in the menu at once.
    this.unsubscribers.push(
      onDisplayNameRewritten((userId, name) => {
        // The ids must match, or a rename stored for another account would show in this user's
        // menu.
        if (userId === this.userId) this.update({ userName: name });
      }),
    );
    void this.restoreLastTab();
    void this.loadAuthState();
    void this.checkForUpdate();
    // These two do not wait for the session, so they may still see `signedIn: false`. A push token
    // that arrives that early can be parked with `keepPendingPushToken`.
    this.runFollowUp('setupPushNotifications');
    this.runFollowUp('initDeepLinks');
  }

  override dispose(): void {
    // `splice(0)` empties the list first, so a second `dispose` finds nothing to undo. Each
    // clean-up has its own try, so one that throws does not keep the rest from running.
    for (const off of this.unsubscribers.splice(0)) {
      try {
        off();
      } catch (err) {
        log('[shell]', 'clean-up failed:', err);
      }
    }
    this.shortsPage = null;
    super.dispose();
  }

  /** The shorts page's handle once it is built (null when it goes). */
  attachShortsPage(page: ShortsPageState | null): void {
    this.shortsPage = page;
  }

  private makeFollowUpContext(): FollowUpContext {
    return {
      // Gives a new object on each call. A follow-up that has waited for something should ask
      // again, since a logout may have emptied the session meanwhile.
      session: () => {
        const s = this.snapshot;
        return {
          signedIn: s.isLoggedIn,
          token: s.authToken,
          userId: this.userId,
          userName: s.userName,
          username: s.username,
        };
      },
      isActive: () => !this.disposed,
      request: this.deps.request,
      navigator: {
        push: (route) => this.deps.ui.push(route),
        open: async <N extends RouteName>(name: N, ...args: OpenArgs<N>) =>
          (await this.deps.ui.push(routeTo(name, ...args))) as RouteResult<N> | undefined,
        canPop: () => this.deps.ui.canPop(),
        pop: () => this.deps.ui.pop(),
      },
      // Takes the same path as a real tap: it asks before leaving the composer, zeroes the opened
      // tab's badge and counts as the user's choice.
      selectTab: (index) => this.onItemTapped(index),
      // This is `loadAuthState`, not the private `reloadSession`, so the session service's `enter`
      // step runs as well.
      reloadSession: () => this.loadAuthState(),
      // A count left out keeps its badge as it is, whereas "0" is a real value and hides it.
      setBadges: ({ notifications, messages }) =>
        this.update((s) => ({ notifCount: notifications ?? s.notifCount, msgCount: messages ?? s.msgCount })),
      // Reads and clears in one synchronous step, so two follow-ups cannot both take the token.
      // One that fails to send it has to hand it back with `keepPendingPushToken`.
      takePendingPushToken: () => {
        const token = this.pendingPushToken;
        this.pendingPushToken = null;
        return token;
      },
      keepPendingPushToken: (token) => {
        this.pendingPushToken = token;
      },
      profilePromptShown: () => this.snapshot.profilePromptShown,
      markProfilePromptShown: () => this.update({ profilePromptShown: true }),
      onDispose: (cleanup) => {
        // A follow-up may finish its set-up after the screen is gone. `dispose` has emptied the
        // list by then, so the clean-up runs at once.
        if (this.disposed) cleanup();
        else this.unsubscribers.push(cleanup);
      },
    };
  }

  private runFollowUp(name: keyof ShellFollowUps): void {
    try {
      // `.catch` deals with a rejected promise, the outer try with a throw before there is a
      // promise. Both only log, so a failing follow-up does not stop the start-up steps after it.
      void this.deps.followUps[name](this.followUpContext).catch((err: unknown) =>
        log('[shell]', `${name} failed:`, err),
      );
    } catch (err) {
      log('[shell]', `${name} failed:`, err);
    }
  }

  // ---- tabs

  /** A tap on a tab (the bar, the centre button, or a page's compose callback). */
  async onItemTapped(index: number): Promise<void> {
    // Set before the same-tab check: a tap on the tab already shown is a choice too, and must stop
    // `restoreLastTab` from moving the user.
    this.tabChosen = true;
    if (index === this.snapshot.selectedIndex) return;
    if (this.snapshot.selectedIndex === TAB_COMPOSER) {
      const ok = await this.askComposerLeave();
      if (!ok || this.disposed) return;
    }
    // Needs the index being left, so it comes before the update that replaces it.
    this.pauseOrResumeShorts(this.snapshot.selectedIndex, index);
    // The history may hold a tab more than once: from [0], taps on 3, 0 and 3 give [0, 3, 0, 3],
    // which back then retraces one by one.
    this.update((s) => ({
      tabHistory: [...s.tabHistory, index],
      selectedIndex: index,
      barsVisible: true,
      shortsVisited: s.shortsVisited || index === TAB_SHORTS,
      notifCount: index === TAB_NOTIFICATIONS ? '0' : s.notifCount,
      msgCount: index === TAB_MESSAGES ? '0' : s.msgCount,
    }));
    this.scrollSteps.reset();
    void this.saveLastTab(index);
  }

  /** One system back press that reached the main screen. */
  async onWillPop(): Promise<void> {
    this.tabChosen = true;
    const history = this.snapshot.tabHistory;
    // With one entry left there is no tab to go back to, so the press is about leaving. With the
    // 2000 ms window, a press at 10000 shows the hint; a second at 12000 exits, because a gap of
    // exactly 2000 still counts, while one at 12001 shows the hint again.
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
    // Read again, because the history may have changed while the leave question was open, for
    // instance through another back press.
    const current = this.snapshot.tabHistory;
    if (current.length < 2) return;
    const prev = current[current.length - 2];
    this.pauseOrResumeShorts(this.snapshot.selectedIndex, prev);
    // Back pops where a tap pushes: [0, 3, 4] becomes [0, 3] with tab 3 selected. Bars and badges
    // stay as they are.
    this.update((s) => ({
      tabHistory: s.tabHistory.slice(0, -1),
      selectedIndex: prev,
      shortsVisited: s.shortsVisited || prev === TAB_SHORTS,
    }));
    void this.saveLastTab(prev);
  }

  private async askComposerLeave(): Promise<boolean> {
    try {
      // Anything but a plain `true` means stay, and so does a question that throws.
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
    let v: number | null;
    try {
      v = await readLastTab(this.deps.preferences);
    } catch (err) {
      log('[shell]', 'last tab unreadable:', err);
      return;
    }
    // A tab the user tapped while the preference was read wins over the stored one.
    if (v === null || v === this.snapshot.selectedIndex || this.disposed || this.tabChosen) return;
    // A constant copy, because TypeScript does not carry the null check on a `let` into the
    // callback below.
    const tab = v;
    // Added to the history rather than replacing it, so back leads from the restored tab to the
    // first one: [0] becomes [0, 3].
    this.update((s) => ({
      tabHistory: [...s.tabHistory, tab],
      selectedIndex: tab,
      shortsVisited: s.shortsVisited || tab === TAB_SHORTS,
    }));
  }

  saveLastTab(index: number): Promise<void> {
    return writeLastTab(this.deps.preferences, index);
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
    // `step` is told which list moved, as the lists share one `barsVisible`. It gives null when
    // the bars should stay as they are, and then no update is made.
    const visible = this.scrollSteps.step(list, offset, this.snapshot.barsVisible);
    if (visible !== null) this.update({ barsVisible: visible });
  }

  // ---- back button

  /** Every system back press; the shell consumes all of them. */
  handleBackPress(): boolean {
    const s = this.snapshot;
    // One press deals with one layer, from the top down: a pushed page, the update dialog, the
    // logout dialog, the menu, and last the tabs.
    if (this.deps.ui.canPop()) {
      this.deps.ui.pop();
    } else if (s.updateDialog) {
      // A required update still takes this branch and swallows the press, so the tabs behind the
      // dialog do not move. A sign-out in progress does the same below.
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
    const session = await this.reloadSession();
    // A signed-out session gets here too; null only means that the store could not be read or the
    // screen is gone.
    if (session) this.session.enter(session);
  }

  /** Null when the store could not be read (the copy is then left as it was). */
  private async reloadSession(): Promise<Session | null> {
    const session = await this.session.load();
    if (!session || this.disposed) return null;
    const signedIn = isSignedIn(session);
    this.userId = signedIn ? session.userId : '';
    this.update({
      isLoggedIn: signedIn,
      authToken: session.token,
      userName: session.userName,
      username: session.username,
      avatarUrl: session.avatarUrl,
    });
    // Must come after the update: the token is read from the snapshot, and `fetchCounts` gives up
    // at once on an empty one.
    if (signedIn) this.startSignedInFollowUps();
    return session;
  }

  private startSignedInFollowUps(): void {
    void this.updateOnlineStatus('online');
    this.runFollowUp('trySendPendingToken');
    void this.fetchCounts();
    // The timer is not cancelled on `dispose`; the check inside makes a late firing do nothing.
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
    // Taken before the page opens, since the reload afterwards overwrites the snapshot's token and
    // `enterAfterSignIn` is given the earlier one.
    const before = this.snapshot.authToken;
    this.loginOpen = true;
    try {
      await this.deps.ui.push(this.deps.ui.routes.login());
    } catch (err) {
      log('[session]', 'sign-in page failed:', err);
    } finally {
      this.loginOpen = false;
    }
    // Runs whether the user signed in, just closed the page or the page failed; what the store now
    // holds decides the outcome.
    await this.afterSignIn(before, true);
  }

  // Sign-in finished on another page (inbox, profile, ...): same reload as from the shell.
  private readonly onSignedInElsewhere = (): void => {
    if (this.loginOpen || this.disposed) return;
    void this.afterSignIn(this.snapshot.authToken, false);
  };

  private async afterSignIn(before: string, retryToken: boolean): Promise<void> {
    if (this.disposed) return;
    const session = await this.reloadSession();
    if (!session) return;
    if (retryToken) this.runFollowUp('trySendPendingToken');
    await this.session.enterAfterSignIn(session, before);
  }

  /** The menu's logout, confirmed in its dialog. */
  async logout(): Promise<void> {
    if (this.snapshot.isLoggingOut) return;
    this.update({ isLoggingOut: true });
    // The sign-out gets the token from the snapshot, so the session fields are emptied only once
    // it has returned.
    await this.session.signOut(this.snapshot.authToken);
    this.userId = '';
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

  updateOnlineStatus(status: PresenceStatus): Promise<void> {
    return this.presence.report(status);
  }

  onAppStateChange(state: AppStateName): void {
    this.presence.onAppStateChange(state);
  }

  async fetchCounts(): Promise<void> {
    const token = this.snapshot.authToken;
    if (token === '') return;
    const counts = await this.deps.api.getCounts(token);
    // A failed request leaves the badges as they were instead of dropping them to "0".
    if (!counts.ok || this.disposed) return;
    this.update({ notifCount: counts.notifications, msgCount: counts.messages });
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
    // Closed before the read so that the tap shows at once; the second `closeMenu`, inside `open`,
    // then changes nothing.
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
      // In `finally`, because a dialog left at `signingOut: true` could be closed by neither back
      // nor cancel.
      this.update({ logoutDialog: null });
    }
  }

  // ---- update check

  async checkForUpdate(): Promise<void> {
    if (this.snapshot.updatePromptShown) return;
    const offer = await findUpdate(this.deps);
    // Tested again after the wait: of two checks running side by side, only the first to finish
    // shows its dialog. The flag stays set after a dismissal, so one model offers an update once.
    if (!offer || this.disposed || this.snapshot.updatePromptShown) return;
    this.update({ updatePromptShown: true, updateDialog: { ...offer, launching: false } });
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
    await openStorePage(this.deps.links, d.storeUrl);
    // Read again after the wait: the user may have put the update off meanwhile, and spreading the
    // old `d` would bring the dialog back.
    const now = this.snapshot.updateDialog;
    if (now && !this.disposed) this.update({ updateDialog: { ...now, launching: false } });
  }
}
