// A feed remembers which of its posts were taken off it (hidden, author blocked,
// deleted), so a card built again for one of them, after the list dropped it
// or rebuilt it under a new key, starts collapsed.
import { createContext } from 'react';

export interface CardRemovals {
  isRemoved(postId: number): boolean;
  setRemoved(postId: number, removed: boolean): void;
}

export class RemovedPosts implements CardRemovals {
  private readonly ids = new Set<number>();

  isRemoved(postId: number): boolean {
    return this.ids.has(postId);
  }

  setRemoved(postId: number, removed: boolean): void {
    if (removed) this.ids.add(postId);
    else this.ids.delete(postId);
  }

  /** Another account's feed: none of its removals apply. */
  clear(): void {
    this.ids.clear();
  }
}

/** The removals of the feed that lists the cards; none outside a feed. */
export const CardRemovalContext = createContext<CardRemovals | null>(null);
