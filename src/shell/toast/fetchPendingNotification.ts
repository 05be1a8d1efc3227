// The follow-up that asks, 5 s after a signed-in session load, whether a
// notification waits to be shown in the app.
import type { FollowUpContext } from '../followUpContext';
import { createToastApi } from './api';
import { NotificationToastService } from './notificationToastService';

export async function fetchPendingNotificationFor(
  context: FollowUpContext,
  toasts: NotificationToastService = NotificationToastService.instance,
): Promise<void> {
  const token = context.session().token;
  if (token === '' || toasts.current) return;
  const api = createToastApi(context.request);
  const found = await api.fetchPending(token);
  // A reply for a session that has since ended or changed account is not shown.
  if (!found || !context.isActive() || context.session().token !== token || toasts.current) return;
  toasts.show(found);
  void api.markRead(token, found.notificationId).catch(() => undefined);
}
