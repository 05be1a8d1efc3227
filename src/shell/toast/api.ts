// The in-app toast's two endpoint calls. Neither throws.
import { isObject } from '@/lib/json';
import { jsonContent, type RequestClient } from '@/net/request';

import { pendingNotificationFromJson, type PendingNotificationData } from './notificationToastService';

export const PENDING_TIMEOUT_MS = 10_000;
export const READ_MARK_TIMEOUT_MS = 10_000;

export interface ToastApi {
  /** The waiting notification, or null: none waits, or anything failed. */
  fetchPending(token: string): Promise<PendingNotificationData | null>;
  /** The reply is not read. */
  markRead(token: string, notificationId: number): Promise<void>;
}

export function createToastApi(request: RequestClient): ToastApi {
  return {
    async fetchPending(token) {
      // The caller's token is passed explicitly, so the request belongs to the session that the
      // follow-up later compares against.
      const reply = await request.get('get_pending_notifications', { token, timeoutMs: PENDING_TIMEOUT_MS });
      // found must be exactly true: a 200 reply with found false, or with an array as its body,
      // yields null.
      if (!reply.ok || reply.status !== 200 || !isObject(reply.json) || reply.json.found !== true) return null;
      try {
        // The parser throws on a field of the wrong kind, such as name 7; the catch turns that
        // into null, so no toast appears.
        return pendingNotificationFromJson(reply.json);
      } catch {
        return null;
      }
    },
    async markRead(token, notificationId) {
      await request.postJson(
        'mark_notification_read',
        { notification_id: notificationId },
        { token, headers: jsonContent, timeoutMs: READ_MARK_TIMEOUT_MS },
      );
    },
  };
}
