// The GIF search service: its two requests, each chooser's parameters as one row,
// and the readers of the renditions. Requests carry no header at all (never the
// user's token); the key rides in the query, so no address or transport text is
// ever put into a failure, a log line or a message.
import { loadConfig, isLoopbackHost } from '@/lib/config';
import { isObject, type JsonObject } from '@/lib/json';
import { formComponent } from '@/net/encoding';
import { request as defaultRequest, type Request } from '@/net/request';

export const GIF_TIMEOUT_MS = 10_000;

export type GifParam = 'api_key' | 'q' | 'limit' | 'offset' | 'rating';

/** How one chooser asks: page size, rating, whether it pages, how `q` is written, key order. */
export interface GifRequestRow {
  limit: number;
  rating: 'g' | 'pg-13';
  /** Sends `offset` (the GIFs already listed). */
  sendsOffset: boolean;
  /**
   * 'asTyped': `q` exactly as typed, percent-encoded as a URI component (space %20).
   * 'trimmedForm': `q` trimmed, form-encoded (space +).
   */
  query: 'asTyped' | 'trimmedForm';
  order: readonly GifParam[];
}

/** The composer's own GIF sheet. */
export const COMPOSER_SHEET_ROW: GifRequestRow = {
  limit: 40,
  rating: 'g',
  sendsOffset: false,
  query: 'asTyped',
  order: ['api_key', 'q', 'limit', 'rating'],
};

/** The shared picker of the post page's composer and the comments sheet's bar. */
export const PICKER_MODAL_ROW: GifRequestRow = {
  limit: 24,
  rating: 'pg-13',
  sendsOffset: true,
  query: 'trimmedForm',
  order: ['api_key', 'limit', 'offset', 'rating', 'q'],
};

/** The single comment page's GIF sheet. */
export const COMMENT_SHEET_ROW: GifRequestRow = {
  limit: 24,
  rating: 'g',
  sendsOffset: false,
  query: 'asTyped',
  order: ['api_key', 'q', 'limit', 'rating'],
};

export interface GifSettings {
  origin: string;
  apiKey: string;
}

function settingsFromConfig(): GifSettings {
  const config = loadConfig();
  return { origin: config.giphyApiOrigin, apiKey: config.giphyApiKey };
}

/**
 * The address of one request. A query that is blank (after trimming) asks for
 * trending, without `q`; otherwise a search with `q` written as the row says.
 */
export function gifAddress(row: GifRequestRow, text: string, offset: number, settings: GifSettings = settingsFromConfig()): string {
  const q = row.query === 'trimmedForm' ? text.trim() : text;
  const search = q.trim() !== '';
  const encode = row.query === 'trimmedForm' ? formComponent : encodeURIComponent;
  const values: Record<GifParam, string | null> = {
    api_key: settings.apiKey,
    q: search ? q : null,
    limit: String(row.limit),
    offset: row.sendsOffset ? String(offset) : null,
    rating: row.rating,
  };
  const pairs: string[] = [];
  for (const key of row.order) {
    const value = values[key];
    if (value !== null) pairs.push(`${key}=${encode(value)}`);
  }
  return `${settings.origin}/v1/gifs/${search ? 'search' : 'trending'}?${pairs.join('&')}`;
}

export type GifFailure = 'status' | 'timeout' | 'network' | 'notJson';

export type GifReply =
  | { ok: true; body: JsonObject | null }
  | { ok: false; failure: GifFailure; status: number | null; message: string };

/** Failure texts are made here: nothing of the address (and so of the key) gets into them. */
const FAILURE_TEXT: Record<Exclude<GifFailure, 'status'>, string> = {
  timeout: 'GIPHY request timed out',
  network: 'GIPHY could not be reached',
  notJson: 'GIPHY reply is not JSON',
};

export interface GifClient {
  fetch(row: GifRequestRow, text: string, offset?: number): Promise<GifReply>;
  /** Whether a rendition address may be shown or handed on. */
  usable(url: unknown): url is string;
}

/** GET with no header, 10 s for the whole reply; HTTP 200 with a JSON body is the only success. */
export function createGifClient(deps: { request?: Request; settings?: () => GifSettings } = {}): GifClient {
  const request = deps.request ?? defaultRequest;
  const settingsOf = deps.settings ?? settingsFromConfig;
  return {
    async fetch(row, text, offset = 0) {
      const settings = settingsOf();
      const reply = await request.get({ url: gifAddress(row, text, offset, settings) }, { timeoutMs: GIF_TIMEOUT_MS });
      if (!reply.ok) {
        const failure = reply.kind === 'timeout' ? 'timeout' : 'network';
        return { ok: false, failure, status: null, message: FAILURE_TEXT[failure] };
      }
      if (reply.status !== 200) {
        return { ok: false, failure: 'status', status: reply.status, message: `GIPHY error ${reply.status}` };
      }
      if (reply.notJson) return { ok: false, failure: 'notJson', status: 200, message: FAILURE_TEXT.notJson };
      return { ok: true, body: isObject(reply.json) ? reply.json : null };
    },
    usable: (url): url is string => usableGifUrl(url, settingsOf().origin),
  };
}

/**
 * A rendition address every viewer can load: https, or plain http only when both
 * it and the GIF service are on a loopback host (a local build against the stand-in).
 */
export function usableGifUrl(url: unknown, gifOrigin: string): url is string {
  if (typeof url !== 'string' || url === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return parsed.hostname !== '';
  if (parsed.protocol !== 'http:') return false;
  let origin: URL;
  try {
    origin = new URL(gifOrigin);
  } catch {
    return false;
  }
  return isLoopbackHost(origin.hostname) && isLoopbackHost(parsed.hostname);
}

/** The reply's `data` when it is a list; null when it is missing or of another kind. */
export function dataList(body: JsonObject | null): unknown[] | null {
  const data = body?.data;
  return Array.isArray(data) ? data : null;
}

export type Rendition = 'original' | 'downsized' | 'fixed_width' | 'fixed_width_small' | 'fixed_height' | 'preview_gif';

/**
 * `images`.<rendition>.`url`: undefined when the rendition is missing (absent or null),
 * else whatever its `url` holds (the caller checks the kind).
 */
export function renditionUrl(gif: JsonObject, rendition: Rendition): unknown {
  const images = gif.images;
  if (!isObject(images)) return undefined;
  const r = images[rendition];
  if (r === undefined || r === null) return undefined;
  return isObject(r) ? (r.url ?? null) : null;
}

/** An entry of the composer's sheet. */
export interface SheetGif {
  thumb: string;
  url: string;
}

/**
 * The composer sheet's entries, or null when any GIF cannot be read (the whole reply
 * then fails): thumb from `fixed_width_small`, or `fixed_width` when that is missing;
 * url from `original`. Each must be a usable address.
 */
export function parseGifs(data: readonly unknown[], usable: (url: unknown) => url is string): SheetGif[] | null {
  const out: SheetGif[] = [];
  for (const gif of data) {
    if (!isObject(gif)) return null;
    const small = renditionUrl(gif, 'fixed_width_small');
    const thumb = small === undefined ? renditionUrl(gif, 'fixed_width') : small;
    const url = renditionUrl(gif, 'original');
    if (!usable(thumb) || !usable(url)) return null;
    out.push({ thumb, url });
  }
  return out;
}

/** The shared picker keeps the GIF objects as they came; non-objects are dropped. */
export function keepObjects(data: readonly unknown[] | null): JsonObject[] {
  return (data ?? []).filter(isObject);
}

function firstUsable(gif: JsonObject, order: readonly Rendition[], usable: (url: unknown) => url is string): string | null {
  for (const r of order) {
    const url = renditionUrl(gif, r);
    if (usable(url)) return url;
  }
  return null;
}

/** The picker's result: `original`, else `downsized`, else `fixed_width`; null when none is usable. */
export function pickerResultUrl(gif: JsonObject, usable: (url: unknown) => url is string): string | null {
  return firstUsable(gif, ['original', 'downsized', 'fixed_width'], usable);
}

/** A grid cell's picture: `fixed_width_small`, else `fixed_width`; null gives a plain tile. */
export function pickerThumbUrl(gif: JsonObject, usable: (url: unknown) => url is string): string | null {
  return firstUsable(gif, ['fixed_width_small', 'fixed_width'], usable);
}

/** The single comment page's URLs: each GIF's `fixed_height`, in order; GIFs without one are left out. */
export function fixedHeightUrls(body: JsonObject | null, usable: (url: unknown) => url is string): string[] {
  const out: string[] = [];
  for (const gif of keepObjects(dataList(body))) {
    const url = renditionUrl(gif, 'fixed_height');
    if (usable(url)) out.push(url);
  }
  return out;
}
