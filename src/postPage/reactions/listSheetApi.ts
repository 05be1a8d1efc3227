// The two list endpoints of the reactions and reposters sheets: one page of rows
// with its cursor, as a value. Both send "Bearer " and the stored token (empty
// when none) and take 10 s.
import { isObject, printedText, readId, readInt, readList } from '@/lib/json';
import { acceptJson, request as defaultRequest, type RequestClient } from '@/net/request';

import { Reaction, Reposter } from './records';

export const LIST_TIMEOUT_MS = 10_000;
export const PAGE_LIMIT = 20;

export type PageRead<Row, Cursor> =
  | { kind: 'ok'; rows: Row[]; hasMore: boolean; next: Cursor | null }
  | { kind: 'unauthorized' }
  | { kind: 'status'; status: number }
  | { kind: 'refused'; message: string | null }
  | { kind: 'timeout' }
  /** No network, a body that is no JSON object, a row or cursor of the wrong kind. */
  | { kind: 'failed'; error: string };

/** What differs between the two lists' requests and replies. */
export interface ListEndpoint<Row, Cursor> {
  endpoint: string;
  cursorQuery(cursor: Cursor): Record<string, string>;
  /** The next cursor of a reply that said there are more pages; null when none can be sent. */
  readCursor(body: Record<string, unknown>): Cursor | null;
  parseRow(value: unknown): Row;
}

export interface ReposterCursor {
  lastId: number;
  /** Sent as "null" when the reply gave none. */
  isFriendLast: number | null;
}

export const REACTIONS_ENDPOINT: ListEndpoint<Reaction, number> = {
  endpoint: 'post_reactions',
  cursorQuery: (lastId) => ({ last_id: String(lastId) }),
  readCursor: (body) => readId(body, 'next_cursor'),
  parseRow: (v) => Reaction.fromJson(v),
};

export const REPOSTERS_ENDPOINT: ListEndpoint<Reposter, ReposterCursor> = {
  endpoint: 'get_reposters',
  cursorQuery: (c) => ({ last_id: String(c.lastId), is_friend_last: String(c.isFriendLast) }),
  readCursor(body) {
    const lastId = readId(body, 'next_cursor_id');
    const isFriendLast = readInt(body, 'next_is_friend');
    return lastId === null ? null : { lastId, isFriendLast };
  },
  parseRow: (v) => Reposter.fromJson(v),
};

export async function readListPage<Row, Cursor>(
  list: ListEndpoint<Row, Cursor>,
  postId: number,
  cursor: Cursor | null,
  request: RequestClient = defaultRequest,
): Promise<PageRead<Row, Cursor>> {
  const query: Record<string, string> = { post_id: String(postId), limit: String(PAGE_LIMIT) };
  if (cursor !== null) Object.assign(query, list.cursorQuery(cursor));
  const reply = await request.get(list.endpoint, { query, headers: acceptJson, auth: true, timeoutMs: LIST_TIMEOUT_MS });
  if (!reply.ok) return reply.kind === 'timeout' ? { kind: 'timeout' } : { kind: 'failed', error: reply.message };
  if (reply.status === 401) return { kind: 'unauthorized' };
  if (reply.status !== 200) return { kind: 'status', status: reply.status };
  if (!isObject(reply.json)) return { kind: 'failed', error: 'the reply is not a JSON object' };
  const body = reply.json;
  try {
    if (body.success !== true) {
      const m = body.message;
      return { kind: 'refused', message: printedText(m) };
    }
    const rows = readList(body, 'data').map((v) => list.parseRow(v));
    const hasMore = body.has_more === true;
    // A cursor present but of the wrong kind fails the page even on the last one.
    const next = list.readCursor(body);
    return { kind: 'ok', rows, hasMore, next: hasMore ? next : null };
  } catch (err) {
    return { kind: 'failed', error: err instanceof Error ? err.message : String(err) };
  }
}
