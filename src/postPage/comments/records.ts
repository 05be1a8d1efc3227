// The comment rows of get_comments.php and post_comment.php, and the first-reply
// preview of get_one_reply.php. One record for every place that lists comments;
// each place names its variant for the few reading differences it has.
import { isSafeImageUrl, loadConfig } from '@/lib/config';
import { isObject, JsonTypeError, parseDecimalInt, readCountFallback, readFlag, readText, type JsonObject } from '@/lib/json';

/**
 * Where the rows are read. Every place reads ids by the count fallback; the
 * post page keeps empty texts; the comments sheet reads its counts loosely and names a
 * missing author "User" with the service's default avatar; the single comment
 * page reads like the post page, with the time under `date` and the badge as a
 * `verification` text.
 */
export type CommentPlace = 'page' | 'sheet' | 'single';

interface PlaceRules {
  /** Ids: 0 for any value that is no whole number within the safe range, in every place. */
  id(o: JsonObject, key: string): number;
  int(o: JsonObject, key: string): number;
  name: string;
  avatar: () => string;
}

/** The sheet's counts: a number truncated, decimal text parsed, anything else 0. */
function looseCount(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  return typeof v === 'string' ? (parseDecimalInt(v) ?? 0) : 0;
}

/** The service's own avatar for someone without one. */
export function defaultAvatarUrl(): string {
  return `${loadConfig().origin}/images/user.jpg`;
}

const RULES: Record<CommentPlace, PlaceRules> = {
  page: { id: readCountFallback, int: readCountFallback, name: '', avatar: () => '' },
  sheet: { id: readCountFallback, int: looseCount, name: 'User', avatar: defaultAvatarUrl },
  single: { id: readCountFallback, int: readCountFallback, name: '', avatar: () => '' },
};

export interface CommentFields {
  commentId: number;
  postId: number;
  userId: number;
  username: string;
  name: string;
  profileImage: string;
  body: string;
  photo: string | null;
  banter: boolean;
  isVerified: boolean;
  isAuthor: boolean;
  isMine: boolean;
  likeCount: number;
  liked: boolean;
  createdAt: string;
  /** The sheet's rows carry the time in milliseconds as well. */
  timestamp?: number;
  replyCount: number;
}

/** One comment of a post. Immutable: a like makes a copy. */
export class Comment implements CommentFields {
  readonly commentId!: number;
  readonly postId!: number;
  readonly userId!: number;
  readonly username!: string;
  readonly name!: string;
  readonly profileImage!: string;
  readonly body!: string;
  readonly photo!: string | null;
  readonly banter!: boolean;
  readonly isVerified!: boolean;
  readonly isAuthor!: boolean;
  readonly isMine!: boolean;
  readonly likeCount!: number;
  readonly liked!: boolean;
  readonly createdAt!: string;
  readonly timestamp?: number;
  readonly replyCount!: number;

  constructor(fields: CommentFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A row of the wire; a text or flag key of the wrong JSON kind throws a JsonTypeError. */
  static fromJson(o: JsonObject, place: CommentPlace = 'page'): Comment {
    const r = RULES[place];
    const single = place === 'single';
    return new Comment({
      commentId: r.id(o, 'comment_id'),
      postId: r.id(o, 'post_id'),
      userId: r.id(o, 'user_id'),
      username: readText(o, 'username', ''),
      name: readText(o, 'name', r.name),
      profileImage: readText(o, 'profile_image', r.avatar()),
      body: readText(o, 'body', ''),
      photo: readText(o, 'photo'),
      banter: readFlag(o, 'banter'),
      isVerified: single ? readText(o, 'verification', '') === 'verified' : readFlag(o, 'is_verified'),
      isAuthor: readFlag(o, 'is_author'),
      isMine: readFlag(o, 'is_mine'),
      likeCount: r.int(o, 'like_count'),
      liked: readFlag(o, 'liked'),
      createdAt: readText(o, single ? 'date' : 'created_at', ''),
      ...(place === 'sheet' ? { timestamp: r.int(o, 'timestamp') } : {}),
      replyCount: r.int(o, 'reply_count'),
    });
  }

  /** The same comment with a new like count and flag. */
  withLike(likeCount: number, liked: boolean): Comment {
    return new Comment({ ...this, likeCount, liked });
  }

  /** The photo to show: an empty address counts as none, and so does one not over https (http on a loopback host). */
  get shownPhoto(): string | null {
    return this.photo === null || !isSafeImageUrl(this.photo) ? null : this.photo;
  }
}

/**
 * A whole get_comments.php body: a JSON array of row objects. Anything else, or
 * one row that cannot be read, fails the whole list.
 */
export function parseCommentList(json: unknown, place: CommentPlace = 'page'): Comment[] {
  if (!Array.isArray(json)) throw new JsonTypeError('comments', 'list', json);
  return json.map((row, i) => {
    if (!isObject(row)) throw new JsonTypeError(`comments[${i}]`, 'object', row);
    return Comment.fromJson(row, place);
  });
}

/** The preview of a comment's first reply. */
export class CommentReply {
  constructor(
    readonly name: string,
    readonly profileImage: string,
    readonly replyText: string,
    /** Replies of the comment, this one included. */
    readonly replyCount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject, place: CommentPlace = 'page'): CommentReply {
    return new CommentReply(
      readText(o, 'name', 'User'),
      readText(o, 'profile_image', defaultAvatarUrl()),
      readText(o, 'reply', ''),
      RULES[place].int(o, 'reply_count'),
    );
  }
}

/** "View reply" / "View replies" under a comment with replies; null without any. */
export function viewRepliesText(replyCount: number): string | null {
  if (replyCount <= 0) return null;
  return replyCount === 1 ? 'View reply' : 'View replies';
}

/** Under a reply preview: the replies beyond the one shown; null for none. */
export function moreRepliesText(replyCount: number): string | null {
  if (replyCount <= 1) return null;
  return replyCount === 2 ? 'See 1 more reply' : `See ${replyCount - 1} more replies`;
}

export interface ReplyFields {
  replyId: number;
  commentId: number;
  userId: number;
  name: string;
  username: string;
  profileImage: string;
  /** "verified" shows the badge. */
  verification: string;
  replyText: string;
  photo: string | null;
  date: string;
  likeCount: number;
  liked: boolean;
  isMine: boolean;
}

/** One reply of the single comment page (replies.php rows, and a reply just posted). Immutable. */
export class Reply implements ReplyFields {
  readonly replyId!: number;
  readonly commentId!: number;
  readonly userId!: number;
  readonly name!: string;
  readonly username!: string;
  readonly profileImage!: string;
  readonly verification!: string;
  readonly replyText!: string;
  readonly photo!: string | null;
  readonly date!: string;
  readonly likeCount!: number;
  readonly liked!: boolean;
  readonly isMine!: boolean;

  constructor(fields: ReplyFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A text or flag key of the wrong JSON kind throws a JsonTypeError. */
  static fromJson(o: JsonObject): Reply {
    return new Reply({
      replyId: readCountFallback(o, 'reply_id'),
      commentId: readCountFallback(o, 'comment_id'),
      userId: readCountFallback(o, 'user_id'),
      name: readText(o, 'name', ''),
      username: readText(o, 'username', ''),
      profileImage: readText(o, 'profile_image', ''),
      verification: readText(o, 'verification', ''),
      replyText: readText(o, 'reply', ''),
      photo: readText(o, 'photo'),
      date: readText(o, 'date', ''),
      likeCount: readCountFallback(o, 'like_count'),
      liked: readFlag(o, 'liked'),
      isMine: readFlag(o, 'is_mine'),
    });
  }

  withLike(likeCount: number, liked: boolean): Reply {
    return new Reply({ ...this, likeCount, liked });
  }

  /** The picture to show: none for an absent, blank or "null" (any case) address, or one not over https (http on a loopback host). */
  get shownPhoto(): string | null {
    const p = this.photo?.trim() ?? '';
    return p === '' || p.toLowerCase() === 'null' || !isSafeImageUrl(p) ? null : this.photo;
  }
}
