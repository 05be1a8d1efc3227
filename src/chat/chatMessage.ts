// One message of a conversation, read from the service's rows, socket frames and
// send replies, and from the local cache. Records never change: a read receipt,
// a reaction or a failure mark makes a copy, so a list snapshot stays as it was.
import {
  type JsonObject,
  JsonTypeError,
  isObject,
  readFlag,
  readId,
  readText,
  requiredId,
} from '@/lib/json';
import { parseIsoTime } from '@/lib/relativeTime';

export interface ChatMessageFields {
  /** Server id (1 or more); a negative id is the client's own, not yet confirmed. */
  msgId: number;
  msg: string;
  photo: string | null;
  isOutgoing: boolean;
  msgRead: boolean;
  /** Milliseconds since the epoch. */
  timestamp: number;
  replyToId: number | null;
  replyToText: string | null;
  replyToPhoto: string | null;
  storyReplyUrl: string | null;
  storyReplyIsVideo: boolean;
  myReaction: string | null;
  partnerReaction: string | null;
  sendFailed: boolean;
}

export class ChatMessage implements ChatMessageFields {
  readonly msgId: number;
  readonly msg: string;
  readonly photo: string | null;
  readonly isOutgoing: boolean;
  readonly msgRead: boolean;
  readonly timestamp: number;
  readonly replyToId: number | null;
  readonly replyToText: string | null;
  readonly replyToPhoto: string | null;
  readonly storyReplyUrl: string | null;
  readonly storyReplyIsVideo: boolean;
  readonly myReaction: string | null;
  readonly partnerReaction: string | null;
  readonly sendFailed: boolean;

  constructor(f: ChatMessageFields) {
    this.msgId = f.msgId;
    this.msg = f.msg;
    this.photo = f.photo;
    this.isOutgoing = f.isOutgoing;
    this.msgRead = f.msgRead;
    this.timestamp = f.timestamp;
    this.replyToId = f.replyToId;
    this.replyToText = f.replyToText;
    this.replyToPhoto = f.replyToPhoto;
    this.storyReplyUrl = f.storyReplyUrl;
    this.storyReplyIsVideo = f.storyReplyIsVideo;
    this.myReaction = f.myReaction;
    this.partnerReaction = f.partnerReaction;
    this.sendFailed = f.sendFailed;
  }

  /** A copy with some of the changeable fields replaced. */
  with(patch: Partial<Pick<ChatMessageFields, 'msgRead' | 'myReaction' | 'partnerReaction' | 'sendFailed'>>): ChatMessage {
    return new ChatMessage({ ...this, ...patch });
  }

  /** Not yet confirmed by the server (pending or failed). */
  get isTemporary(): boolean {
    return this.msgId < 1;
  }

  /** The server form: history rows, socket frames, send replies. Throws on a value of the wrong kind. */
  static fromJson(json: unknown, myUserId: number): ChatMessage {
    if (!isObject(json)) throw new JsonTypeError('message', 'object', json);
    const id = requiredId(json, 'msg_id');
    const outgoingMsgId = readId(json, 'outgoing_msg_id');
    const outgoingId = readId(json, 'outgoing_id');
    const readText_ = readText(json, 'msg_read');
    const stamp = readText(json, 'timestamp');
    return new ChatMessage({
      msgId: id,
      msg: readText(json, 'msg', ''),
      photo: readText(json, 'photo'),
      isOutgoing: outgoingMsgId === myUserId || outgoingId === myUserId,
      msgRead: readText_ !== 'no',
      timestamp: (stamp !== null ? parseIsoTime(stamp, 'local') : null) ?? Date.now(),
      replyToId: readId(json, 'reply_to_id'),
      replyToText: readText(json, 'reply_to_text'),
      replyToPhoto: readText(json, 'reply_to_photo'),
      storyReplyUrl: readText(json, 'story_reply_url'),
      storyReplyIsVideo: readFlag(json, 'story_reply_is_video'),
      myReaction: readText(json, 'my_reaction'),
      partnerReaction: readText(json, 'partner_reaction'),
      sendFailed: false,
    });
  }

  toCacheJson(): JsonObject {
    return {
      msg_id: this.msgId,
      msg: this.msg,
      photo: this.photo,
      is_outgoing: this.isOutgoing,
      msg_read: this.msgRead,
      timestamp: localIsoText(this.timestamp),
      reply_to_id: this.replyToId,
      reply_to_text: this.replyToText,
      reply_to_photo: this.replyToPhoto,
      story_reply_url: this.storyReplyUrl,
      story_reply_is_video: this.storyReplyIsVideo,
      my_reaction: this.myReaction,
      partner_reaction: this.partnerReaction,
    };
  }

  static fromCacheJson(json: unknown): ChatMessage {
    if (!isObject(json)) throw new JsonTypeError('message', 'object', json);
    const id = requiredId(json, 'msg_id');
    const stamp = readText(json, 'timestamp');
    return new ChatMessage({
      msgId: id,
      msg: readText(json, 'msg', ''),
      photo: readText(json, 'photo'),
      isOutgoing: readFlag(json, 'is_outgoing', false),
      msgRead: readFlag(json, 'msg_read', true),
      // Written as local time without a zone: read back as local time.
      timestamp: (stamp !== null ? parseIsoTime(stamp, 'local') : null) ?? Date.now(),
      replyToId: readId(json, 'reply_to_id'),
      replyToText: readText(json, 'reply_to_text'),
      replyToPhoto: readText(json, 'reply_to_photo'),
      storyReplyUrl: readText(json, 'story_reply_url'),
      storyReplyIsVideo: readFlag(json, 'story_reply_is_video', false),
      myReaction: readText(json, 'my_reaction'),
      partnerReaction: readText(json, 'partner_reaction'),
      sendFailed: false,
    });
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2026-03-04T09:15:00.250": the local date and time with milliseconds, no zone. */
export function localIsoText(ms: number): string {
  const d = new Date(ms);
  const year = d.getFullYear();
  const y = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return (
    `${y}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** What a conversation hands back to the page that opened it when it closes. */
export interface ChatPageResult {
  partnerId: number;
  lastText: string;
  timestamp: number;
  isOutgoing: boolean;
  msgRead: boolean;
}

export const PHOTO_PREVIEW = '📷 Photo';

/** The summary of a list held newest first; null for an empty conversation. */
export function buildChatPageResult(partnerId: number, messages: readonly ChatMessage[]): ChatPageResult | null {
  const newest = messages[0];
  if (!newest) return null;
  const lastText = newest.msg !== '' ? newest.msg : newest.photo ? PHOTO_PREVIEW : '';
  return {
    partnerId,
    lastText,
    timestamp: newest.timestamp,
    isOutgoing: newest.isOutgoing,
    msgRead: newest.msgRead,
  };
}
