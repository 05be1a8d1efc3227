// The state of one post card: the user's reactions while the card lives. The
// record stays as parsed; reactions change only this state.
import { isWireId, type JsonObject } from '@/lib/json';
import { Model } from '@/lib/model';
import { haptics as platformHaptics, type Haptics } from '@/platform/haptics';
import type { FeedVariant, Post } from '@/posts';

import { feedsApi, type FeedsApi, type Reaction } from './api';

export { REACTION_TIMEOUT_MS } from './api';

/** A post's reactions as a card shows them. */
export interface ReactionState {
  liked: boolean;
  saved: boolean;
  reposted: boolean;
  likeCount: number;
  repostCount: number;
}

/** One tap's flip of a reaction; a count follows its flag. */
export function flipReaction(s: ReactionState, kind: Reaction): Partial<ReactionState> {
  switch (kind) {
    case 'like': {
      const liked = !s.liked;
      return { liked, likeCount: s.likeCount + (liked ? 1 : -1) };
    }
    case 'repost': {
      const reposted = !s.reposted;
      return { reposted, repostCount: s.repostCount + (reposted ? 1 : -1) };
    }
    case 'save':
      return { saved: !s.saved };
  }
}

export interface PostCardSnapshot extends ReactionState {
  /** User posts: the text shown, which an edit changes. */
  description: string;
  edited: boolean;
  pinned: boolean;
  removed: boolean;
  expanded: boolean;
  /** Saved and keyword feeds: the latest comment's heart; never taken from the server. */
  commentLiked: boolean;
  showHeart: boolean;
  /** Grows with every double tap; the card restarts the heart animation on each change. */
  heartRun: number;
}

export interface PostCardDeps {
  api: FeedsApi;
  haptics: Haptics;
}

function seed(post: Post): Pick<
  PostCardSnapshot,
  'liked' | 'saved' | 'reposted' | 'likeCount' | 'repostCount' | 'description' | 'edited' | 'pinned'
> {
  return {
    liked: post.liked,
    saved: post.saved,
    reposted: post.reposted,
    likeCount: post.likeCount,
    repostCount: post.repostCount,
    description: post.description,
    edited: post.edited,
    pinned: post.pinned,
  };
}

/** Feeds whose cards carry the latest comment's heart. */
export function hasCommentHeart(variant: FeedVariant): boolean {
  return variant === 'saved' || variant === 'keyword';
}

export class PostCardModel extends Model<PostCardSnapshot> {
  private post: Post;
  private readonly deps: PostCardDeps;

  constructor(post: Post, deps: Partial<PostCardDeps> = {}) {
    super({
      ...seed(post),
      removed: false,
      expanded: false,
      commentLiked: false,
      showHeart: false,
      heartRun: 0,
    });
    this.post = post;
    this.deps = { api: deps.api ?? feedsApi, haptics: deps.haptics ?? platformHaptics };
  }

  get record(): Post {
    return this.post;
  }

  /**
   * The feed built the card again; a different post seeds the reactions again,
   * and so does the server's record replacing the cached one (`reseed`).
   */
  setPost(next: Post, reseed = false): void {
    if (next.postId === this.post.postId && !(reseed && next !== this.post)) return;
    this.post = next;
    this.update({ ...seed(next), commentLiked: false });
  }

  toggleLike(): Promise<void> {
    return this.toggle('like');
  }

  toggleSave(): Promise<void> {
    return this.toggle('save');
  }

  toggleRepost(): Promise<void> {
    return this.toggle('repost');
  }

  // Each tap is one flip and each failed request undoes exactly its own flip, so
  // overlapping taps end where the server does. The counts follow their flag:
  // the record's count, plus or minus one while the flag differs from the record's.
  private async toggle(kind: Reaction): Promise<void> {
    this.deps.haptics.light();
    const post = this.post;
    this.flip(kind);
    const confirmed = await this.deps.api.toggleReaction(kind, post.postId);
    if (this.disposed || post !== this.post) return;
    if (confirmed) return;
    this.flip(kind);
  }

  private flip(kind: Reaction): void {
    this.update((s) => flipReaction(s, kind));
  }

  /** The latest comment's heart (saved and keyword feeds). */
  async toggleCommentLike(): Promise<void> {
    const comment: JsonObject | null = this.post.latestComment;
    // Both go back as they came: a value no JSON can carry back is no id.
    if (!comment || !isWireId(comment.comment_id) || !isWireId(comment.user_id)) return;
    this.deps.haptics.light();
    const post = this.post;
    this.update((s) => ({ commentLiked: !s.commentLiked }));
    const confirmed = await this.deps.api.toggleCommentLike(comment.comment_id, comment.user_id);
    if (this.disposed || post !== this.post) return;
    if (confirmed) return;
    this.update((s) => ({ commentLiked: !s.commentLiked }));
  }

  /** A double tap on the media: likes an unliked post (never unlikes) and runs the heart. */
  onDoubleTapMedia(): void {
    this.deps.haptics.medium();
    if (!this.snapshot.liked) void this.toggleLike();
    this.update((s) => ({ showHeart: true, heartRun: s.heartRun + 1 }));
  }

  /** The heart's run ended; a run cut off by a newer double tap changes nothing. */
  heartFinished(run: number): void {
    if (run === this.snapshot.heartRun) this.update({ showHeart: false });
  }

  toggleExpanded(): void {
    this.update((s) => ({ expanded: !s.expanded }));
  }

  /** Collapses the card for good (hide, block, a confirmed deletion). */
  remove(): void {
    this.update({ removed: true });
  }

  /** Shows a collapsed card again: a block the server refused. */
  restore(): void {
    this.update({ removed: false });
  }

  /** The owner's changes on a user's post: its text, the edited mark and the pin. */
  setOwnerState(patch: Partial<Pick<PostCardSnapshot, 'description' | 'edited' | 'pinned'>>): void {
    this.update(patch);
  }
}
