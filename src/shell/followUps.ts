// Work the main screen starts at fixed points (start-up, each session load)
// whose bodies come with their own features: the push token hand-over, the
// pending in-app notification, the profile check, the location report, the
// push and deep-link set-up. Each is called at its place and order.
import type { MainNavigationModel } from './mainNavigationModel';

export interface ShellFollowUps {
  /** Sends a push token obtained earlier once a session exists. */
  trySendPendingToken(shell: MainNavigationModel): Promise<void>;
  /** Fetches the pending in-app notification (5 s after each session load). */
  fetchPendingNotification(shell: MainNavigationModel): Promise<void>;
  /** Prompts for a missing profile, at most once while the main screen lives. */
  checkProfileCompletion(shell: MainNavigationModel): Promise<void>;
  /** Reports the position, at most once per 24 h. */
  syncLocation(shell: MainNavigationModel): Promise<void>;
  /** Push permission, token, foreground messages and taps. */
  setupPushNotifications(shell: MainNavigationModel): Promise<void>;
  /** Incoming app links. */
  initDeepLinks(shell: MainNavigationModel): Promise<void>;
}

export async function trySendPendingToken(_shell: MainNavigationModel): Promise<void> {}
export async function fetchPendingNotification(_shell: MainNavigationModel): Promise<void> {}
export async function checkProfileCompletion(_shell: MainNavigationModel): Promise<void> {}
export async function syncLocation(_shell: MainNavigationModel): Promise<void> {}
export async function setupPushNotifications(_shell: MainNavigationModel): Promise<void> {}
export async function initDeepLinks(_shell: MainNavigationModel): Promise<void> {}

export const defaultFollowUps: ShellFollowUps = {
  trySendPendingToken,
  fetchPendingNotification,
  checkProfileCompletion,
  syncLocation,
  setupPushNotifications,
  initDeepLinks,
};
