// The comment rows of get_comments.php and post_comment.php, and the first-reply
// preview of get_one_reply.php. One record for every place that lists comments;
// each place names its variant for the few reading differences it has.
import { loadConfig } from '@/lib/config';
import { isObject, JsonTypeError, readCountFallback, readFlag, readLooseInt, readText, type JsonObject } from '@/lib/json';

/**
 * Where the rows are read. The post page reads integers by the count fallback
 * and keeps empty texts; the comments sheet reads ids loosely and names a
 * missing author "User" with the service's default avatar.
 */
export type CommentPlace = 'page' | 'sheet';

interface PlaceRules {
  int(o: JsonObject, key: string): number;
  name: string;
  avatar: () => string;
}

/** The service's own avatar for someone without one. */
export function defaultAvatarUrl(): string {
  return `${loadConfig().origin}/images/user.jpg`;
}

const RULES: Record<CommentPlace, PlaceRules> = {
  page: { int: readCountFallback, name: '', avatar: () => '' },
  sheet: { int: (o, k) => readLooseInt(o, k, 0), name: 'User', avatar: defaultAvatarUrl },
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
    return new Comment({
      commentId: r.int(o, 'comment_id'),
      postId: r.int(o, 'post_id'),
      userId: r.int(o, 'user_id'),
      username: readText(o, 'username', ''),
      name: readText(o, 'name', r.name),
      profileImage: readText(o, 'profile_image', r.avatar()),
      body: readText(o, 'body', ''),
      photo: readText(o, 'photo'),
      banter: readFlag(o, 'banter'),
      isVerified: readFlag(o, 'is_verified'),
      isAuthor: readFlag(o, 'is_author'),
      isMine: readFlag(o, 'is_mine'),
      likeCount: r.int(o, 'like_count'),
      liked: readFlag(o, 'liked'),
      createdAt: readText(o, 'created_at', ''),
      ...(place === 'sheet' ? { timestamp: r.int(o, 'timestamp') } : {}),
      replyCount: r.int(o, 'reply_count'),
    });
  }

  /** The same comment with a new like count and flag. */
  withLike(likeCount: number, liked: boolean): Comment {
    return new Comment({ ...this, likeCount, liked });
  }

  /** The photo to show: an empty address counts as none. */
  get shownPhoto(): string | null {
    return this.photo === null || this.photo === '' ? null : this.photo;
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
