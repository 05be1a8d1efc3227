// What a follow-up of the main screen may read and do: the narrow context the
// main screen hands to each follow-up, kept apart from the follow-ups themselves.
import type { OpenArgs, PageRoute, RouteName, RouteResult } from '@/nav';
import type { RequestClient } from '@/net/request';

/** The session copy the main screen holds, as it is at the time of the call. */
export interface SessionCopy {
  signedIn: boolean;
  /** "" when signed out. */
  token: string;
  userId: string;
  /** Display name. */
  userName: string;
  /** Handle, without "@". */
  username: string;
}

/** The root navigator's page stack, as the shell uses it. */
export interface PageStack {
  /** Shows the route; resolves with the page's result when it closes. */
  push(route: PageRoute<unknown>): Promise<unknown>;
  canPop(): boolean;
  pop(): void;
}

/** Pages over the main screen. */
export interface ShellNavigator extends PageStack {
  /** Opens a registered page by its route name; rejects when no page has that name. */
  open<N extends RouteName>(name: N, ...args: OpenArgs<N>): Promise<RouteResult<N> | undefined>;
}

/** What a follow-up may read and do of the main screen. */
export interface FollowUpContext {
  /** Read at call time: a follow-up that waited sees the session as it is now. */
  session(): SessionCopy;
  /** False once the main screen is gone; check it after every await. */
  isActive(): boolean;
  /** The main screen's request client (scripted in tests). */
  request: RequestClient;
  navigator: ShellNavigator;
  /** Switches tab exactly as a tap on the navigation bar does. */
  selectTab(index: number): Promise<void>;
  /** Reloads the session copy; when signed in the signed-in follow-ups run again. */
  reloadSession(): Promise<void>;
  /** Sets the badge texts of the notifications and messages tabs ("0" or "" shows none). */
  setBadges(counts: { notifications?: string; messages?: string }): void;
  /** Hands over the push token waiting for a session and forgets it; null when none waits. */
  takePendingPushToken(): string | null;
  /** Keeps a push token until a session can take it. */
  keepPendingPushToken(token: string): void;
  /** The profile prompt shows at most once while the main screen lives. */
  profilePromptShown(): boolean;
  markProfilePromptShown(): void;
  /** Runs when the main screen is disposed (subscriptions a follow-up keeps). */
  onDispose(cleanup: () => void): void;
}

export type FollowUp = (context: FollowUpContext) => Promise<void>;

export interface ShellFollowUps {
  /** Sends a push token obtained earlier once a session exists. */
  trySendPendingToken: FollowUp;
  /** Fetches the pending in-app notification (5 s after each session load). */
  fetchPendingNotification: FollowUp;
  /** Prompts for a missing profile, at most once while the main screen lives. */
  checkProfileCompletion: FollowUp;
  /** Reports the position, at most once per 24 h. */
  syncLocation: FollowUp;
  /** Push permission, token, foreground messages and taps. */
  setupPushNotifications: FollowUp;
  /** Incoming app links. */
  initDeepLinks: FollowUp;
}
