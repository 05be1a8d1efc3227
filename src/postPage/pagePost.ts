// The post page's own post record: read from the `post` object of post.php, or
// made from the seed an opener hands over, and replaced by copies when the viewer
// reacts. It reuses the media entries, the quoted post and the resolution reader
// of the feed records.
import {
  isObject,
  JsonTypeError,
  parseDecimalFloat,
  readCountFallback,
  readFlag,
  readList,
  readText,
  tryDecode,
  type JsonObject,
} from '@/lib/json';
import { MediaItem, Post, QuotePost } from '@/posts';

import type { PostMediaItem, PostPageProps, PostQuoteItem } from './types';

/** Integers on this page: numbers and numeric texts alike (12, 12.0 and "12" read 12; 12.5 and true read 0). */
export const readPageInt = readCountFallback;

/** The width of a "W x H" text whenever the height is above 0, whatever the width (0 and below included). */
export function resolutionWidth(text: string | null | undefined): number | null {
  if (text == null || text === '') return null;
  const parts = text.split('x');
  if (parts.length !== 2) return null;
  const w = parseDecimalFloat(parts[0]);
  const h = parseDecimalFloat(parts[1]);
  if (w === null || h === null || !(h > 0)) return null;
  return w;
}

function mediaFromPublic(items: readonly PostMediaItem[] | null | undefined): MediaItem[] {
  return (items ?? []).map((m) => new MediaItem(m.url, m.type));
}

/** The media of a list, or of a non-empty text that decodes to one; entries without a URL are dropped. */
function mediaList(value: unknown): MediaItem[] {
  let list: unknown[] = [];
  if (Array.isArray(value)) list = value;
  else if (typeof value === 'string' && value !== '') {
    const decoded = tryDecode(value);
    if (Array.isArray(decoded)) list = decoded;
  }
  const out: MediaItem[] = [];
  for (const entry of list) {
    if (!isObject(entry)) continue;
    const item = MediaItem.fromJson(entry);
    if (item.url !== '') out.push(item);
  }
  return out;
}

function postMedia(o: JsonObject): MediaItem[] {
  const media = mediaList(o.api_content);
  if (media.length > 0) return media;
  const url = readText(o, 'filepath') ?? readText(o, 'image') ?? '';
  if (url === '') return [];
  const filetype = readText(o, 'filetype', '');
  return [new MediaItem(url, filetype.includes('video') ? 'video' : 'image')];
}

/** The quoted post as this page reads it. */
export function quoteFromJson(json: unknown): QuotePost {
  if (!isObject(json)) throw new JsonTypeError('quote', 'object', json);
  // The feeds' home rules: media as a list or JSON text, entries without a URL dropped.
  const q = QuotePost.fromJson(json, 'home');
  return new QuotePost(
    q.quotedPostId,
    q.description,
    q.postedAgo,
    q.name,
    q.username,
    q.profileImage,
    q.verified,
    q.media,
    q.videoThumbnail,
    q.aspectRatio,
    resolutionWidth(readText(json, 'post_resolution')),
  );
}

export function quoteFromPublic(q: PostQuoteItem): QuotePost {
  return new QuotePost(
    q.quotedPostId,
    q.description ?? '',
    q.postedAgo,
    q.name,
    q.username,
    q.profileImage,
    q.verified,
    mediaFromPublic(q.media),
    null,
    null,
    null,
  );
}

export interface PagePostFields {
  postId: number;
  userId: number;
  name: string;
  username: string;
  profileImage: string;
  verification: string;
  description: string;
  media: readonly MediaItem[];
  uploadedAt: string;
  likeCount: number;
  commentCount: number;
  repostCount: number;
  saveCount: number;
  viewCount: number;
  isLiked: boolean;
  isSaved: boolean;
  isReposted: boolean;
  banter: boolean;
  quote: QuotePost | null;
  reactionAvatars: readonly string[];
  aspectRatio: number | null;
  mediaWidth: number | null;
  videoThumbnail: string | null;
}

export type PagePostChanges = Partial<
  Pick<PagePostFields, 'isLiked' | 'isReposted' | 'isSaved' | 'likeCount' | 'repostCount' | 'saveCount'>
>;

export class PagePost implements Readonly<PagePostFields> {
  readonly postId!: number;
  readonly userId!: number;
  readonly name!: string;
  readonly username!: string;
  readonly profileImage!: string;
  readonly verification!: string;
  readonly description!: string;
  readonly media!: readonly MediaItem[];
  readonly uploadedAt!: string;
  readonly likeCount!: number;
  readonly commentCount!: number;
  readonly repostCount!: number;
  readonly saveCount!: number;
  readonly viewCount!: number;
  readonly isLiked!: boolean;
  readonly isSaved!: boolean;
  readonly isReposted!: boolean;
  readonly banter!: boolean;
  readonly quote!: QuotePost | null;
  readonly reactionAvatars!: readonly string[];
  readonly aspectRatio!: number | null;
  readonly mediaWidth!: number | null;
  readonly videoThumbnail!: string | null;

  private constructor(f: PagePostFields) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  /** Reads the `post` object; a value of the wrong JSON kind fails the whole reading. */
  static fromJson(json: unknown): PagePost {
    if (!isObject(json)) throw new JsonTypeError('post', 'object', json);
    const o = json;
    const resolution = readText(o, 'post_resolution');
    const quote = o.quote;
    return new PagePost({
      postId: readPageInt(o, 'post_id'),
      userId: readPageInt(o, 'user_id'),
      name: readText(o, 'name', ''),
      username: readText(o, 'username', ''),
      profileImage: readText(o, 'profile_image', ''),
      verification: readText(o, 'verification', ''),
      description: readText(o, 'description', ''),
      media: postMedia(o),
      uploadedAt: readText(o, 'uploaded_at', ''),
      likeCount: readPageInt(o, 'like_count'),
      commentCount: readPageInt(o, 'comment_count'),
      repostCount: readPageInt(o, 'repost_count'),
      saveCount: readPageInt(o, 'save_count'),
      viewCount: readPageInt(o, 'view_count'),
      isLiked: readFlag(o, 'is_liked'),
      isSaved: readFlag(o, 'is_saved'),
      isReposted: readFlag(o, 'is_reposted'),
      banter: readFlag(o, 'banter'),
      quote: quote === undefined || quote === null ? null : quoteFromJson(quote),
      reactionAvatars: readList(o, 'reaction_avatars').filter((v): v is string => typeof v === 'string'),
      aspectRatio: Post.parseResolution(resolution),
      mediaWidth: resolutionWidth(resolution),
      videoThumbnail: readText(o, 'video_thumbnail'),
    });
  }

  /** The post shown at once from an opener's seed; null unless it has both name and username. */
  static fromSeed(seed: PostPageProps): PagePost | null {
    if (seed.name == null || seed.username == null) return null;
    return new PagePost({
      postId: seed.postId,
      userId: 0,
      name: seed.name,
      username: seed.username,
      profileImage: seed.profileImage ?? '',
      verification: seed.verification ?? '',
      description: seed.description ?? '',
      media: mediaFromPublic(seed.media),
      uploadedAt: '',
      likeCount: 0,
      commentCount: 0,
      repostCount: 0,
      saveCount: 0,
      viewCount: 0,
      isLiked: seed.liked ?? false,
      isReposted: seed.reposted ?? false,
      isSaved: seed.saved ?? false,
      banter: seed.banter ?? false,
      quote: seed.quote ? quoteFromPublic(seed.quote) : null,
      reactionAvatars: seed.reactionAvatars ?? [],
      aspectRatio: seed.aspectRatio ?? null,
      mediaWidth: seed.mediaWidth ?? null,
      videoThumbnail: null,
    });
  }

  /** The only way the page changes its post: a new record with the values given. */
  copyWith(changes: PagePostChanges): PagePost {
    return new PagePost({ ...this.fields(), ...changes });
  }

  get hasMedia(): boolean {
    return this.media.length > 0;
  }

  get verified(): boolean {
    return this.verification === 'verified';
  }

  private fields(): PagePostFields {
    const { ...f } = this as PagePostFields;
    return f;
  }
}
