// App links: which addresses the client acts on, and what an accepted address opens.
// Pure: no navigation, no requests.
import { readDecimalId } from '@/lib/json';

export { readDecimalId };

/** The app's own scheme: quorvane://post/12 is read as the path /post/12. */
export const APP_SCHEME = 'quorvane';

/** What a link opens. */
export type LinkTarget =
  | { kind: 'post'; postId: number }
  | { kind: 'profile'; username: string }
  | { kind: 'verifyEmail'; token: string };

/** The part of an accepted address that the grammar reads. */
export interface LinkAddress {
  /** Percent-encoded, as in the address. */
  path: string;
  /** The text after "?", without the "?". */
  query: string;
}

function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

function splitPathAndQuery(rest: string): LinkAddress {
  const hash = rest.indexOf('#');
  const noHash = hash >= 0 ? rest.slice(0, hash) : rest;
  const q = noHash.indexOf('?');
  return q >= 0 ? { path: noHash.slice(0, q), query: noHash.slice(q + 1) } : { path: noHash, query: '' };
}

/**
 * The path and query of an address the client may act on, or null.
 * Accepted: https on the service origin's host (and port), the service origin itself
 * when it is a loopback http origin (development and test builds), and the app's scheme.
 * In the app's scheme the host is the first piece of the path: quorvane://post/12,
 * quorvane:///post/12 and quorvane:post/12 all read as /post/12, and
 * quorvane://@name as /@name.
 */
export function acceptedLink(address: string, serviceOrigin: string): LinkAddress | null {
  const text = address.trim();
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text);
  if (!scheme) return null;
  if (scheme[1].toLowerCase() === APP_SCHEME) {
    // Read by hand: a URL parser would take "@name" in quorvane://@name for a user name.
    const rest = text.slice(scheme[0].length).replace(/^\/\//, '');
    const parts = splitPathAndQuery(rest);
    return { ...parts, path: parts.path.startsWith('/') ? parts.path : `/${parts.path}` };
  }
  let url: URL;
  let origin: URL;
  try {
    url = new URL(text);
    origin = new URL(serviceOrigin);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  const sameHost = url.host.toLowerCase() === origin.host.toLowerCase();
  const https = url.protocol === 'https:' && origin.protocol === 'https:' && sameHost;
  const loopback = url.protocol === 'http:' && origin.protocol === 'http:' && sameHost && isLoopbackHost(origin.hostname);
  if (!https && !loopback) return null;
  return { path: url.pathname, query: url.search.replace(/^\?/, '') };
}

function decodePiece(piece: string): string | null {
  try {
    return decodeURIComponent(piece);
  } catch {
    return null;
  }
}


/**
 * What the path and query open, or null. The path loses one trailing "/", its empty
 * pieces are dropped, and the first rule whose first piece matches decides, even when
 * it then finds no usable id or handle.
 */
export function linkTarget({ path, query }: LinkAddress): LinkTarget | null {
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
  const parts: string[] = [];
  for (const raw of trimmed.split('/')) {
    if (raw === '') continue;
    const piece = decodePiece(raw);
    if (piece === null) return null;
    parts.push(piece);
  }
  if (parts.length === 0) return null;
  const params = new URLSearchParams(query);
  const [first, second] = parts;

  if (first === 'post') {
    const text = second !== undefined && second !== '' ? second : (params.get('post_id') ?? '');
    const postId = readDecimalId(text);
    return postId === null ? null : { kind: 'post', postId };
  }
  if (first.startsWith('@')) {
    const username = first.slice(1);
    return username === '' ? null : { kind: 'profile', username };
  }
  if (first === 'userprofile') {
    const raw = second !== undefined && second !== '' ? second : (params.get('data') ?? '');
    const username = raw.replace('@', '');
    return username === '' ? null : { kind: 'profile', username };
  }
  if (parts.length >= 2 && first === 'api' && second === 'verify_email.php') {
    const token = params.get('token') ?? '';
    return token === '' ? null : { kind: 'verifyEmail', token };
  }
  return null;
}

/** The address and the target together; null when the address is refused or opens nothing. */
export function parseLink(address: string, serviceOrigin: string): LinkTarget | null {
  const accepted = acceptedLink(address, serviceOrigin);
  return accepted ? linkTarget(accepted) : null;
}

/** A push message's `url` made an address: only a path on the service's site. */
export function pushUrlAddress(url: string, serviceOrigin: string): string | null {
  return url.startsWith('/') ? serviceOrigin + url : null;
}
