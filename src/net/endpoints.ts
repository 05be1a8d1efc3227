// Endpoint addresses. Built as plain strings: the doubled slash of the account
// endpoints ("/api//login.php") is part of the wire format and must not pass
// through anything that might normalise the path.
import { loadConfig } from '@/lib/config';

import { type Fields, fieldPairs, formComponent } from './encoding';

export type QueryParams = Fields;

export interface AddressOptions {
  /** "/api//NAME.php" instead of "/api/NAME.php". */
  doubleSlash?: boolean;
  query?: QueryParams;
}

const ENDPOINT_NAME = /^[A-Za-z0-9_-]+(\.php)?$/;

/** Origin + "/api/" + name + ".php" (a name already ending in ".php" is taken as is). */
export function apiUrl(name: string, options: AddressOptions = {}): string {
  if (!ENDPOINT_NAME.test(name)) throw new Error(`"${name}" is not an endpoint name.`);
  const file = name.endsWith('.php') ? name : `${name}.php`;
  const base = `${loadConfig().origin}/api/${options.doubleSlash ? '/' : ''}${file}`;
  return withQuery(base, options.query);
}

/** Appends query parameters, form-encoded, to an address that may already carry some. */
export function withQuery(url: string, query: QueryParams | undefined): string {
  const pairs = fieldPairs(query);
  if (pairs.length === 0) return url;
  const encoded = pairs.map(([k, v]) => formComponent(k) + '=' + formComponent(v)).join('&');
  const hash = url.indexOf('#');
  const head = hash >= 0 ? url.slice(0, hash) : url;
  const tail = hash >= 0 ? url.slice(hash) : '';
  const sep = head.includes('?') ? (head.endsWith('?') || head.endsWith('&') ? '' : '&') : '?';
  return head + sep + encoded + tail;
}
