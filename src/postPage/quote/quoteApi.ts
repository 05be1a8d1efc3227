// create_quote.php: the quote as URL-encoded form fields, 12 s, "Bearer " and the
// stored token (empty when none). Success is HTTP 200 with `status` "success".
import { isObject, printedText } from '@/lib/json';
import { CLIENT_UPLOAD_ID_FIELD } from '@/net/clientKey';
import { request as defaultRequest, type RequestClient } from '@/net/request';

import type { QuotePostData } from '../types';

export const QUOTE_TIMEOUT_MS = 12_000;

/** The quoted post's media as the server keeps it: `url` and `type` only, no spaces. */
export function mediaJson(data: Pick<QuotePostData, 'media'>): string {
  return JSON.stringify(data.media.map((m) => ({ url: m.url, type: m.type })));
}

export interface QuoteOptions {
  quoteText: string;
  commentsEnabled: boolean;
  banterOn: boolean;
  /** The same on every try of this quote: the service stores it once. */
  clientKey: string;
}

export type QuoteResult =
  | { kind: 'posted' }
  /** A JSON object that is not a success; its `message` when it has one. */
  | { kind: 'refused'; message: string | null }
  /** A time-out, no network, or a body that is no JSON object, whatever the status. */
  | { kind: 'failed' };

/** The form in the server's order. */
export function quoteFields(data: QuotePostData, o: QuoteOptions): [string, string][] {
  return [
    ['postid', String(data.postId)],
    ['userid', String(data.userId)],
    ['contentdescription', data.description],
    ['content', mediaJson(data)],
    ['quoteText', o.quoteText.trim()],
    ['post_category', ''],
    ['comments_enabled', o.commentsEnabled ? '1' : '0'],
    ['banter_on', o.banterOn ? '1' : '0'],
    ['time_ago', data.postedAgo],
    [CLIENT_UPLOAD_ID_FIELD, o.clientKey],
  ];
}

export async function createQuote(data: QuotePostData, o: QuoteOptions, request: RequestClient = defaultRequest): Promise<QuoteResult> {
  const reply = await request.postForm('create_quote', quoteFields(data, o), { auth: true, timeoutMs: QUOTE_TIMEOUT_MS });
  // The body is read before the status.
  if (!reply.ok || !isObject(reply.json)) return { kind: 'failed' };
  const body = reply.json;
  if (reply.status === 200 && body.status === 'success') return { kind: 'posted' };
  const m = body.message;
  return { kind: 'refused', message: printedText(m) };
}
