// The in-app notification toast: at most one waiting notification, shown over the
// main screen. Its data belongs to one account: when the account changes, a toast
// the previous account fetched goes at once.
import { readId, readText, type JsonObject } from '@/lib/json';
import { Notifier } from '@/lib/model';
import { AccountScope } from '@/net/session';

export interface PendingNotificationData {
  notificationId: number;
  name: string;
  username: string;
  profileImage: string;
  notificationText: string;
}

/** Reads the waiting notification's fields from the reply object; a field of the wrong kind throws. */
export function pendingNotificationFromJson(json: JsonObject): PendingNotificationData {
  return {
    notificationId: readId(json, 'notification_id', 0),
    name: readText(json, 'name', ''),
    username: readText(json, 'username', ''),
    profileImage: readText(json, 'profile_image', ''),
    notificationText: readText(json, 'notification_text', ''),
  };
}

/** A toast stays this long unless replaced by another id. */
export const TOAST_VISIBLE_MS = 5000;

export class NotificationToastService extends Notifier {
  static readonly instance = new NotificationToastService();

  private shown: PendingNotificationData | null = null;

  constructor(scope: Pick<AccountScope, 'onChange'> = AccountScope.instance) {
    super();
    scope.onChange(() => this.dismiss());
  }

  /** The toast being shown, or null. */
  get current(): PendingNotificationData | null {
    return this.shown;
  }

  readonly getCurrent = (): PendingNotificationData | null => this.shown;

  show(data: PendingNotificationData): void {
    this.shown = data;
    this.notifyListeners();
  }

  dismiss(): void {
    if (!this.shown) return;
    this.shown = null;
    this.notifyListeners();
  }

  /** Dismisses only when the toast still shows this notification id (the 5 s check). */
  dismissIfStill(notificationId: number): void {
    if (this.shown && this.shown.notificationId === notificationId) this.dismiss();
  }
}
