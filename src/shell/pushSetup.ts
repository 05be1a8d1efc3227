// Runs for push messages that arrive while the app is in the background, in a
// context without interface: it only brings the push service up.
import { push } from '@/platform/push';

export async function firebaseMessagingBackgroundHandler(): Promise<void> {
  await push.initializeApp();
}
