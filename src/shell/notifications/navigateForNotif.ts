// What a tap on a notification row opens, by its kind.
import type { Notif } from './notif';
import type { NotifOpeners } from './notifRoutes';

export interface NotifNavigation {
  openers: Pick<NotifOpeners, 'post' | 'comment' | 'profile'>;
  showContentPolicySheet(): void;
}

/** Opens the row's page and returns at once; a row without its target ignores the tap. */
export function navigateForNotif(nav: NotifNavigation, n: Notif): void {
  switch (n.type) {
    case 'reaction':
    case 'comment':
    case 'repost':
    case 'quote':
      if (n.postId !== 0) nav.openers.post(n.postId);
      return;
    case 'reply':
    case 'comment_reaction':
      if (n.postId !== 0) nav.openers.comment(n.postId);
      return;
    case 'content-policy':
      nav.showContentPolicySheet();
      return;
    case 'follow':
      if (n.senderUsername !== '') nav.openers.profile(n.senderUsername);
      return;
    default:
  }
}

/** Whether a tap on the row does anything (rows that ignore taps are not announced as buttons). */
export function opensOnTap(n: Notif): boolean {
  switch (n.type) {
    case 'reaction':
    case 'comment':
    case 'repost':
    case 'quote':
    case 'reply':
    case 'comment_reaction':
      return n.postId !== 0;
    case 'content-policy':
      return true;
    case 'follow':
      return n.senderUsername !== '';
    default:
      return false;
  }
}
