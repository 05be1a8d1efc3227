// The sheet's pages of get_comments.php: ten at a time, the next ones after the
// last id shown, 12 s, and the object that says the author turned comments off.
import { isObject } from '@/lib/json';
import { acceptJson, request as defaultRequest, type RequestClient } from '@/net/request';

import { Comment } from '../comments';

export const SHEET_PAGE_SIZE = 10;
export const SHEET_LIST_TIMEOUT_MS = 12_000;

export type SheetPageRead =
  /** `rows`: the array as sent (the first page is cached whole). */
  | { kind: 'ok'; comments: Comment[]; rows: unknown[] }
  | { kind: 'off' }
  | { kind: 'failed'; error: string };

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** One Comment per object element (other elements are skipped); one unreadable row fails them all. */
export function sheetRows(rows: readonly unknown[]): Comment[] {
  return rows.filter(isObject).map((row) => Comment.fromJson(row, 'sheet'));
}

export async function readSheetPage(
  request: RequestClient = defaultRequest,
  postId: string,
  lastId: number | null,
  token: string,
): Promise<SheetPageRead> {
  const query: Record<string, string> =
    lastId === null ? { post_id: postId, limit: String(SHEET_PAGE_SIZE) } : { post_id: postId, last_id: String(lastId), limit: String(SHEET_PAGE_SIZE) };
  const reply = await request.get('get_comments', { query, headers: acceptJson, auth: 'ifPresent', token, timeoutMs: SHEET_LIST_TIMEOUT_MS });
  if (!reply.ok) return { kind: 'failed', error: reply.message };
  if (reply.status !== 200) {
    return { kind: 'failed', error: lastId === null ? `HTTP ${reply.status}: ${reply.text.slice(0, 300)}` : `Server error ${reply.status}` };
  }
  if (reply.notJson) return { kind: 'failed', error: `Server returned non-JSON:\n${reply.text.slice(0, 300)}` };
  const json = reply.json;
  if (lastId === null && isObject(json) && json.comments_enabled === false) return { kind: 'off' };
  if (!Array.isArray(json)) {
    return { kind: 'failed', error: lastId === null ? `Expected JSON array but got: ${reply.text.slice(0, 200)}` : 'Unexpected response format' };
  }
  try {
    return { kind: 'ok', comments: sheetRows(json), rows: json };
  } catch (err) {
    return { kind: 'failed', error: errorText(err) };
  }
}
