// The story records read from story.php: a user's items (at most five, newest
// first), their text overlays, and the user whose stories are played. Every key is
// read with its own JSON kind; one value of another kind makes the reply unreadable.
import { isObject, JsonTypeError, readDouble, readFlag, readId, readList, readText, type JsonObject } from '@/lib/json';
import { parseIsoTime } from '@/lib/relativeTime';

/** The most items one user's stories show. */
export const MAX_STORY_ITEMS = 5;

/** A user whose stories the player plays; built by the pages that open the player. */
export interface StoryUser {
  userId: number;
  name: string;
  /** Empty when there is none. */
  profileImage: string;
  isOwner: boolean;
  /** Empty when the own story roll opens the player. */
  username: string;
}

/** A JSON integer (12 or 12.0) within the safe range, else the default when missing; a decimal or another kind fails. */
export function readWholeInt(obj: JsonObject, key: string, fallback: number): number {
  return readId(obj, key, fallback);
}

function asObject(value: unknown, key: string): JsonObject {
  if (!isObject(value)) throw new JsonTypeError(key, 'object', value);
  return value;
}

const OPAQUE_WHITE = 0xffffffff;

/** A colour text ("#RRGGBB", "#AARRGGBB") as a 32-bit ARGB value. */
function parseColor(text: string | null): number {
  if (!text) return OPAQUE_WHITE;
  let hex = text.replace('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9a-fA-F]+$/.test(hex)) return OPAQUE_WHITE;
  // The low 32 bits, however long the text.
  return Number(BigInt(`0x${hex}`) & 0xffffffffn);
}

export class StoryOverlay {
  constructor(
    /** The text's centre as a fraction of the story area's width. */
    readonly x: number,
    readonly y: number,
    readonly text: string,
    /** ARGB, alpha highest. */
    readonly color: number,
    readonly scale: number,
    /** Radians, clockwise: the unit the story composer writes. */
    readonly rotation: number,
    readonly fontSize: number,
  ) {}

  static fromJson(value: unknown): StoryOverlay {
    const o = asObject(value, 'overlays');
    return new StoryOverlay(
      readDouble(o, 'x') ?? 0.5,
      readDouble(o, 'y') ?? 0.5,
      readText(o, 'text', ''),
      parseColor(readText(o, 'color')),
      readDouble(o, 'scale') ?? 1.0,
      readDouble(o, 'rotation') ?? 0.0,
      readDouble(o, 'font_size') ?? 20.0,
    );
  }
}

/** A colour value as CSS rgba(). */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${Math.round((a / 255) * 1000) / 1000})`;
}

export class StoryItem {
  constructor(
    readonly storyId: string,
    readonly contentId: string,
    /** Never empty. */
    readonly url: string,
    readonly isVideo: boolean,
    /** Milliseconds since the epoch: the posting time of its story. */
    readonly uploadedAt: number,
    readonly hadReacted: boolean,
    readonly likesCount: number,
    readonly viewsCount: number,
    /** The caption of its story. */
    readonly description: string,
    readonly overlays: readonly StoryOverlay[],
  ) {}

  copyWith(changes: { hadReacted: boolean; likesCount: number }): StoryItem {
    return new StoryItem(
      this.storyId,
      this.contentId,
      this.url,
      this.isVideo,
      this.uploadedAt,
      changes.hadReacted,
      changes.likesCount,
      this.viewsCount,
      this.description,
      this.overlays,
    );
  }
}

/** The value of "data": every playable item, newest first, at most five in all. */
export function parseStories(data: unknown[], now: number = Date.now()): StoryItem[] {
  const items: StoryItem[] = [];
  for (const raw of data) {
    const story = asObject(raw, 'data');
    const storyId = readText(story, 'story_id', '');
    const description = readText(story, 'description', '');
    const uploadedText = readText(story, 'uploaded_at');
    const uploadedAt = (uploadedText === null ? null : parseIsoTime(uploadedText, 'local')) ?? now;
    for (const rawContent of readList(story, 'content')) {
      const c = asObject(rawContent, 'content');
      // Every key is read before the empty address skips the entry: a wrong kind there still fails.
      const url = readText(c, 'url', '');
      const contentId = readText(c, 'content_id', '');
      const hadReacted = readFlag(c, 'had_reacted');
      const likesCount = readWholeInt(c, 'likes_count', 0);
      const viewsCount = readWholeInt(c, 'views_count', 0);
      const overlays = readList(c, 'overlays').map((o) => StoryOverlay.fromJson(o));
      if (url === '') continue;
      const type = readText(c, 'type');
      items.push(
        new StoryItem(storyId, contentId, url, type === 'video', uploadedAt, hadReacted, likesCount, viewsCount, description, overlays),
      );
    }
  }
  // Array sort is stable: the items of one story keep their order.
  items.sort((a, b) => b.uploadedAt - a.uploadedAt);
  return items.length > MAX_STORY_ITEMS ? items.slice(0, MAX_STORY_ITEMS) : items;
}

export interface StoryReply {
  items: StoryItem[];
  /** The reply's "is_owner", null when it has none. */
  isOwner: boolean | null;
}

/** A story.php reply object read whole; throws on a value of the wrong kind. */
export function readStoryReply(body: JsonObject, now: number = Date.now()): StoryReply {
  const items = parseStories(readList(body, 'data'), now);
  const owner = body.is_owner;
  if (owner !== undefined && owner !== null && typeof owner !== 'boolean') throw new JsonTypeError('is_owner', 'flag', owner);
  return { items, isOwner: typeof owner === 'boolean' ? owner : null };
}

/** The short age of an item: "59s", "1m", "23h", "1d". */
export function ageText(time: number, now: number = Date.now()): string {
  const seconds = Math.trunc((now - time) / 1000);
  if (seconds < 60) return `${seconds}s`;
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.trunc(minutes / 60);
  if (hours > 23) return `${Math.trunc(hours / 24)}d`;
  return `${hours}h`;
}

/** The first word of a display name: before the first space; empty when it starts with one. */
export function firstName(name: string): string {
  const i = name.indexOf(' ');
  return i < 0 ? name : name.slice(0, i);
}

/** The owner bar's count: "1 view", "0 views", "12 views". */
export function viewCountText(count: number): string {
  return `${count}${count === 1 ? ' view' : ' views'}`;
}

// ---- the viewers of an item (get_story_viewers.php) ----

export interface Viewer {
  name: string;
  username: string;
  profileImage: string;
  hadLiked: boolean;
}

export interface ViewersPage {
  viewers: Viewer[];
  viewsCount: number;
  likesCount: number;
  hasMore: boolean;
  nextCursor: string;
  body: JsonObject;
}

export function viewerFromJson(value: unknown): Viewer {
  if (!isObject(value)) throw new JsonTypeError('viewers', 'object', value);
  // Read for their kinds only: a wrong one still makes the reply unreadable.
  readWholeInt(value, 'user_id', 0);
  readText(value, 'viewed_at');
  return {
    name: readText(value, 'name', ''),
    username: readText(value, 'username', ''),
    profileImage: readText(value, 'profile_image', ''),
    hadLiked: readFlag(value, 'had_liked'),
  };
}

/** A get_story_viewers.php reply object read whole; throws on a value of the wrong kind. */
export function readViewersPage(body: JsonObject): ViewersPage {
  return {
    viewers: readList(body, 'viewers').map(viewerFromJson),
    viewsCount: readWholeInt(body, 'views_count', 0),
    likesCount: readWholeInt(body, 'likes_count', 0),
    hasMore: readFlag(body, 'has_more'),
    nextCursor: readText(body, 'next_cursor', ''),
    body,
  };
}
