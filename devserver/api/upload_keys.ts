// One result per (user, client_upload_id): a retried upload, comment, reply, quote
// or story reply whose first reply was lost gets the first result back instead of
// creating the content again.
import { HttpError } from '../http';
import type { Store } from '../store';

const seen = new WeakMap<Store, Map<string, unknown>>();

function tableOf(store: Store): Map<string, unknown> {
  let t = seen.get(store);
  if (!t) {
    t = new Map();
    seen.set(store, t);
  }
  return t;
}

/** The key as sent, in form fields or a JSON body, or null when the client sent none. */
export function uploadKey(fields: Readonly<Record<string, unknown>>): string | null {
  const key = fields.client_upload_id;
  if (key === undefined || key === null || key === '') return null;
  if (typeof key !== 'string' || !/^[A-Za-z0-9_-]{8,128}$/.test(key)) {
    throw new HttpError(400, 'client_upload_id must be 8 to 128 letters, digits, "-" or "_"');
  }
  return key;
}

export function earlierResult<T>(store: Store, kind: string, userId: number, key: string | null): T | undefined {
  return key === null ? undefined : (tableOf(store).get(`${kind}\u0000${userId}\u0000${key}`) as T | undefined);
}

export function rememberResult(store: Store, kind: string, userId: number, key: string | null, result: unknown): void {
  if (key !== null) tableOf(store).set(`${kind}\u0000${userId}\u0000${key}`, result);
}
