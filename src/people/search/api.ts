// The search endpoint: people and keywords for a query. Answers a value and never throws.
import { isObject, kindOf } from '@/lib/json';
import { log } from '@/lib/log';
import { wellFormed } from '@/net/encoding';
import { acceptJson, apiUrl, request as defaultRequest, type RequestClient } from '@/net/request';

export const SEARCH_TIMEOUT_MS = 8000;
export const DEFAULT_BLOCKED_MESSAGE = 'This keyword is not allowed to be searched here.';

/** One result row as the server sent it. */
export type SearchRow = Readonly<Record<string, unknown>>;

export type SearchOutcome =
  | { kind: 'rows'; rows: readonly SearchRow[] }
  | { kind: 'blocked'; message: string }
  /** Every failure ends alike: the page keeps what it shows. */
  | { kind: 'failed' };

export interface SearchApi {
  search(query: string, token: string): Promise<SearchOutcome>;
}

/**
 * The query as a URI component: a space is %20 and "#", "&", "+" and "%" are
 * escaped, so the server reads back exactly the typed text. A lone surrogate
 * (half of an emoji) becomes U+FFFD instead of throwing.
 */
export function searchUrl(query: string): string {
  return `${apiUrl('search')}?query=${encodeURIComponent(wellFormed(query))}`;
}

const TAG = '[Search]';

/** A marker's text as it came; any other kind only by its name, never printed. */
const loggedText = (v: unknown): string => (typeof v === 'string' ? v : `(${kindOf(v)})`);

export function createSearchApi(client: RequestClient = defaultRequest): SearchApi {
  return {
    async search(query, token) {
      log(TAG, 'Fetching:', query);
      const reply = await client.get(
        { url: searchUrl(query) },
        { headers: acceptJson, auth: true, token, timeoutMs: SEARCH_TIMEOUT_MS },
      );
      if (!reply.ok) {
        if (reply.kind === 'timeout') log(TAG, 'TIMEOUT');
        else log(TAG, 'EXCEPTION:', reply.message);
        return { kind: 'failed' };
      }
      const body = reply.text.trim();
      log(TAG, `HTTP ${reply.status} | body: ${body.length > 400 ? body.slice(0, 400) : body}`);
      if (reply.status !== 200 || !body.startsWith('[')) {
        log(TAG, 'ERROR: not a result list');
        return { kind: 'failed' };
      }
      let items: unknown;
      try {
        items = JSON.parse(body);
      } catch {
        log(TAG, 'ERROR: the body is not JSON');
        return { kind: 'failed' };
      }
      if (!Array.isArray(items) || !items.every(isObject)) {
        log(TAG, 'ERROR: not a list of rows');
        return { kind: 'failed' };
      }
      const first = items[0];
      if (first?.type === 'debug_error') {
        log(TAG, `PHP ERROR: [${loggedText(first.step)}] ${loggedText(first.message)}`);
        return { kind: 'failed' };
      }
      if (first?.type === 'blocked') {
        const message = first.message ?? null;
        if (message !== null && typeof message !== 'string') {
          log(TAG, 'ERROR: a refusal without a text message');
          return { kind: 'failed' };
        }
        log(TAG, 'BLOCKED:', message ?? DEFAULT_BLOCKED_MESSAGE);
        return { kind: 'blocked', message: message ?? DEFAULT_BLOCKED_MESSAGE };
      }
      log(TAG, `OK — ${items.length} result(s)`);
      return { kind: 'rows', rows: items };
    },
  };
}
