// The comments sheet's list: the cached first page shown at once (at most five
// minutes old), then a silent refresh; pages of ten after the last id as the
// list nears its end; comments posted here on top; likes and deletions changed
// at once and undone by comment id. One account's data: an account change drops
// the list and reads it again.
import { log } from '@/lib/log';
import { appendDistinct, Generations } from '@/lib/paging';
import { AccountScopedModel, type AccountChanges } from '@/net/accountScopedModel';
import { readStoredToken, request as defaultRequest, type RequestClient } from '@/net/request';
import { AccountScope } from '@/net/session';

import { Comment, CommentListEdits, createCommentsApi, defaultAvatarUrl, type CommentsApi } from '../comments';
import type { PostedSend } from '../comments/commentComposerModel';
import { commentCache, type CommentCache } from './commentCache';
import { readSheetPage, SHEET_PAGE_SIZE, sheetRows } from './sheetApi';
import { readLooseInt } from '@/lib/json';

export type FetchState = 'loading' | 'error' | 'done';
export type ToastKind = 'success' | 'error' | 'warning';

export const COMMENT_POSTED = 'Comment posted!';
export const COMMENT_DELETED = 'Comment deleted.';
/** The next page is asked for this far before the end of the list. */
export const PAGING_THRESHOLD_PX = 200;

export interface CommentsSheetSnapshot {
  fetchState: FetchState;
  comments: readonly Comment[];
  commentsEnabled: boolean;
  loadingMore: boolean;
  hasMore: boolean;
}

export interface CommentsSheetDeps {
  request: RequestClient;
  /** Likes and deletions (the family's endpoints, read the sheet's way). */
  api: Pick<CommentsApi, 'toggleLike' | 'deleteComment'>;
  readToken: () => Promise<string | null>;
  cache: CommentCache;
  now: () => number;
  toast: (kind: ToastKind, text: string) => void;
  account: AccountChanges;
}

const byId = (c: Comment) => c.commentId;

export class CommentsSheetModel extends AccountScopedModel<CommentsSheetSnapshot> {
  private readonly deps: Omit<CommentsSheetDeps, 'account'>;
  private readonly pages = new Generations();
  /** Likes and deletions; told whenever a read replaces the list, so an older undo leaves it alone. */
  private readonly edits: CommentListEdits;

  constructor(
    readonly postId: string,
    deps: Partial<CommentsSheetDeps> = {},
  ) {
    super(
      { fetchState: 'loading', comments: [], commentsEnabled: true, loadingMore: false, hasMore: true },
      deps.account ?? AccountScope.instance,
    );
    const request = deps.request ?? defaultRequest;
    this.deps = {
      request,
      api: deps.api ?? createCommentsApi(request, 'sheet'),
      readToken: deps.readToken ?? readStoredToken,
      cache: deps.cache ?? commentCache,
      now: deps.now ?? Date.now,
      toast: deps.toast ?? (() => undefined),
    };
    this.edits = new CommentListEdits(this, {
      write: (change) => this.update((s) => ({ comments: change(s.comments) })),
      token: () => this.token(),
      api: this.deps.api,
      restoreBeforeNext: false,
    });
  }

  /** Shows a list read from the cache or the network in place of the one shown. */
  private replaceList(patch: Partial<CommentsSheetSnapshot> & { comments: readonly Comment[] }): void {
    this.edits.listReplaced();
    this.update(patch);
  }

  private async token(): Promise<string> {
    return (await this.deps.readToken().catch(() => null)) ?? '';
  }

  /** The first load, and the error view's Retry: the cache when fresh, then the network. */
  async fetchComments(): Promise<void> {
    if (this.disposed) return;
    const cached = await this.deps.cache.load(this.postId, this.deps.now());
    if (this.disposed) return;
    if (cached && cached.length > 0) {
      try {
        const comments = sheetRows(cached);
        this.replaceList({ comments, fetchState: 'done', hasMore: comments.length >= SHEET_PAGE_SIZE });
        void this.fetchFresh(true);
        return;
      } catch {
        // A cached page that no longer reads is no cache.
      }
    }
    this.update({ fetchState: 'loading', hasMore: true });
    void this.fetchFresh(false);
  }

  /** The first page from the network; silent: a failure changes nothing on screen. Only the newest applies. */
  async fetchFresh(silent: boolean): Promise<void> {
    const ticket = this.pages.startFirstPage();
    const accountId = this.account.accountId;
    const token = await this.token();
    const read = await readSheetPage(this.deps.request, this.postId, null, token);
    this.pages.endFirstPage(ticket);
    if (read.kind === 'failed') {
      log('[CommentsSheet]', `fetch error: ${read.error}`);
      if (!this.disposed && !silent && this.pages.isCurrent(ticket)) this.update({ fetchState: 'error' });
      return;
    }
    if (read.kind === 'off') {
      if (this.disposed || !this.pages.isCurrent(ticket)) return;
      this.replaceList({ commentsEnabled: false, comments: [], fetchState: 'done', hasMore: false, loadingMore: false });
      return;
    }
    // Saved even after the sheet closed, but never into another account's cache.
    if (this.account.accountId === accountId && (this.disposed || this.pages.isCurrent(ticket))) {
      void this.deps.cache.save(this.postId, read.rows, this.deps.now());
    }
    if (this.disposed || !this.pages.isCurrent(ticket)) return;
    this.replaceList({ comments: read.comments, fetchState: 'done', hasMore: read.comments.length >= SHEET_PAGE_SIZE, loadingMore: false });
  }

  /** The list's scroll position: near the end asks for the next page. */
  onScroll(offset: number, viewport: number, content: number): void {
    if (offset + viewport >= content - PAGING_THRESHOLD_PX) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    const s = this.snapshot;
    if (this.disposed || s.loadingMore || !s.hasMore || s.comments.length === 0 || !s.commentsEnabled) return;
    const ticket = this.pages.startNextPage();
    if (!ticket) return;
    this.update({ loadingMore: true });
    const lastId = s.comments[s.comments.length - 1].commentId;
    const token = await this.token();
    const read = await readSheetPage(this.deps.request, this.postId, lastId, token);
    // A first page that replaced the list meanwhile makes this page stale.
    if (this.disposed || !this.pages.isCurrent(ticket)) return;
    if (read.kind !== 'ok') {
      log('[CommentsSheet]', `loadMore error: ${read.kind === 'failed' ? read.error : 'Unexpected response format'}`);
      this.update({ loadingMore: false });
      return;
    }
    this.update((cur) => ({
      comments: appendDistinct(cur.comments, read.comments, byId),
      hasMore: read.comments.length >= SHEET_PAGE_SIZE,
      loadingMore: false,
    }));
  }

  /**
   * A comment the server accepted: its row, else one built from `comment_id`; a
   * row that could not be read reloads the list. The cached page is dropped.
   */
  addPosted(comment: Comment | null, sent: PostedSend): void {
    void this.deps.cache.clear(this.postId);
    if (this.disposed) return;
    const rowGiven = sent.reply.comment !== undefined && sent.reply.comment !== null;
    if (comment === null && rowGiven) {
      this.deps.toast('success', COMMENT_POSTED);
      void this.fetchFresh(true);
      return;
    }
    const now = this.deps.now();
    const shown =
      comment ??
      new Comment({
        commentId: readLooseInt(sent.reply, 'comment_id', now),
        postId: /^-?\d+$/.test(this.postId) ? Number(this.postId) : 0,
        userId: 0,
        username: '',
        name: 'You',
        profileImage: defaultAvatarUrl(),
        body: sent.text,
        photo: null,
        banter: sent.banter,
        isVerified: false,
        isAuthor: false,
        isMine: true,
        likeCount: 0,
        liked: false,
        createdAt: 'Just now',
        timestamp: now,
        replyCount: 0,
      });
    this.update((s) => ({ comments: [shown, ...s.comments.filter((c) => c.commentId !== shown.commentId)] }));
    this.deps.toast('success', COMMENT_POSTED);
  }

  /** Flips at once; undone (only the flip) without a token, without a reply, or for a status other than 200. */
  toggleLike(commentId: number): Promise<void> {
    return this.edits.toggleLike(commentId);
  }

  /** The comment was deleted on its own page: it leaves the list. */
  dropDeleted(commentId: number): void {
    this.edits.dropDeleted(commentId);
  }

  /** Removes at once; back at its place unless the server confirms. */
  async deleteComment(commentId: number): Promise<void> {
    if (await this.edits.deleteComment(commentId)) this.deps.toast('success', COMMENT_DELETED);
  }

  protected accountChanged(): void {
    this.pages.endFirstPage(this.pages.startFirstPage());
    this.replaceList({ fetchState: 'loading', comments: [], commentsEnabled: true, loadingMore: false, hasMore: true });
    void this.fetchComments();
  }
}
