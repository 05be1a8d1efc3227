// The two entry points that run without interface: the push service's handler for
// messages that arrive in the background, and the notification service's callback
// for actions answered there. Both are registered synchronously at the entry
// module's top level, before anything else, as the background context loads only
// that module.
import { localNotifications } from '@/platform/localNotifications';
import { push } from '@/platform/push';

import { onBackgroundNotificationResponse } from './push/notificationResponses';

/** Only brings the push service up: the system itself shows a message's notification part. */
export async function firebaseMessagingBackgroundHandler(): Promise<void> {
  await push.initializeApp();
}

export function registerHeadlessHandlers(): void {
  push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  localNotifications.setBackgroundResponseHandler(onBackgroundNotificationResponse);
}
