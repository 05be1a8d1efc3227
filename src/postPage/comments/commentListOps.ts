// The list changes every comment list makes the same way: one comment changed in
// place, a removed comment put back where it stood, and the likes and deletions
// built on them.
import type { CommentsApi } from './api';
import type { Comment } from './records';

/** The list with the comment of this id changed. */
function withCommentChanged(list: readonly Comment[], commentId: number, change: (c: Comment) => Comment): Comment[] {
  return list.map((c) => (c.commentId === commentId ? change(c) : c));
}

/** Where a removed comment stood: its neighbours' ids and its index. */
interface CommentPlaceInList {
  prevId: number | null;
  /** null: place it only after the one before it, else at the old index. */
  nextId: number | null;
  index: number;
}

/**
 * The list with a removed comment back: after the comment that preceded it, else
 * before the one that followed it, else at its old index within the list.
 */
function withCommentRestored(list: readonly Comment[], removed: Comment, place: CommentPlaceInList): Comment[] {
  const next = [...list];
  const after = place.prevId === null ? -1 : next.findIndex((c) => c.commentId === place.prevId);
  const before = place.nextId === null ? -1 : next.findIndex((c) => c.commentId === place.nextId);
  const at = after >= 0 ? after + 1 : before >= 0 ? before : Math.min(place.index, next.length);
  next.splice(at, 0, removed);
  return next;
}

/** The model that holds the list, as the list edits read it. */
export interface CommentListOwner {
  readonly snapshot: { readonly comments: readonly Comment[] };
  readonly disposed: boolean;
}

export interface CommentListEditDeps {
  /** Writes the list that `change` makes of the current one. */
  write(change: (list: readonly Comment[]) => readonly Comment[]): void;
  token(): Promise<string>;
  api: Pick<CommentsApi, 'toggleLike' | 'deleteComment'>;
  /** A deleted comment that comes back goes before the one that followed it when the one before it is gone. */
  restoreBeforeNext: boolean;
}

/**
 * The likes and deletions of a comment list: changed at once, undone by comment
 * id when the server does not confirm. A read that replaced the list meanwhile
 * is the server's word: an undo begun before it leaves the new list alone.
 */
export class CommentListEdits {
  private epoch = 0;

  constructor(
    private readonly owner: CommentListOwner,
    private readonly deps: CommentListEditDeps,
  ) {}

  /** A read replaced the whole list. */
  listReplaced(): void {
    this.epoch += 1;
  }

  private change(commentId: number, change: (c: Comment) => Comment): void {
    this.deps.write((list) => withCommentChanged(list, commentId, change));
  }

  /** Flips the like at once; undone when no token, no reply, or a status other than 200. */
  async toggleLike(commentId: number): Promise<void> {
    const old = this.owner.snapshot.comments.find((c) => c.commentId === commentId);
    if (!old) return;
    const delta = old.liked ? -1 : 1;
    this.change(commentId, (c) => c.withLike(c.likeCount + delta, !c.liked));
    const epoch = this.epoch;
    const token = await this.deps.token();
    const outcome = token === '' ? 'refused' : await this.deps.api.toggleLike(commentId, old.userId, token);
    if (this.owner.disposed || outcome === 'sent' || epoch !== this.epoch) return;
    // Only this tap's flip is undone, on that comment, if it is still listed.
    this.change(commentId, (c) => c.withLike(c.likeCount - delta, !c.liked));
  }

  /** The comment was deleted elsewhere (its own page): it leaves the list. */
  dropDeleted(commentId: number): void {
    if (!this.owner.snapshot.comments.some((c) => c.commentId === commentId)) return;
    this.deps.write((list) => list.filter((c) => c.commentId !== commentId));
  }

  /**
   * Removes the comment at once; it comes back at its place unless the server
   * confirms. True when the server confirmed and the model is still alive.
   */
  async deleteComment(commentId: number): Promise<boolean> {
    const list = this.owner.snapshot.comments;
    const index = list.findIndex((c) => c.commentId === commentId);
    if (index < 0) return false;
    const removed = list[index];
    const prevId = list[index - 1]?.commentId ?? null;
    const nextId = this.deps.restoreBeforeNext ? (list[index + 1]?.commentId ?? null) : null;
    this.deps.write((now) => now.filter((c) => c.commentId !== commentId));
    const epoch = this.epoch;
    const token = await this.deps.token();
    const done = token !== '' && (await this.deps.api.deleteComment(commentId, token));
    if (this.owner.disposed) return false;
    if (done) return true;
    if (epoch !== this.epoch) return false;
    this.deps.write((now) =>
      now.some((c) => c.commentId === commentId) ? now : withCommentRestored(now, removed, { prevId, nextId, index }),
    );
    return false;
  }
}
