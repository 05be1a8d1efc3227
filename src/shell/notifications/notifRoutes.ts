// The pages the notifications tab opens, by route name, each with its own transition.
import { log } from '@/lib/log';
import { open, transitions } from '@/nav';

export interface NotifOpeners {
  /** The tab's own right slide: 280 ms in, 220 ms out. Nothing waits for these. */
  post(postId: number): void;
  comment(commentId: number): void;
  profile(username: string): void;
  /** The platform's plain page transition. */
  review(postId: number): void;
  chat(userId: number, name: string, avatar: string, verified: boolean, username: string): void;
  /** Resolves when the sign-in page closes, whatever happened there. */
  login(): Promise<unknown>;
}

/** Opens without waiting; a page that cannot open is logged, not thrown at the tap. */
function go(opening: Promise<unknown>): void {
  opening.catch((err: unknown) => log('[notifications]', 'could not open a page:', err));
}

export const notifOpeners: NotifOpeners = {
  post: (postId) => go(open('PostPage', { postId }, transitions.slideFromRight)),
  comment: (commentId) => go(open('SingleCommentPage', { commentId }, transitions.slideFromRight)),
  profile: (username) => go(open('ProfilePage', { username }, transitions.slideFromRight)),
  review: (postId) => go(open('ReviewContentPage', { postId }, transitions.standard)),
  // The conversation keeps its own slide (320 ms in, 280 ms out).
  chat: (userId, name, avatar, verified, username) => go(open('ChatPage', { userId, name, profileImage: avatar, verified, username })),
  login: () => open('LoginPage', undefined, transitions.standard),
};
