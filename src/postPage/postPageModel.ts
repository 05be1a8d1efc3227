// The state of one post page: the post shown, how it loads, the follow button and
// the viewer's reactions. The page renders the snapshot and forwards taps here.
//
// A seeded page shows the seed at once and refreshes it without a word; an id-only
// page shows a skeleton until the post arrives. Reactions change the screen first
// and are kept only when the server confirms them.
import { log } from '@/lib/log';
import { Generations } from '@/lib/paging';
import { relativeTime } from '@/lib/relativeTime';
import { AccountScopedModel, type AccountChanges } from '@/net/accountScopedModel';
import { readStoredToken } from '@/net/request';
import { AccountScope } from '@/net/session';
import { haptics as platformHaptics, type Haptics } from '@/platform/haptics';
import { showSnackBar } from '@/ui/snackBar';

import { postPageApi, type PostPageApi, type PostRead, type PostToggle } from './api';
import { PagePost, type PagePostChanges } from './pagePost';
import type { PostPageProps, QuotePostData } from './types';

export type LoadState = 'loading' | 'done' | 'error';

export interface PostPageSnapshot {
  loadState: LoadState;
  post: PagePost | null;
  errorMessage: string;
  /** null hides the follow button. */
  isFollowing: boolean | null;
  followBusy: boolean;
  /** post.php has answered for this account: the author's id and the time are known. */
  answered: boolean;
  showAuthorInTitle: boolean;
}

export interface PostPageDeps {
  api: PostPageApi;
  haptics: Haptics;
  readToken: () => Promise<string | null>;
  snackBar: (text: string, options?: { durationMs?: number }) => void;
  account: AccountChanges;
}

/** Past this scroll offset the app bar names the author. */
export const TITLE_SCROLL_OFFSET = 56;
export const SNACK_MS = 3000;

export const POST_NOT_FOUND = 'Post not found.';
export const NO_CONNECTION = 'No internet connection.';
export const SOMETHING_WRONG = 'Something went wrong. Please try again.';
export const UNKNOWN_ERROR = 'Unknown error.';
export const LOG_IN_TO_FOLLOW = 'Please log in to follow users.';
export const ACTION_FAILED = 'Action failed.';

type Reaction = 'like' | 'save' | 'repost';

const TOGGLES: Record<Reaction, { endpoint: PostToggle; flip(p: PagePost): PagePostChanges }> = {
  like: { endpoint: 'toggle_like', flip: (p) => ({ isLiked: !p.isLiked, likeCount: p.likeCount + (p.isLiked ? -1 : 1) }) },
  save: { endpoint: 'toggle_save', flip: (p) => ({ isSaved: !p.isSaved, saveCount: p.saveCount + (p.isSaved ? -1 : 1) }) },
  repost: {
    endpoint: 'toggle_repost',
    flip: (p) => ({ isReposted: !p.isReposted, repostCount: p.repostCount + (p.isReposted ? -1 : 1) }),
  },
};

export function readErrorText(read: Exclude<PostRead, { kind: 'ok' }>): string {
  switch (read.kind) {
    case 'notFound':
      return POST_NOT_FOUND;
    case 'status':
      return `Server error (${read.status}).`;
    case 'refused':
      return read.message ?? UNKNOWN_ERROR;
    case 'offline':
      return NO_CONNECTION;
    case 'unreadable':
      return SOMETHING_WRONG;
  }
}

export class PostPageModel extends AccountScopedModel<PostPageSnapshot> {
  private readonly deps: Omit<PostPageDeps, 'account'>;
  private readonly seed: PostPageProps;
  /** Only the newest read applies. */
  private readonly reads = new Generations();
  /** Grows whenever a read replaces the record; a failed reaction then leaves it alone. */
  private recordEpoch = 0;
  private started = false;
  /** The token the newest read was sent with ("" for none). */
  private readWith: string | null = null;

  constructor(seed: PostPageProps, deps: Partial<PostPageDeps> = {}) {
    const seeded = PagePost.fromSeed(seed);
    super(
      {
        loadState: seeded ? 'done' : 'loading',
        post: seeded,
        errorMessage: '',
        isFollowing: null,
        followBusy: false,
        answered: false,
        showAuthorInTitle: false,
      },
      deps.account ?? AccountScope.instance,
    );
    this.seed = seed;
    this.deps = {
      api: deps.api ?? postPageApi,
      haptics: deps.haptics ?? platformHaptics,
      readToken: deps.readToken ?? readStoredToken,
      snackBar: deps.snackBar ?? showSnackBar,
    };
  }

  get postId(): number {
    return this.seed.postId;
  }

  /** Once, when the page is first shown. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.fetchPost({ background: this.snapshot.post !== null });
  }

  async fetchPost(options: { background?: boolean } = {}): Promise<void> {
    const background = options.background ?? false;
    const ticket = this.reads.startFirstPage();
    if (!background) this.update({ loadState: 'loading', errorMessage: '' });
    const token = (await this.deps.readToken().catch(() => null)) ?? '';
    if (this.disposed || !this.reads.isCurrent(ticket)) return;
    this.readWith = token;
    const read = await this.deps.api.readPost(this.seed.postId, token);
    this.reads.endFirstPage(ticket);
    if (this.disposed || !this.reads.isCurrent(ticket)) return;
    if (read.kind === 'ok') {
      const { post, loggedInUserId } = read;
      this.recordEpoch += 1;
      this.update({
        post,
        loadState: 'done',
        answered: true,
        isFollowing: loggedInUserId !== 0 && loggedInUserId !== post.userId ? read.isFollowing : null,
      });
      return;
    }
    if (read.kind === 'unreadable') log('[PostPage]', `fetchPost error: ${read.error}`);
    if (!background) this.update({ loadState: 'error', errorMessage: readErrorText(read) });
  }

  /** "Try again" of the error view. */
  retry(): Promise<void> {
    return this.fetchPost();
  }

  onScroll(offsetY: number): void {
    const past = offsetY > TITLE_SCROLL_OFFSET;
    if (past !== this.snapshot.showAuthorInTitle) this.update({ showAuthorInTitle: past });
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

  // Every tap flips at once and sends its own request; a tap the server did not
  // confirm flips back only its own flag and count, and only on the record it
  // changed (a refresh in between is newer than the tap).
  private async toggle(kind: Reaction): Promise<void> {
    const post = this.snapshot.post;
    if (!post) return;
    this.deps.haptics.light();
    const { endpoint, flip } = TOGGLES[kind];
    this.update({ post: post.copyWith(flip(post)) });
    const epoch = this.recordEpoch;
    const token = (await this.deps.readToken().catch(() => null)) ?? '';
    const confirmed = token !== '' && (await this.deps.api.toggle(endpoint, post.postId, token));
    if (this.disposed || confirmed || epoch !== this.recordEpoch) return;
    const now = this.snapshot.post;
    if (now) this.update({ post: now.copyWith(flip(now)) });
  }

  async toggleFollow(): Promise<void> {
    const { post, isFollowing, followBusy } = this.snapshot;
    if (!post || isFollowing === null || followBusy) return;
    this.deps.haptics.light();
    const token = (await this.deps.readToken().catch(() => null)) ?? '';
    if (this.disposed) return;
    if (token === '') {
      this.showSnack(LOG_IN_TO_FOLLOW);
      return;
    }
    // The token read gave a second tap time to start.
    if (this.snapshot.followBusy || this.snapshot.isFollowing !== isFollowing) return;
    const epoch = this.recordEpoch;
    this.update({ isFollowing: !isFollowing, followBusy: true });
    const result = await this.deps.api.follow(post.userId, !isFollowing, token);
    if (this.disposed) return;
    if (epoch !== this.recordEpoch) {
      // A read since then set the follow state as the server now has it.
      this.update({ followBusy: false });
      return;
    }
    if (result.kind === 'done') this.update({ followBusy: false });
    else {
      this.update({ isFollowing, followBusy: false });
      if (result.kind === 'refused') this.showSnack(result.message ?? ACTION_FAILED);
    }
  }

  /** The menu's Block: the author as the server named them; nothing is read of the reply. */
  async blockAuthor(): Promise<void> {
    const { post, answered } = this.snapshot;
    if (!post || !answered) return;
    await this.deps.api.blockUser(post.userId);
  }

  /** The post for the quote composer; null until the server has named its author and time. */
  quoteData(): QuotePostData | null {
    const { post, answered } = this.snapshot;
    if (!post || !answered) return null;
    return {
      postId: post.postId,
      userId: post.userId,
      name: post.name,
      username: post.username,
      description: post.description,
      profileImage: post.profileImage,
      verified: post.verified,
      postedAgo: relativeTime(post.uploadedAt),
      media: post.media.map((m) => ({ url: m.url, type: m.type })),
    };
  }

  showSnack(text: string): void {
    if (!this.disposed) this.deps.snackBar(text, { durationMs: SNACK_MS });
  }

  // Another account sees its own likes, saves and follows: nothing of the last one
  // stays, the page loads the post again from scratch. From signed out, a read
  // sent with a token was already this account's (the session is read at start-up).
  protected accountChanged(_accountId: string, previous: string): void {
    if (previous === '' && this.readWith !== null && this.readWith !== '') return;
    // Replies to reads made for the last account are dropped.
    this.reads.endFirstPage(this.reads.startFirstPage());
    this.recordEpoch += 1;
    this.update({ post: null, answered: false, isFollowing: null, followBusy: false, loadState: 'loading', errorMessage: '' });
    void this.fetchPost();
  }
}
