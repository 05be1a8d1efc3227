// One comment with all its replies: the seed shown at once or a skeleton, both
// reads together, likes on the comment and the replies, deleting one's own reply
// (gone at once, back on failure) or the comment (kept until the server agrees),
// and the reply composer.
import { AccountScopedModel, type AccountChanges } from '@/net/accountScopedModel';
import { readStoredToken } from '@/net/request';
import { haptics } from '@/platform/haptics';
import { AccountScope } from '@/net/session';

import { Comment, CommentComposerModel, Reply, type ComposerDeps, type PostedSend } from '../comments';
import type { SingleCommentSeed } from '../types';
import { singleCommentApi, type SingleCommentApi } from './singleCommentApi';

export type LoadState = 'loading' | 'done' | 'error';

export const UNKNOWN_ERROR = 'Unknown error';
export const COULD_NOT_DELETE_REPLY = 'Could not delete reply.';
export const COULD_NOT_DELETE_COMMENT = 'Could not delete comment.';

export interface SingleCommentSnapshot {
  commentState: LoadState;
  comment: Comment | null;
  /** Above 0 once the comment's post is known: "See Post" shows and replies carry it. */
  postId: number;
  error: string;
  repliesState: LoadState;
  replies: readonly Reply[];
}

/** What the page closes with once the server deleted its comment. */
export interface DeletedComment {
  deleted_comment_id: number;
}

export interface SingleCommentDeps {
  api: SingleCommentApi;
  readToken: () => Promise<string | null>;
  /** A snack bar: 'error' for a failed post (red), 'plain' for a failed deletion (4 s). */
  notify: (text: string, tone: 'error' | 'plain') => void;
  haptic: (kind: 'light' | 'medium') => void;
  /** Closes the page with a result. */
  close: (result: DeletedComment) => void;
  now: () => number;
  account: AccountChanges;
  composer?: Partial<ComposerDeps>;
}

/** The seed counts only with both a name and a handle. */
export function seededComment(commentId: number, seed: SingleCommentSeed | undefined): Comment | null {
  if (!seed || typeof seed.name !== 'string' || typeof seed.username !== 'string') return null;
  return new Comment({
    commentId,
    postId: 0,
    userId: 0,
    username: seed.username,
    name: seed.name,
    profileImage: seed.profileImage ?? '',
    body: seed.body ?? '',
    photo: seed.photo ?? null,
    banter: false,
    isVerified: (seed.verification ?? '') === 'verified',
    isAuthor: false,
    isMine: seed.isMine ?? false,
    likeCount: seed.likeCount ?? 0,
    liked: seed.liked ?? false,
    createdAt: seed.createdAt ?? '',
    replyCount: 0,
  });
}

export class SingleCommentPageModel extends AccountScopedModel<SingleCommentSnapshot> {
  readonly composer: CommentComposerModel;
  private readonly deps: SingleCommentDeps;
  /** Numbers the reads: only the newest applies. */
  private loads = 0;
  private deletingComment = false;

  constructor(
    readonly commentId: number,
    seed: SingleCommentSeed | undefined,
    deps: Partial<SingleCommentDeps> & Pick<SingleCommentDeps, 'notify' | 'close'>,
  ) {
    const seeded = seededComment(commentId, seed);
    super(
      { commentState: seeded ? 'done' : 'loading', comment: seeded, postId: 0, error: '', repliesState: 'loading', replies: [] },
      deps.account ?? AccountScope.instance,
    );
    this.deps = {
      api: deps.api ?? singleCommentApi,
      readToken: deps.readToken ?? readStoredToken,
      haptic: deps.haptic ?? ((kind) => haptics[kind]()),
      now: deps.now ?? Date.now,
      account: deps.account ?? AccountScope.instance,
      ...deps,
    } as SingleCommentDeps;
    this.composer = new CommentComposerModel(0, 'reply', {
      readToken: this.deps.readToken,
      account: this.deps.account,
      ...deps.composer,
      notify: (text) => this.deps.notify(text, 'error'),
      onPosted: (_c, sent) => this.addPosted(sent),
      onSending: () => this.deps.haptic('light'),
      post: (draft, token) =>
        this.deps.api.postReply(
          {
            commentId: this.snapshot.comment?.commentId ?? this.commentId,
            postId: this.snapshot.postId,
            text: draft.text,
            gifUrl: draft.gifUrl,
            clientKey: draft.clientKey,
          },
          token,
        ),
    });
  }

  /** The first read: in the background when a seed is shown. */
  start(): Promise<void> {
    return this.fetchAll(this.snapshot.commentState === 'done');
  }

  private async token(): Promise<string> {
    return (await this.deps.readToken().catch(() => null)) ?? '';
  }

  /** Reads the comment and its replies together; `background` keeps the comment on screen whatever happens. */
  async fetchAll(background = false): Promise<void> {
    if (this.disposed) return;
    const load = ++this.loads;
    this.update(background ? { repliesState: 'loading' } : { repliesState: 'loading', commentState: 'loading', error: '' });
    const token = await this.token();
    const [comment, replies] = await Promise.all([
      this.deps.api.readComment(this.commentId, token),
      this.deps.api.readReplies(this.commentId, token),
    ]);
    if (this.disposed || load !== this.loads) return;
    if (comment.ok) {
      this.update({ comment: comment.comment, postId: comment.postId, commentState: 'done' });
    } else if (!background) {
      this.update({ error: comment.message ?? UNKNOWN_ERROR, commentState: 'error' });
    }
    if (replies.ok) this.update({ replies: replies.replies, repliesState: 'done' });
    else this.update({ repliesState: 'error' });
  }

  /** A reply the server accepted goes at the end; an absent `reply` object gives id 0 and empty author fields. */
  private addPosted(sent: PostedSend): void {
    const row = sent.reply.reply;
    const o = row !== null && typeof row === 'object' && !Array.isArray(row) ? (row as Record<string, unknown>) : {};
    let author: Reply;
    try {
      author = Reply.fromJson({ reply_id: o.reply_id, user_id: o.user_id, name: o.name, username: o.username, profile_image: o.profile_image, verification: o.verification });
    } catch {
      author = Reply.fromJson({});
    }
    const reply = new Reply({
      ...author,
      commentId: this.commentId,
      replyText: sent.text,
      photo: sent.gifUrl,
      date: new Date(this.deps.now()).toISOString(),
      likeCount: 0,
      liked: false,
      isMine: true,
    });
    this.update((s) => ({ replies: [...s.replies, reply], repliesState: 'done' }));
  }

  async toggleCommentLike(): Promise<void> {
    const c = this.snapshot.comment;
    if (!c) return;
    const liked = !c.liked;
    const delta = liked ? 1 : -1;
    this.update({ comment: c.withLike(c.likeCount + delta, liked) });
    const token = await this.token();
    const outcome = await this.deps.api.toggleCommentLike(c.commentId, c.userId, token);
    if (this.disposed || outcome === 'sent') return;
    // Undo only this tap's flip, on whatever record is shown now.
    const now = this.snapshot.comment;
    if (now && now.commentId === c.commentId && now.liked === liked) this.update({ comment: now.withLike(now.likeCount - delta, !liked) });
  }

  async toggleReplyLike(replyId: number): Promise<void> {
    const r = this.snapshot.replies.find((x) => x.replyId === replyId);
    if (!r) return;
    const liked = !r.liked;
    const delta = liked ? 1 : -1;
    this.mapReply(replyId, (x) => x.withLike(x.likeCount + delta, liked));
    const token = await this.token();
    const outcome = await this.deps.api.toggleReplyLike(r.replyId, r.userId, token);
    if (this.disposed || outcome === 'sent') return;
    this.mapReply(replyId, (x) => (x.liked === liked ? x.withLike(x.likeCount - delta, !liked) : x));
  }

  async deleteReply(replyId: number): Promise<void> {
    const list = this.snapshot.replies;
    const index = list.findIndex((x) => x.replyId === replyId);
    if (index < 0) return;
    const removed = list[index];
    // The reply it followed, to put it back in its place even if the list moved meanwhile.
    const before = index > 0 ? list[index - 1].replyId : null;
    this.deps.haptic('medium');
    this.update({ replies: list.filter((_x, i) => i !== index) });
    const done = await this.deps.api.deleteReply(replyId, await this.token());
    if (this.disposed || done) return;
    this.update((s) => {
      if (s.replies.some((x) => x.replyId === replyId)) return {};
      const next = [...s.replies];
      let at = 0;
      if (before !== null) {
        const b = next.findIndex((x) => x.replyId === before);
        at = b >= 0 ? b + 1 : Math.min(index, next.length);
      }
      next.splice(at, 0, removed);
      return { replies: next };
    });
    this.deps.notify(COULD_NOT_DELETE_REPLY, 'plain');
  }

  async deleteComment(): Promise<void> {
    const c = this.snapshot.comment;
    if (!c || this.deletingComment) return;
    this.deletingComment = true;
    this.deps.haptic('medium');
    try {
      const done = await this.deps.api.deleteComment(c.commentId, await this.token());
      if (this.disposed) return;
      if (done) this.deps.close({ deleted_comment_id: c.commentId });
      else this.deps.notify(COULD_NOT_DELETE_COMMENT, 'plain');
    } finally {
      this.deletingComment = false;
    }
  }

  private mapReply(replyId: number, change: (r: Reply) => Reply): void {
    this.update((s) => ({ replies: s.replies.map((x) => (x.replyId === replyId ? change(x) : x)) }));
  }

  // The next account sees its own view of the comment (likes, its own replies).
  protected accountChanged(): void {
    void this.fetchAll(this.snapshot.comment !== null);
  }

  override dispose(): void {
    this.composer.dispose();
    super.dispose();
  }
}
