// What the post menu offers on a card and what each entry does: copy link, hide,
// block and delete in every feed; pin and edit on the owner's cards of a user's
// posts. The card's state lives in its PostCardModel; this drives it.
import { shownText } from '@/lib/json';
import { clipboard as platformClipboard, type Clipboard } from '@/platform/clipboard';
import { LINK_COPIED_MS, postPathLink, type FeedVariant, type Post } from '@/posts';
import { showSnackBar } from '@/ui/snackBar';

import { feedsApi, type ActionResult, type FeedsApi } from './api';
import type { CardRemovals } from './cardRemoval';
import type { PostCardModel } from './postCardModel';

export { MENU_TIMEOUT_MS } from './api';
export { LINK_COPIED_MS };
export const MAX_EDIT_LENGTH = 500;
export const SOMETHING_WENT_WRONG = 'Something went wrong. Try again.';

export type MenuEntryId = 'report' | 'copyLink' | 'hide' | 'block' | 'pin' | 'edit' | 'delete';

export interface MenuEntry {
  id: MenuEntryId;
  text: string;
  /** Shown in red. */
  danger: boolean;
}

/** The entries, top to bottom. Ownership is the row's `is_owner` alone. */
export function menuEntries(variant: FeedVariant, post: Pick<Post, 'isOwner' | 'name'>, pinned: boolean): MenuEntry[] {
  const entries: MenuEntry[] = [
    { id: 'report', text: 'Report post', danger: false },
    { id: 'copyLink', text: 'Copy link', danger: false },
  ];
  if (variant === 'userPosts') {
    if (post.isOwner) {
      entries.push(
        { id: 'pin', text: pinned ? 'Unpin from profile' : 'Pin to profile', danger: false },
        { id: 'edit', text: 'Edit post', danger: false },
        { id: 'delete', text: 'Delete post', danger: true },
      );
    }
    return entries;
  }
  if (post.isOwner) {
    entries.push({ id: 'delete', text: 'Delete post', danger: true });
  } else {
    entries.push({ id: 'hide', text: 'Hide post', danger: false }, { id: 'block', text: `Block ${post.name}`, danger: true });
  }
  return entries;
}

/** The sheet's height as a share of the screen's. */
export function menuHeightFraction(variant: FeedVariant, isOwner: boolean): number {
  if (variant === 'userPosts') return isOwner ? 0.41 : 0.24;
  return isOwner ? 0.42 : 0.38;
}

/**
 * What a reply that is no success shows: its `message` as text, else the action's
 * own text; a reply that is no JSON object at all is a failure of its own.
 */
export function failureText(result: ActionResult, fallback: string): string {
  if (!result.body) return SOMETHING_WENT_WRONG;
  const message = result.body.message;
  return shownText(message, fallback);
}

/** The trimmed text to send from the edit dialog, or null when nothing is to be sent. */
export function editToSend(current: string, fieldText: string): string | null {
  const text = fieldText.trim();
  if (text === '' || text === current) return null;
  return text;
}

export interface PostMenuDeps {
  api: FeedsApi;
  clipboard: Clipboard;
  snackBar: (text: string, options?: { durationMs?: number }) => void;
  /** The feed's memory of removed posts, when the card sits in a feed. */
  removals: CardRemovals | null;
}

export class PostMenuActions {
  private readonly deps: PostMenuDeps;

  constructor(
    private readonly card: PostCardModel,
    readonly variant: FeedVariant,
    deps: Partial<PostMenuDeps> = {},
  ) {
    this.deps = {
      api: deps.api ?? feedsApi,
      clipboard: deps.clipboard ?? platformClipboard,
      snackBar: deps.snackBar ?? showSnackBar,
      removals: deps.removals ?? null,
    };
  }

  get post(): Post {
    return this.card.record;
  }

  entries(): MenuEntry[] {
    return menuEntries(this.variant, this.post, this.card.snapshot.pinned);
  }

  heightFraction(): number {
    return menuHeightFraction(this.variant, this.post.isOwner);
  }

  /** The path form of the link; the message shows without waiting for the clipboard. */
  copyLink(): void {
    this.deps.clipboard.setText(postPathLink(this.post.postId)).catch(() => undefined);
    this.deps.snackBar('Link copied', { durationMs: LINK_COPIED_MS });
  }

  /** Local only: nothing is sent. */
  hide(): void {
    this.setRemoved(true);
  }

  /**
   * The card collapses before anything is sent. A block the server does not
   * confirm brings the card back and says so, rather than looking done.
   */
  async block(): Promise<void> {
    const post = this.post;
    this.setRemoved(true);
    if (await this.deps.api.blockUser(post.userId)) return;
    this.deps.removals?.setRemoved(post.postId, false);
    if (this.card.disposed) return;
    this.card.restore();
    this.deps.snackBar(post.name !== '' ? `Could not block ${post.name}. Try again.` : 'Could not block this user. Try again.');
  }

  /** The card goes only once the server has confirmed the deletion. */
  async deletePost(): Promise<void> {
    const post = this.post;
    const result = await this.deps.api.deletePost(post.postId);
    if (result.ok) {
      // The post is gone on the server: the feed forgets it even when the card has left the screen.
      this.deps.removals?.setRemoved(post.postId, true);
      if (!this.card.disposed) this.card.remove();
      return;
    }
    if (this.card.disposed) return;
    this.deps.snackBar(failureText(result, 'Failed to delete post'));
  }

  /** Flips the pin at once; the server's `pinned` then decides it. */
  async togglePin(): Promise<void> {
    const before = this.card.snapshot.pinned;
    this.card.setOwnerState({ pinned: !before });
    const result = await this.deps.api.pinPost(this.post.postId);
    if (this.card.disposed) return;
    if (result.ok) {
      const pinned = result.body.pinned === true;
      this.card.setOwnerState({ pinned });
      this.deps.snackBar(pinned ? 'Post pinned to your profile' : 'Post unpinned');
      return;
    }
    this.card.setOwnerState({ pinned: before });
    this.deps.snackBar(failureText(result, 'Failed to update pin status'));
  }

  /** The text the edit dialog starts with: the card's, as last edited. */
  currentDescription(): string {
    return this.card.snapshot.description;
  }

  /** The edit dialog's Save: a blank or unchanged text sends nothing. */
  saveEdit(fieldText: string): Promise<void> | null {
    const text = editToSend(this.card.snapshot.description, fieldText);
    return text === null ? null : this.editPost(text);
  }

  /** Shows the new text with the edited mark at once; a refusal puts both back. */
  async editPost(text: string): Promise<void> {
    const { description, edited } = this.card.snapshot;
    this.card.setOwnerState({ description: text, edited: true });
    const result = await this.deps.api.editPost(this.post.postId, text);
    if (this.card.disposed || result.ok) return;
    this.card.setOwnerState({ description, edited });
    this.deps.snackBar(failureText(result, 'Failed to update post'));
  }

  private setRemoved(removed: boolean): void {
    this.deps.removals?.setRemoved(this.post.postId, removed);
    if (removed) this.card.remove();
    else this.card.restore();
  }
}
