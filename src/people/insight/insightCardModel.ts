// The insight card's reactions: like, repost and save over the feeds' toggle
// calls. Each tap is one flip and each failed request undoes exactly its own
// flip, so overlapping taps end where the server does.
import { feedsApi, flipReaction, type FeedsApi, type ReactionState } from '@/feeds';
import { Model } from '@/lib/model';
import { clipboard as platformClipboard, type Clipboard } from '@/platform/clipboard';
import { haptics as platformHaptics, type Haptics } from '@/platform/haptics';
import { postShareLink } from '@/posts';
import { showSnackBar as defaultSnackBar } from '@/ui/snackBar';

import type { InsightPageParams } from '../types';

export const LINK_COPIED_MS = 2000;

export type InsightCardSnapshot = ReactionState;

/**
 * Only `toggleReaction` is needed from the feeds API, so a test can pass an object with that one
 * method.
 */
export interface InsightCardDeps {
  api: Pick<FeedsApi, 'toggleReaction'>;
  haptics: Haptics;
  clipboard: Clipboard;
  snackBar: (text: string, options?: { durationMs?: number }) => void;
}

type Kind = 'like' | 'repost' | 'save';

export class InsightCardModel extends Model<InsightCardSnapshot> {
  private readonly deps: InsightCardDeps;

  constructor(
    private readonly seed: InsightPageParams,
    deps: Partial<InsightCardDeps> = {},
  ) {
    // A flag absent from the page's params counts as false, while the counts are required and
    // taken as given.
    super({
      liked: seed.liked ?? false,
      reposted: seed.reposted ?? false,
      saved: seed.saved ?? false,
      likeCount: seed.likeCount,
      repostCount: seed.repostCount,
    });
    // Each dependency falls back on its own, so a caller can replace one and keep the platform's
    // others.
    this.deps = {
      api: deps.api ?? feedsApi,
      haptics: deps.haptics ?? platformHaptics,
      clipboard: deps.clipboard ?? platformClipboard,
      snackBar: deps.snackBar ?? defaultSnackBar,
    };
  }

  toggleLike(): Promise<void> {
    return this.toggle('like');
  }

  toggleRepost(): Promise<void> {
    return this.toggle('repost');
  }

  toggleSave(): Promise<void> {
    return this.toggle('save');
  }

  get postLink(): string {
    return postShareLink(this.seed.postId);
  }

  async copyLink(): Promise<void> {
    await this.deps.clipboard.setText(this.postLink);
    // The card may go away during the clipboard write; the link is then still copied, but no
    // message is shown.
    if (this.disposed) return;
    this.deps.snackBar('Link copied', { durationMs: LINK_COPIED_MS });
  }

  /**
   * Shows the flip before the request goes out, so the tap is felt and seen at once. An answer of
   * false flips the same kind again: 0 likes go to 1 and back to 0. After disposal the state is
   * left as it stands.
   */
  private async toggle(kind: Kind): Promise<void> {
    this.deps.haptics.light();
    this.flip(kind);
    const confirmed = await this.deps.api.toggleReaction(kind, this.seed.postId);
    if (this.disposed || confirmed) return;
    this.flip(kind);
  }

  /**
   * Starts from the state at this moment, not from one saved before the request, so an undo keeps
   * what later taps have changed.
   */
  private flip(kind: Kind): void {
    this.update((s) => flipReaction(s, kind));
  }
}
