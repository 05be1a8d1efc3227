// The own story roll's items: read from story.php by the same rules and in the same
// order as the story player reads them (so a card's position names the same item
// there), with their cache form and the roll's texts.
import { isObject, JsonTypeError, readFlag, readList, readText, type JsonObject } from '@/lib/json';
import { parseIsoTime } from '@/lib/relativeTime';

import { MAX_STORY_ITEMS, readWholeInt } from '../records';

function asObject(value: unknown, key: string): JsonObject {
  if (!isObject(value)) throw new JsonTypeError(key, 'object', value);
  return value;
}

/** A time as ISO 8601 in UTC ("...Z"). */
function isoText(ms: number): string {
  return new Date(ms).toISOString();
}

export class StoryRollItem {
  constructor(
    readonly storyId: string,
    readonly contentId: string,
    /** Never empty. */
    readonly url: string,
    readonly isVideo: boolean,
    /** Milliseconds since the epoch: the time of its story. */
    readonly uploadedAt: number,
    readonly viewsCount: number,
    readonly likesCount: number,
  ) {}

  /** One content object of a story; null for an entry without an address. */
  static fromContent(content: unknown, storyId: string, uploadedAt: number): StoryRollItem | null {
    const c = asObject(content, 'content');
    const url = readText(c, 'url', '');
    const contentId = readText(c, 'content_id', '');
    const type = readText(c, 'type', '');
    const views = readWholeInt(c, 'views_count', 0);
    const likes = readWholeInt(c, 'likes_count', 0);
    if (url === '') return null;
    return new StoryRollItem(storyId, contentId, url, type === 'video', uploadedAt, views, likes);
  }

  static fromJson(value: unknown, now: number = Date.now()): StoryRollItem {
    const o = asObject(value, 'item');
    const uploaded = readText(o, 'uploaded_at');
    return new StoryRollItem(
      readText(o, 'story_id', ''),
      readText(o, 'content_id', ''),
      readText(o, 'url', ''),
      readFlag(o, 'is_video'),
      (uploaded === null ? null : parseIsoTime(uploaded, 'local')) ?? now,
      readWholeInt(o, 'views_count', 0),
      readWholeInt(o, 'likes_count', 0),
    );
  }

  toJson(): JsonObject {
    return {
      story_id: this.storyId,
      content_id: this.contentId,
      url: this.url,
      is_video: this.isVideo,
      uploaded_at: isoText(this.uploadedAt),
      views_count: this.viewsCount,
      likes_count: this.likesCount,
    };
  }
}

/** Newest first; equal times keep their order (the items of one story). */
function newestFirst(items: StoryRollItem[]): StoryRollItem[] {
  return [...items].sort((a, b) => b.uploadedAt - a.uploadedAt);
}

/** The value of "data": the items with an address, newest first, at most five. Throws on a wrong kind. */
export function parseRollItems(data: unknown[], now: number = Date.now()): StoryRollItem[] {
  const items: StoryRollItem[] = [];
  for (const raw of data) {
    const story = asObject(raw, 'data');
    const storyId = readText(story, 'story_id', '');
    const uploadedText = readText(story, 'uploaded_at');
    const uploadedAt = (uploadedText === null ? null : parseIsoTime(uploadedText, 'local')) ?? now;
    for (const content of readList(story, 'content')) {
      const item = StoryRollItem.fromContent(content, storyId, uploadedAt);
      if (item) items.push(item);
    }
  }
  return newestFirst(items).slice(0, MAX_STORY_ITEMS);
}

/** "999", "1.5K", "2.0M" (1000 gives 1.0K, 999,999 gives 1000.0K). */
export function formatCount(n: number): string {
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}M`;
  if (n >= 1_000) return `${(n / 1_000).toFixed(1)}K`;
  return String(n);
}

/** "12s ago", "5m ago", "3h ago", "2d ago"; a time ahead of the clock gives negative seconds. */
export function postedAgo(time: number, now: number = Date.now()): string {
  const seconds = Math.trunc((now - time) / 1000);
  if (seconds < 60) return `${seconds}s ago`;
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.trunc(hours / 24)}d ago`;
}

/** The slot header's texts for a number of listed items. */
export function slotTexts(count: number): { used: string; left: string; full: boolean } {
  const left = MAX_STORY_ITEMS - count;
  return {
    used: `${count} of ${MAX_STORY_ITEMS} stories used`,
    left: left > 0 ? `${left} slot${left === 1 ? '' : 's'} left` : 'Full',
    full: left <= 0,
  };
}
