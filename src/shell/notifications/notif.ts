// One notification row as the service sends it, and its cached JSON form.
import { isObject, readFlag, readId, readInt, readText, tryDecode, type JsonObject } from '@/lib/json';

export class Notif {
  constructor(
    readonly type: string,
    readonly postId: number,
    readonly path: string,
    readonly message: string,
    readonly avatar: string,
    readonly senderName: string,
    readonly senderUsername: string,
    readonly senderId: number,
    readonly hasUnread: boolean,
    readonly createdAt: string,
    readonly timestamp: number,
    readonly cursorDate: string,
    readonly cursorPostId: number,
    readonly cursorType: string,
  ) {}

  /** Reads each key as exactly its kind; a value of another kind throws a JsonTypeError. */
  static fromJson(json: JsonObject): Notif {
    return new Notif(
      readText(json, 'type', ''),
      readId(json, 'post_id', 0),
      readText(json, 'path', ''),
      readText(json, 'message', ''),
      readText(json, 'avatar', ''),
      readText(json, 'sender_name', ''),
      readText(json, 'sender_username', ''),
      readId(json, 'sender_id', 0),
      readFlag(json, 'has_unread', false),
      readText(json, 'created_at', ''),
      readInt(json, 'timestamp', 0),
      readText(json, 'cursor_date', ''),
      readId(json, 'cursor_post_id', 0),
      readText(json, 'cursor_type', ''),
    );
  }

  toJson(): Record<string, string | number | boolean> {
    return {
      type: this.type,
      post_id: this.postId,
      path: this.path,
      message: this.message,
      avatar: this.avatar,
      sender_name: this.senderName,
      sender_username: this.senderUsername,
      sender_id: this.senderId,
      has_unread: this.hasUnread,
      created_at: this.createdAt,
      timestamp: this.timestamp,
      cursor_date: this.cursorDate,
      cursor_post_id: this.cursorPostId,
      cursor_type: this.cursorType,
    };
  }

  /** The row key: favourite marks, list items and pending deletions. */
  get favKey(): string {
    return `${this.type}_${this.postId}_${this.cursorDate}`;
  }
}

/** The objects of a list, each read as a row; members that are not objects are skipped. */
export function notifsFromList(list: readonly unknown[]): Notif[] {
  const out: Notif[] = [];
  for (const item of list) if (isObject(item)) out.push(Notif.fromJson(item));
  return out;
}

/** The cached list: a JSON array of row objects; anything unreadable gives an empty list. */
export function notifsFromCacheText(text: string | null): Notif[] {
  if (text == null || text === '') return [];
  const decoded = tryDecode(text);
  if (!Array.isArray(decoded)) return [];
  try {
    const out: Notif[] = [];
    for (const item of decoded) {
      if (!isObject(item)) return [];
      out.push(Notif.fromJson(item));
    }
    return out;
  } catch {
    return [];
  }
}

export function notifsToCacheText(items: readonly Notif[]): string {
  return JSON.stringify(items.map((n) => n.toJson()));
}

/**
 * List keys for rows: the row key, with a counter for the second and later rows
 * that share one (a reinstated row beside its refreshed copy, or a server
 * sending two alike), so each list item keeps a key of its own.
 */
export function distinctListKeys(items: readonly Notif[]): string[] {
  const seen = new Map<string, number>();
  return items.map((n) => {
    const key = n.favKey;
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return count === 0 ? key : `${key}~${count + 1}`;
  });
}
