// The list changes every comment list makes the same way: one comment changed in
// place, and a removed comment put back where it stood.
import type { Comment } from './records';

/** The list with the comment of this id changed. */
export function withCommentChanged(list: readonly Comment[], commentId: number, change: (c: Comment) => Comment): Comment[] {
  return list.map((c) => (c.commentId === commentId ? change(c) : c));
}

/** Where a removed comment stood: its neighbours' ids and its index. */
export interface CommentPlaceInList {
  prevId: number | null;
  /** null: place it only after the one before it, else at the old index. */
  nextId: number | null;
  index: number;
}

/**
 * The list with a removed comment back: after the comment that preceded it, else
 * before the one that followed it, else at its old index within the list.
 */
export function withCommentRestored(list: readonly Comment[], removed: Comment, place: CommentPlaceInList): Comment[] {
  const next = [...list];
  const after = place.prevId === null ? -1 : next.findIndex((c) => c.commentId === place.prevId);
  const before = place.nextId === null ? -1 : next.findIndex((c) => c.commentId === place.nextId);
  const at = after >= 0 ? after + 1 : before >= 0 ? before : Math.min(place.index, next.length);
  next.splice(at, 0, removed);
  return next;
}
