// The feed post record: one post row as the server sends it in a feed, in the
// key variant of the feed that reads it. Records are immutable once parsed.
import {
  isMissing,
  isObject,
  JsonTypeError,
  parseDecimalFloat,
  readCountFallback,
  readFlag,
  readInt,
  readList,
  readLooseInt,
  readObject,
  readText,
  textForm,
  tryDecode,
  type JsonObject,
} from '@/lib/json';

import { keyVariantOf, type FeedVariant } from './variant';

function requireObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new JsonTypeError(what, 'object', value);
  return value;
}

export class MediaItem {
  constructor(
    readonly url: string,
    readonly type: string,
  ) {}

  static fromJson(json: unknown): MediaItem {
    const o = requireObject(json, 'media');
    return new MediaItem(readText(o, 'url', ''), readText(o, 'type', 'image'));
  }

  get isVideo(): boolean {
    return this.type === 'video';
  }

  get isImage(): boolean {
    return this.type === 'image';
  }

  get isGif(): boolean {
    return this.type === 'gif';
  }
}

/** A list value, or a non-empty JSON text that decodes to one; null otherwise. */
function listOrDecodedList(value: unknown): unknown[] | null {
  if (Array.isArray(value)) return value;
  if (typeof value === 'string' && value !== '') {
    const decoded = tryDecode(value);
    if (Array.isArray(decoded)) return decoded;
  }
  return null;
}

function objectEntriesAsMedia(list: unknown[]): MediaItem[] {
  const out: MediaItem[] = [];
  for (const entry of list) if (isObject(entry)) out.push(MediaItem.fromJson(entry));
  return out;
}

function postMedia(o: JsonObject, withImageFallback: boolean): MediaItem[] {
  const list = listOrDecodedList(o.api_content);
  const media = list ? objectEntriesAsMedia(list) : [];
  if (media.length === 0 && withImageFallback) {
    const image = textForm(o.image, 'image');
    if (image !== '') return [new MediaItem(image, 'image')];
  }
  return media;
}

function quoteMediaA(o: JsonObject): MediaItem[] {
  const list = listOrDecodedList(o.media);
  if (!list) return [];
  return objectEntriesAsMedia(list).filter((m) => m.url !== '');
}

function quoteMediaB(o: JsonObject): MediaItem[] {
  if (Array.isArray(o.media)) return objectEntriesAsMedia(o.media);
  const content = o.api_content;
  if (typeof content !== 'string' || content === '') return [];
  // Anything wrong on this path, a bad entry included, leaves the quote without media.
  const decoded = tryDecode(content);
  if (!Array.isArray(decoded)) return [];
  try {
    return objectEntriesAsMedia(decoded);
  } catch {
    return [];
  }
}

function resolutionParts(text: string | null | undefined): [number, number] | null {
  if (text == null || text === '') return null;
  const parts = text.split('x');
  if (parts.length !== 2) return null;
  const w = parseDecimalFloat(parts[0]);
  const h = parseDecimalFloat(parts[1]);
  if (w === null || h === null || !(h > 0)) return null;
  // A height so small that the ratio overflows sizes no box.
  if (!Number.isFinite(w / h)) return null;
  return [w, h];
}

function aspectOf(parts: [number, number] | null): number | null {
  return parts ? parts[0] / parts[1] : null;
}

function widthOf(parts: [number, number] | null): number | null {
  return parts && parts[0] > 0 ? parts[0] : null;
}

function textList(o: JsonObject, key: string): string[] {
  return readList(o, key).filter((v): v is string => typeof v === 'string');
}

/** `edited` and `pinned` are sent as true, 1 or "1". */
function looseTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

export class QuotePost {
  constructor(
    readonly quotedPostId: number,
    readonly description: string,
    readonly postedAgo: string,
    readonly name: string,
    readonly username: string,
    readonly profileImage: string | null,
    readonly verified: boolean,
    readonly media: readonly MediaItem[],
    readonly videoThumbnail: string | null,
    readonly aspectRatio: number | null,
    readonly mediaWidth: number | null,
  ) {}

  static fromJson(json: unknown, variant: FeedVariant): QuotePost {
    const o = requireObject(json, 'quote');
    const parts = resolutionParts(readText(o, 'post_resolution'));
    return new QuotePost(
      readInt(o, 'quoted_post_id', 0),
      readText(o, 'description', ''),
      readText(o, 'time_ago', ''),
      readText(o, 'name', ''),
      readText(o, 'username', ''),
      readText(o, 'profile_image'),
      readFlag(o, 'verified'),
      keyVariantOf(variant) === 'A' ? quoteMediaA(o) : quoteMediaB(o),
      readText(o, 'video_thumbnail'),
      aspectOf(parts),
      widthOf(parts),
    );
  }
}

export interface PostFields {
  postId: number;
  userId: number;
  username: string;
  name: string;
  profileImage: string | null;
  verified: boolean;
  banter: boolean;
  description: string;
  media: readonly MediaItem[];
  postedAgo: string;
  likeCount: number;
  repostCount: number;
  commentCount: number;
  liked: boolean;
  saved: boolean;
  reposted: boolean;
  isOwner: boolean;
  /** User posts only: a row that the profile's user reposted. */
  isRepost: boolean;
  quote: QuotePost | null;
  /** Null in the home feed, which does not keep it. */
  latestComment: JsonObject | null;
  reactionAvatars: readonly string[];
  aspectRatio: number | null;
  mediaWidth: number | null;
  videoThumbnail: string | null;
  postCategory: string | null;
  /** User posts only. */
  edited: boolean;
  /** User posts only. */
  pinned: boolean;
}

export class Post implements Readonly<PostFields> {
  readonly variant: FeedVariant;
  readonly postId: number;
  readonly userId: number;
  readonly username: string;
  readonly name: string;
  readonly profileImage: string | null;
  readonly verified: boolean;
  readonly banter: boolean;
  readonly description: string;
  readonly media: readonly MediaItem[];
  readonly postedAgo: string;
  readonly likeCount: number;
  readonly repostCount: number;
  readonly commentCount: number;
  readonly liked: boolean;
  readonly saved: boolean;
  readonly reposted: boolean;
  readonly isOwner: boolean;
  readonly isRepost: boolean;
  readonly quote: QuotePost | null;
  readonly latestComment: JsonObject | null;
  readonly reactionAvatars: readonly string[];
  readonly aspectRatio: number | null;
  readonly mediaWidth: number | null;
  readonly videoThumbnail: string | null;
  readonly postCategory: string | null;
  readonly edited: boolean;
  readonly pinned: boolean;

  // Fields set one by one keep every record on one object shape: a feed page is
  // read row by row on the way to the screen.
  constructor(variant: FeedVariant, f: PostFields) {
    this.variant = variant;
    this.postId = f.postId;
    this.userId = f.userId;
    this.username = f.username;
    this.name = f.name;
    this.profileImage = f.profileImage;
    this.verified = f.verified;
    this.banter = f.banter;
    this.description = f.description;
    this.media = f.media;
    this.postedAgo = f.postedAgo;
    this.likeCount = f.likeCount;
    this.repostCount = f.repostCount;
    this.commentCount = f.commentCount;
    this.liked = f.liked;
    this.saved = f.saved;
    this.reposted = f.reposted;
    this.isOwner = f.isOwner;
    this.isRepost = f.isRepost;
    this.quote = f.quote;
    this.latestComment = f.latestComment;
    this.reactionAvatars = f.reactionAvatars;
    this.aspectRatio = f.aspectRatio;
    this.mediaWidth = f.mediaWidth;
    this.videoThumbnail = f.videoThumbnail;
    this.postCategory = f.postCategory;
    this.edited = f.edited;
    this.pinned = f.pinned;
  }

  static fromJson(json: unknown, variant: FeedVariant): Post {
    const o = requireObject(json, 'post');
    const a = keyVariantOf(variant) === 'A';
    // The first key wins whenever it holds a value; the second is read only when it is absent or null.
    const flagElse = (first: string, second: string) =>
      a && isMissing(o, first) ? readFlag(o, second) : readFlag(o, first);
    const countElse = (first: string, second: string) =>
      a && isMissing(o, first) ? readCountFallback(o, second) : readInt(o, first, 0);
    const quoteJson = o.quote;
    // The home feed has no such field: it neither reads nor checks the key.
    const latestComment = variant === 'home' ? null : readObject(o, 'latest_comment');
    const parts = resolutionParts(readText(o, 'post_resolution'));
    return new Post(variant, {
      postId: a ? readLooseInt(o, 'post_id', 0) : readInt(o, 'post_id', 0),
      userId: readInt(o, 'user_id', 0),
      username: readText(o, 'username', ''),
      name: readText(o, 'name', ''),
      profileImage: readText(o, 'profile_image'),
      verified: a ? flagElse('is_verified', 'verified') : readFlag(o, 'verified'),
      banter: readFlag(o, 'banter'),
      description:
        a && isMissing(o, 'description') ? readText(o, 'content', '') : readText(o, 'description', ''),
      media: postMedia(o, a),
      postedAgo: readText(o, 'time_ago', ''),
      likeCount: countElse('like_count', 'likes'),
      repostCount: countElse('repost_count', 'reposts'),
      commentCount: countElse('comment_count', 'comments'),
      liked: flagElse('liked', 'is_liked'),
      saved: readFlag(o, 'saved'),
      reposted: flagElse('reposted', 'is_reposted'),
      isOwner: readFlag(o, 'is_owner'),
      isRepost: a ? false : readFlag(o, 'is_repost'),
      quote: quoteJson === undefined || quoteJson === null ? null : QuotePost.fromJson(quoteJson, variant),
      latestComment,
      reactionAvatars: textList(o, 'reaction_avatars'),
      aspectRatio: aspectOf(parts),
      mediaWidth: widthOf(parts),
      videoThumbnail: readText(o, 'video_thumbnail'),
      postCategory: readText(o, 'post_category'),
      edited: a ? false : looseTrue(o.edited),
      pinned: a ? false : looseTrue(o.pinned),
    });
  }

  /** Width divided by height of a "1080x1920" text; null when it is not of that form. */
  static parseResolution(text: string | null | undefined): number | null {
    return aspectOf(resolutionParts(text));
  }

  /** The width of a "1080x1920" text; null when it is not of that form or the width is not above 0. */
  static parseResolutionWidth(text: string | null | undefined): number | null {
    return widthOf(resolutionParts(text));
  }

  /** The address of the first video entry, or the empty text. */
  get videoUrl(): string {
    return this.media.find((m) => m.isVideo)?.url ?? '';
  }

  get isVideoPost(): boolean {
    return this.media.some((m) => m.isVideo);
  }

  get hasMedia(): boolean {
    return this.media.length > 0;
  }
}
