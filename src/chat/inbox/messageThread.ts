// One inbox row: the partner and the last message of the conversation.
import { isObject, JsonTypeError, readFlag, readInt, readText, requiredId, type JsonObject } from '@/lib/json';
import { parseIsoTime } from '@/lib/relativeTime';

import { localIsoText } from '../chatMessage';

export interface MessageThreadFields {
  userId: number;
  name: string;
  username: string;
  profileImage: string;
  isVerified: boolean;
  isOnline: boolean;
  msgId: number;
  msg: string;
  msgRead: boolean;
  /** Milliseconds since the epoch. */
  timestamp: number;
  /** The time was sent with a zone (written back with "Z"). */
  timestampUtc: boolean;
  isSender: boolean;
  unreadCount: number;
  isPinned: boolean;
}

function isoUtcText(ms: number): string {
  return new Date(ms).toISOString();
}

export class MessageThread implements MessageThreadFields {
  readonly userId!: number;
  readonly name!: string;
  readonly username!: string;
  readonly profileImage!: string;
  readonly isVerified!: boolean;
  readonly isOnline!: boolean;
  readonly msgId!: number;
  readonly msg!: string;
  readonly msgRead!: boolean;
  readonly timestamp!: number;
  readonly timestampUtc!: boolean;
  readonly isSender!: boolean;
  readonly unreadCount!: number;
  readonly isPinned!: boolean;

  constructor(fields: MessageThreadFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads a reply row or the cache form; a missing id, name or message id or a value of the wrong kind throws. */
  static fromJson(value: unknown, now: number = Date.now()): MessageThread {
    if (!isObject(value)) throw new JsonTypeError('row', 'object', value);
    const name = readText(value, 'name');
    if (name === null) throw new JsonTypeError('name', 'text', value.name);
    const timeText = readText(value, 'timestamp');
    let timestamp = now;
    let timestampUtc = false;
    if (timeText !== null) {
      const parsed = parseIsoTime(timeText, 'local');
      if (parsed !== null) {
        timestamp = parsed;
        timestampUtc = /(Z|[+-]\d{2}(:?\d{2})?)\s*$/i.test(timeText) && /[T ]\d{2}:\d{2}/.test(timeText);
      }
    }
    const pinned = value.is_pinned === undefined || value.is_pinned === null ? readFlag(value, 'pinned') : readFlag(value, 'is_pinned');
    return new MessageThread({
      userId: requiredId(value, 'user_id'),
      name,
      username: readText(value, 'username', ''),
      profileImage: readText(value, 'profile_image', ''),
      isVerified: readText(value, 'verification', '') === 'verified',
      isOnline: readText(value, 'status', '') === 'online',
      msgId: requiredId(value, 'msg_id'),
      msg: readText(value, 'msg', ''),
      msgRead: readText(value, 'msg_read', '') !== 'no',
      timestamp,
      timestampUtc,
      isSender: readFlag(value, 'is_sender'),
      unreadCount: readInt(value, 'unread_count', 0),
      isPinned: pinned,
    });
  }

  /** The cache form, read back by fromJson to an equal row. */
  toJson(): JsonObject {
    return {
      user_id: this.userId,
      name: this.name,
      username: this.username,
      profile_image: this.profileImage,
      verification: this.isVerified ? 'verified' : '',
      status: this.isOnline ? 'online' : '',
      msg_id: this.msgId,
      msg: this.msg,
      msg_read: this.msgRead ? 'yes' : 'no',
      timestamp: this.timestampUtc ? isoUtcText(this.timestamp) : localIsoText(this.timestamp),
      is_sender: this.isSender,
      unread_count: this.unreadCount,
      is_pinned: this.isPinned,
    };
  }

  copyWith(changes: { isPinned?: boolean } = {}): MessageThread {
    return new MessageThread({ ...this, isPinned: changes.isPinned ?? this.isPinned });
  }

  with(changes: Partial<MessageThreadFields>): MessageThread {
    return new MessageThread({ ...this, ...changes });
  }
}

/** Pinned first, then the newest last message first. */
export function sortThreads(rows: readonly MessageThread[]): MessageThread[] {
  return [...rows].sort((a, b) => (a.isPinned !== b.isPinned ? (a.isPinned ? -1 : 1) : b.timestamp - a.timestamp));
}

/** The rows whose name contains the query (already trimmed and in lower case). */
export function filterThreads(rows: readonly MessageThread[], query: string): readonly MessageThread[] {
  if (query === '') return rows;
  return rows.filter((r) => r.name.toLowerCase().includes(query));
}

const DAY_S = 86_400;

/** A row's age: "59s", "1m", "23h", "6d", "4w", "12mo", "1y". */
export function ageText(time: number, now: number = Date.now()): string {
  const seconds = Math.trunc((now - time) / 1000);
  if (seconds < 60) return `${seconds}s`;
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.trunc(seconds / DAY_S);
  if (days < 7) return `${days}d`;
  if (days < 30) return `${Math.trunc(days / 7)}w`;
  if (days < 365) return `${Math.trunc(days / 30)}mo`;
  return `${Math.trunc(days / 365)}y`;
}

/** A count in a badge: "99+" above 99. */
export function badgeCount(count: number): string {
  return count > 99 ? '99+' : String(count);
}
