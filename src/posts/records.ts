// The feed post record: one post row as the server sends it in a feed, in the
// key variant of the feed that reads it. Records are immutable once parsed.
import {
  flagValue,
  idValue,
  intValue,
  isObject,
  JsonTypeError,
  listValue,
  looseIntValue,
  objectValue,
  parseDecimalFloat,
  readCountFallback,
  textForm,
  textValue,
  tryDecode,
  type JsonObject,
} from '@/lib/json';

import { keyVariantOf, type FeedVariant } from './variant';

function requireObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new JsonTypeError(what, 'object', value);
  return value;
}

// The record classes declare their fields on a merged interface, not in the
// class body: a bundler that follows the define semantics of class fields
// (esbuild, for one) turns each declaration into a define call per record
// before the constructor's own assignment.
type Writable<T> = { -readonly [K in keyof T]: T[K] };

export interface MediaItem {
  readonly url: string;
  readonly type: string;
}

export class MediaItem {
  constructor(url: string, type: string) {
    const self = this as Writable<MediaItem>;
    self.url = url;
    self.type = type;
  }

  static fromJson(json: unknown): MediaItem {
    const o = requireObject(json, 'media');
    return new MediaItem(textValue(o.url, 'url', ''), textValue(o.type, 'type', 'image'));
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

function isDigitCode(c: number): boolean {
  return c >= 48 && c <= 57;
}

function resolutionParts(text: string | null | undefined): [number, number] | null {
  if (text == null || text === '') return null;
  // The usual form, up to 15 digits either side of the x, is read in place:
  // such runs are exact as doubles, the value the general reader gives.
  const n = text.length;
  let i = 0;
  let width = 0;
  for (; i < n && i < 16; i++) {
    const c = text.charCodeAt(i);
    if (!isDigitCode(c)) break;
    width = width * 10 + (c - 48);
  }
  if (i > 0 && i < 16 && i < n && text.charCodeAt(i) === 120) {
    const start = ++i;
    let height = 0;
    for (; i < n && i - start < 16; i++) {
      const c = text.charCodeAt(i);
      if (!isDigitCode(c)) break;
      height = height * 10 + (c - 48);
    }
    if (i === n && i > start && i - start < 16) return height > 0 ? [width, height] : null;
  }
  // Exactly one "x" between the two numbers.
  const x = text.indexOf('x');
  if (x < 0 || text.indexOf('x', x + 1) >= 0) return null;
  const w = parseDecimalFloat(text.slice(0, x));
  if (w === null) return null;
  const h = parseDecimalFloat(text.slice(x + 1));
  if (h === null || !(h > 0)) return null;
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

function textList(v: unknown, key: string): string[] {
  const list = listValue(v, key);
  const out: string[] = [];
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    if (typeof entry === 'string') out.push(entry);
  }
  return out;
}

/** A count, or in variant A the count fallback of `second` when the first key is absent or null. */
function countElse(o: JsonObject, a: boolean, first: unknown, firstKey: string, second: string): number {
  return a && first == null ? readCountFallback(o, second) : intValue(first, firstKey, 0);
}

/** `edited` and `pinned` are sent as true, 1 or "1". */
function looseTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

export interface QuotePost {
  readonly quotedPostId: number;
  readonly description: string;
  readonly postedAgo: string;
  readonly name: string;
  readonly username: string;
  readonly profileImage: string | null;
  readonly verified: boolean;
  readonly media: readonly MediaItem[];
  readonly videoThumbnail: string | null;
  readonly aspectRatio: number | null;
  readonly mediaWidth: number | null;
}

export class QuotePost {
  constructor(
    quotedPostId: number,
    description: string,
    postedAgo: string,
    name: string,
    username: string,
    profileImage: string | null,
    verified: boolean,
    media: readonly MediaItem[],
    videoThumbnail: string | null,
    aspectRatio: number | null,
    mediaWidth: number | null,
  ) {
    const self = this as Writable<QuotePost>;
    self.quotedPostId = quotedPostId;
    self.description = description;
    self.postedAgo = postedAgo;
    self.name = name;
    self.username = username;
    self.profileImage = profileImage;
    self.verified = verified;
    self.media = media;
    self.videoThumbnail = videoThumbnail;
    self.aspectRatio = aspectRatio;
    self.mediaWidth = mediaWidth;
  }

  static fromJson(json: unknown, variant: FeedVariant): QuotePost {
    const o = requireObject(json, 'quote');
    const parts = resolutionParts(textValue(o.post_resolution, 'post_resolution', null));
    return new QuotePost(
      idValue(o.quoted_post_id, 'quoted_post_id', 0),
      textValue(o.description, 'description', ''),
      textValue(o.time_ago, 'time_ago', ''),
      textValue(o.name, 'name', ''),
      textValue(o.username, 'username', ''),
      textValue(o.profile_image, 'profile_image', null),
      flagValue(o.verified, 'verified'),
      keyVariantOf(variant) === 'A' ? quoteMediaA(o) : quoteMediaB(o),
      textValue(o.video_thumbnail, 'video_thumbnail', null),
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

export interface Post extends Readonly<PostFields> {
  readonly variant: FeedVariant;
}

export class Post {
  // Fields set one by one keep every record on one object shape: a feed page is
  // read row by row on the way to the screen.
  constructor(variant: FeedVariant, f: PostFields) {
    const self = this as Writable<Post>;
    self.variant = variant;
    self.postId = f.postId;
    self.userId = f.userId;
    self.username = f.username;
    self.name = f.name;
    self.profileImage = f.profileImage;
    self.verified = f.verified;
    self.banter = f.banter;
    self.description = f.description;
    self.media = f.media;
    self.postedAgo = f.postedAgo;
    self.likeCount = f.likeCount;
    self.repostCount = f.repostCount;
    self.commentCount = f.commentCount;
    self.liked = f.liked;
    self.saved = f.saved;
    self.reposted = f.reposted;
    self.isOwner = f.isOwner;
    self.isRepost = f.isRepost;
    self.quote = f.quote;
    self.latestComment = f.latestComment;
    self.reactionAvatars = f.reactionAvatars;
    self.aspectRatio = f.aspectRatio;
    self.mediaWidth = f.mediaWidth;
    self.videoThumbnail = f.videoThumbnail;
    self.postCategory = f.postCategory;
    self.edited = f.edited;
    self.pinned = f.pinned;
  }

  static fromJson(json: unknown, variant: FeedVariant): Post {
    const o = requireObject(json, 'post');
    const a = keyVariantOf(variant) === 'A';
    // Each key is read once. Of a pair, the first key wins whenever it holds a
    // value; the second is read only when it is absent or null (variant A).
    // The home feed has no latest_comment: it neither reads nor checks the key.
    const latestComment = variant === 'home' ? null : objectValue(o.latest_comment, 'latest_comment');
    const parts = resolutionParts(textValue(o.post_resolution, 'post_resolution', null));
    const postId = a ? looseIntValue(o.post_id, 'post_id', 0) : idValue(o.post_id, 'post_id', 0);
    const userId = idValue(o.user_id, 'user_id', 0);
    const username = textValue(o.username, 'username', '');
    const name = textValue(o.name, 'name', '');
    const profileImage = textValue(o.profile_image, 'profile_image', null);
    let verified: boolean;
    if (!a) verified = flagValue(o.verified, 'verified');
    else {
      const first = o.is_verified;
      verified = first == null ? flagValue(o.verified, 'verified') : flagValue(first, 'is_verified');
    }
    const banter = flagValue(o.banter, 'banter');
    const descriptionJson = o.description;
    const description =
      a && descriptionJson == null
        ? textValue(o.content, 'content', '')
        : textValue(descriptionJson, 'description', '');
    const media = postMedia(o, a);
    const postedAgo = textValue(o.time_ago, 'time_ago', '');
    const likeCount = countElse(o, a, o.like_count, 'like_count', 'likes');
    const repostCount = countElse(o, a, o.repost_count, 'repost_count', 'reposts');
    const commentCount = countElse(o, a, o.comment_count, 'comment_count', 'comments');
    const likedJson = o.liked;
    const liked = a && likedJson == null ? flagValue(o.is_liked, 'is_liked') : flagValue(likedJson, 'liked');
    const saved = flagValue(o.saved, 'saved');
    const repostedJson = o.reposted;
    const reposted =
      a && repostedJson == null ? flagValue(o.is_reposted, 'is_reposted') : flagValue(repostedJson, 'reposted');
    const isOwner = flagValue(o.is_owner, 'is_owner');
    const isRepost = a ? false : flagValue(o.is_repost, 'is_repost');
    const quoteJson = o.quote;
    const quote = quoteJson === undefined || quoteJson === null ? null : QuotePost.fromJson(quoteJson, variant);
    const reactionAvatars = textList(o.reaction_avatars, 'reaction_avatars');
    return new Post(variant, {
      postId,
      userId,
      username,
      name,
      profileImage,
      verified,
      banter,
      description,
      media,
      postedAgo,
      likeCount,
      repostCount,
      commentCount,
      liked,
      saved,
      reposted,
      isOwner,
      isRepost,
      quote,
      latestComment,
      reactionAvatars,
      aspectRatio: aspectOf(parts),
      mediaWidth: widthOf(parts),
      videoThumbnail: textValue(o.video_thumbnail, 'video_thumbnail', null),
      postCategory: textValue(o.post_category, 'post_category', null),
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
