// The conversation's endpoint calls: history pages, the HTTP send, reactions,
// deletion, the photo upload and the partner's record by handle. Each names its
// address, headers and time-out here and answers a value; none throws. The
// caller passes the token it read.
import { type JsonObject, isObject, readId, readList, readText } from '@/lib/json';
import { parseIsoTime } from '@/lib/relativeTime';
import { jsonContent, request as defaultRequest, type Reply, type RequestClient, succeeded } from '@/net/request';

import { ChatMessage } from './chatMessage';
import { isAllowedImageUrl } from './page/chatPageRules';

export const HISTORY_TIMEOUT_MS = 15_000;
export const SEND_TIMEOUT_MS = 10_000;
export const REACT_TIMEOUT_MS = 10_000;
export const DELETE_TIMEOUT_MS = 10_000;
export const HISTORY_PAGE_SIZE = 20;
/** A photo upload waits this long for the reply's head; its body has its own bounds. */
export const PHOTO_UPLOAD_HEAD_TIMEOUT_MS = 30_000;
export const PHOTO_UPLOAD_BODY_TIMEOUT_MS = 10_000;
export const PHOTO_UPLOAD_MAX_REPLY_BYTES = 64 * 1024;
export const PARTNER_TIMEOUT_MS = 10_000;

/** The partner's name, handle, picture and mark as the service tells them. */
export interface PartnerRecord {
  name: string;
  username: string;
  profileImage: string;
  verified: boolean;
}

export interface HistoryPage {
  /** Oldest first, as sent. */
  rows: ChatMessage[];
  /** The `client_id` a row of the caller's own carries, by its id. */
  clientIds: Map<number, number>;
  /** The id the rows were read against. */
  userId: number;
  /** Absent: undefined. */
  partnerStatus: string | undefined;
  /** Absent: undefined; present but unreadable: null. */
  partnerLastActive: number | null | undefined;
  hasMore: boolean;
  /** The partner's record when the reply carries one for the asked partner. */
  partner: PartnerRecord | null;
}

export type HistoryResult =
  | { kind: 'ok'; page: HistoryPage }
  | { kind: 'status'; status: number }
  /** JSON, but not an object. */
  | { kind: 'notObject' }
  /** An object whose `success` is not true. */
  | { kind: 'refused'; message: string | null }
  /** Network, time-out, a body that is not JSON or a row that cannot be read. */
  | { kind: 'error'; message: string };

export type SendResult =
  | { kind: 'ok'; data: JsonObject }
  /** The service answered and did not store it. */
  | { kind: 'refused'; message: string | null }
  /** No usable answer: it may or may not have been stored. */
  | { kind: 'unknown'; message: string };

export type ActionResult = { ok: true } | { ok: false; message: string };

/** A picture on the device, sent as it is stored. */
export interface LocalPhotoFile {
  uri: string;
  /** The file's name or path; its extension picks the part's name and type. */
  name: string;
}

export type PhotoUploadResult = { ok: true; photoUrl: string } | { ok: false; detail: string };

/** The part's extension and type: png and webp by name (any case), everything else as a JPEG. */
export function chatPhotoKind(path: string): { extension: string; contentType: string } {
  const lower = path.toLowerCase();
  const base = lower.slice(lower.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  const ext = dot < 0 ? '' : base.slice(dot + 1);
  if (ext === 'png') return { extension: 'png', contentType: 'image/png' };
  if (ext === 'webp') return { extension: 'webp', contentType: 'image/webp' };
  return { extension: 'jpg', contentType: 'image/jpeg' };
}

export interface ChatApi {
  getChat(token: string, partnerId: number, myUserId: number | null, oldestId?: number | null): Promise<HistoryResult>;
  sendMessage(token: string, frame: JsonObject): Promise<SendResult>;
  react(token: string, frame: JsonObject): Promise<ActionResult>;
  deleteMessage(token: string, msgId: number): Promise<ActionResult>;
  uploadChatPhoto(token: string, file: LocalPhotoFile): Promise<PhotoUploadResult>;
  /** userprofile.php by handle: the record and the id it belongs to, or null. */
  partnerByHandle(token: string, handle: string): Promise<{ userId: number; record: PartnerRecord } | null>;
}

function failureText(reply: Reply): string {
  if (!reply.ok) return `${reply.kind}: ${reply.message}`;
  return `HTTP ${reply.status}`;
}

/** A user object's record: `user_id` and `name` are required, the rest fall back to empty. */
function readPartner(value: unknown, verified: (o: JsonObject) => boolean): { userId: number; record: PartnerRecord } | null {
  if (!isObject(value)) return null;
  const userId = value.user_id;
  const name = value.name;
  if (typeof userId !== 'number' || !Number.isSafeInteger(userId) || typeof name !== 'string') return null;
  const text = (key: string) => (typeof value[key] === 'string' ? (value[key] as string) : '');
  return { userId, record: { name, username: text('username'), profileImage: text('profile_image'), verified: verified(value) } };
}

export function readHistory(json: JsonObject, myUserId: number | null, partnerId?: number): HistoryPage {
  const userId = myUserId ?? readId(json, 'auth_user_id', 0);
  const rows: ChatMessage[] = [];
  const clientIds = new Map<number, number>();
  for (const row of readList(json, 'data')) {
    const m = ChatMessage.fromJson(row, userId);
    rows.push(m);
    const clientId = isObject(row) ? row.client_id : undefined;
    if (m.isOutgoing && typeof clientId === 'number' && Number.isSafeInteger(clientId)) clientIds.set(m.msgId, clientId);
  }
  const lastActive = readText(json, 'partner_last_active');
  return {
    rows,
    clientIds,
    userId,
    partnerStatus: readText(json, 'partner_status') ?? undefined,
    partnerLastActive: lastActive === null ? undefined : parseIsoTime(lastActive, 'local'),
    hasMore: json.has_more === true,
    partner: readHistoryPartner(json.partner, partnerId),
  };
}

function readHistoryPartner(value: unknown, partnerId: number | undefined): PartnerRecord | null {
  const found = readPartner(value, (o) => o.verified === true);
  return found && found.userId === partnerId ? found.record : null;
}

export function createChatApi(request: RequestClient = defaultRequest): ChatApi {
  return {
    async getChat(token, partnerId, myUserId, oldestId) {
      const query: Record<string, string> = { incoming_id: String(partnerId), limit: String(HISTORY_PAGE_SIZE) };
      if (oldestId != null) query.oldest_id = String(oldestId);
      const reply = await request.get('getchat', { token, query, timeoutMs: HISTORY_TIMEOUT_MS });
      if (!reply.ok) return { kind: 'error', message: failureText(reply) };
      if (reply.status !== 200) return { kind: 'status', status: reply.status };
      if (reply.notJson) return { kind: 'error', message: 'The reply is not JSON.' };
      if (!isObject(reply.json)) return { kind: 'notObject' };
      if (reply.json.success !== true) {
        const message = reply.json.message;
        return { kind: 'refused', message: typeof message === 'string' ? message : null };
      }
      try {
        return { kind: 'ok', page: readHistory(reply.json, myUserId, partnerId) };
      } catch (err) {
        return { kind: 'error', message: err instanceof Error ? err.message : String(err) };
      }
    },

    async sendMessage(token, frame) {
      const reply = await request.postJson('send_message', frame, {
        token,
        headers: jsonContent,
        timeoutMs: SEND_TIMEOUT_MS,
      });
      if (!reply.ok || reply.notJson) return { kind: 'unknown', message: failureText(reply) };
      if (succeeded(reply)) {
        const data = reply.json.data;
        if (!isObject(data)) return { kind: 'unknown', message: 'The reply holds no message.' };
        return { kind: 'ok', data };
      }
      const message = isObject(reply.json) && typeof reply.json.message === 'string' ? reply.json.message : null;
      // A server error may come after the message was stored.
      if (reply.status >= 500) return { kind: 'unknown', message: message ?? failureText(reply) };
      return { kind: 'refused', message };
    },

    async react(token, frame) {
      const reply = await request.postJson('react_to_message', frame, {
        token,
        headers: jsonContent,
        timeoutMs: REACT_TIMEOUT_MS,
      });
      return succeeded(reply) ? { ok: true } : { ok: false, message: failureText(reply) };
    },

    async deleteMessage(token, msgId) {
      const reply = await request.deleteJson(
        'delete_message',
        { msg_id: msgId },
        { token, headers: jsonContent, timeoutMs: DELETE_TIMEOUT_MS },
      );
      return reply.ok && reply.status === 200 ? { ok: true } : { ok: false, message: failureText(reply) };
    },

    async uploadChatPhoto(token, file) {
      const kind = chatPhotoKind(file.name);
      // The file goes from its place on the device, unchanged.
      const reply = await request.postMultipart(
        'upload_chat_photo',
        { files: [{ name: 'photo', fileName: `chat_photo.${kind.extension}`, contentType: kind.contentType, uri: file.uri }] },
        {
          token,
          headTimeoutMs: PHOTO_UPLOAD_HEAD_TIMEOUT_MS,
          bodyTimeoutMs: PHOTO_UPLOAD_BODY_TIMEOUT_MS,
          maxBodyBytes: PHOTO_UPLOAD_MAX_REPLY_BYTES,
        },
      );
      if (!reply.ok) return { ok: false, detail: failureText(reply) };
      if (reply.status !== 200) return { ok: false, detail: `Upload failed (${reply.status}): ${reply.text.slice(0, 300)}` };
      if (reply.notJson || !isObject(reply.json)) return { ok: false, detail: 'The reply is not a JSON object.' };
      const url = reply.json.photo_url;
      if (reply.json.success === true && typeof url === 'string' && url !== '') {
        // Sent on to the partner, who shows only such addresses.
        if (!isAllowedImageUrl(url)) return { ok: false, detail: 'The photo address is not an https address.' };
        return { ok: true, photoUrl: url };
      }
      const message = reply.json.message;
      return { ok: false, detail: typeof message === 'string' ? message : 'Upload failed' };
    },

    async partnerByHandle(token, handle) {
      const reply = await request.get('userprofile', { token, query: { username: handle }, timeoutMs: PARTNER_TIMEOUT_MS });
      if (!reply.ok || reply.status !== 200) return null;
      return readPartner(reply.json, (o) => o.verification === 'verified');
    },
  };
}
