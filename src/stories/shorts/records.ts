// One short of the shorts feed, read strictly from a get_shorts.php row: a present
// key of the wrong JSON kind fails the row, and with it the whole reply.
import {
  JsonTypeError,
  isMissing,
  isObject,
  readFlag,
  readId,
  readInt,
  readList,
  readText,
  textForm,
  tryDecode,
  type JsonObject,
} from '@/lib/json';
import { FriendReposter } from '@/postPage';
import { Post } from '@/posts';

export interface Short {
  postId: number;
  userId: number;
  username: string;
  name: string;
  profileImage: string | null;
  verified: boolean;
  description: string;
  videoUrl: string;
  postedAgo: string;
  likeCount: number;
  commentCount: number;
  repostCount: number;
  liked: boolean;
  saved: boolean;
  reposted: boolean;
  isOwner: boolean;
  friendReposters: FriendReposter[];
  aspectRatio: number | null;
  videoThumbnail: string | null;
  postCategory: string | null;
}

/** The entries of "api_content": a list as it is, JSON text of a list decoded; anything else none. */
function mediaEntries(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value === 'string' && value !== '') {
    const decoded = tryDecode(value);
    return Array.isArray(decoded) ? decoded : [];
  }
  return [];
}

/** The first video entry with an address, else "filepath" as text. */
export function videoUrlOf(row: JsonObject): string {
  for (const entry of mediaEntries(row.api_content)) {
    if (!isObject(entry)) continue;
    const url = typeof entry.url === 'string' ? entry.url : '';
    const type = isMissing(entry, 'type') ? 'video' : entry.type;
    if (type === 'video' && url !== '') return url;
  }
  return textForm(row.filepath, 'filepath');
}

/**
 * "1080x1920" gives 0.5625; the post records' own reader, so anything but two
 * decimal numbers split at one lower-case x, a height not above 0 or a ratio
 * that overflows gives null.
 */
export function aspectRatioOf(text: string | null): number | null {
  return Post.parseResolution(text);
}

export function shortFromJson(row: JsonObject): Short {
  const verified = isMissing(row, 'is_verified') ? readFlag(row, 'verified') : readFlag(row, 'is_verified');
  const reposters = readList(row, 'friend_reposters').map((entry) => {
    if (!isObject(entry)) throw new JsonTypeError('friend_reposters', 'list of objects', entry);
    return FriendReposter.fromJson(entry);
  });
  return {
    postId: readId(row, 'post_id', 0),
    userId: readId(row, 'user_id', 0),
    username: readText(row, 'username', ''),
    name: readText(row, 'name', ''),
    profileImage: readText(row, 'profile_image'),
    verified,
    description: readText(row, 'description', ''),
    videoUrl: videoUrlOf(row),
    postedAgo: readText(row, 'time_ago', ''),
    likeCount: readInt(row, 'like_count', 0),
    commentCount: readInt(row, 'comment_count', 0),
    repostCount: readInt(row, 'repost_count', 0),
    liked: readFlag(row, 'liked'),
    saved: readFlag(row, 'saved'),
    reposted: readFlag(row, 'reposted'),
    isOwner: readFlag(row, 'is_owner'),
    friendReposters: reposters,
    aspectRatio: aspectRatioOf(readText(row, 'post_resolution')),
    videoThumbnail: readText(row, 'video_thumbnail'),
    postCategory: readText(row, 'post_category'),
  };
}

/** The playable shorts of an array (objects only, non-empty video address), in order; throws on an unreadable row. */
export function parseShorts(rows: readonly unknown[]): Short[] {
  const out: Short[] = [];
  for (const row of rows) {
    if (!isObject(row)) continue;
    const short = shortFromJson(row);
    if (short.videoUrl !== '') out.push(short);
  }
  return out;
}

/** As parseShorts, null when a row cannot be read. */
export function tryParseShorts(rows: readonly unknown[]): Short[] | null {
  try {
    return parseShorts(rows);
  } catch {
    return null;
  }
}
