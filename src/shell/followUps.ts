// Work the main screen starts at fixed points (start-up, each session load)
// whose bodies come with their own features: the push token hand-over, the
// pending in-app notification, the profile check, the location report, the
// push and deep-link set-up. Each is called at its place and order, and sees
// the main screen only through the narrow context below.
import type { FollowUpContext, ShellFollowUps } from './followUpContext';
import { defaultInitDeepLinkDeps, handleDeepLink, initDeepLinks as startDeepLinks } from './links/deepLinks';
import { LocationService } from './location/locationService';
import { checkProfileCompletionFor } from './profilePrompt/profileCheck';
import {
  setupPushNotifications as startPushNotifications,
  trySendPendingToken as sendPendingToken,
} from './push/pushNotifications';
import { fetchPendingNotificationFor } from './toast/fetchPendingNotification';

export type { FollowUp, FollowUpContext, PageStack, SessionCopy, ShellFollowUps, ShellNavigator } from './followUpContext';

export async function trySendPendingToken(context: FollowUpContext): Promise<void> {
  await sendPendingToken(context);
}
export async function fetchPendingNotification(context: FollowUpContext): Promise<void> {
  await fetchPendingNotificationFor(context);
}
export async function checkProfileCompletion(context: FollowUpContext): Promise<void> {
  await checkProfileCompletionFor(context);
}
export async function syncLocation(context: FollowUpContext): Promise<void> {
  await LocationService.instance.syncLocation({ request: context.request });
}
export async function setupPushNotifications(context: FollowUpContext): Promise<void> {
  await startPushNotifications(context, {
    handleDeepLink: (ctx, address) => handleDeepLink(ctx, address),
    afterNextFrame: defaultInitDeepLinkDeps.afterNextFrame,
  });
}
export async function initDeepLinks(context: FollowUpContext): Promise<void> {
  await startDeepLinks(context, defaultInitDeepLinkDeps);
}

export const defaultFollowUps: ShellFollowUps = {
  trySendPendingToken,
  fetchPendingNotification,
  checkProfileCompletion,
  syncLocation,
  setupPushNotifications,
  initDeepLinks,
};
