// The stand-in GIF search service on a port of its own: GET /v1/gifs/trending and
// /v1/gifs/search as the client asks them, and the GIF files its replies name.
// Browsers reach it from the web app's origin, so loopback origins get CORS.
// Requests go into the service's request log (key redacted) and meet its fault
// switches under the names "giphy_trending" and "giphy_search".
import http from 'node:http';
import type { Socket } from 'node:net';

import { MALFORMED_BODY } from '../faults';
import { delayReply } from '../http';
import type { Service } from '../service';
import { sendBytes } from '../static';

import { TRENDING_COUNT, RENDITIONS, gifPage, queryKey, renditionGif, searchCount, type RenditionName } from './catalogue';

/** The key local builds carry (the client's stand-in key); QUORVANE_GIPHY_API_KEY replaces it. */
export const STAND_IN_GIPHY_API_KEY = 'quorvanelocalgifkey0000000000000';
export const DEFAULT_GIF_PORT = 8788;
export const GIF_ENDPOINTS = { trending: 'giphy_trending', search: 'giphy_search' } as const;

/**
 * The comparison is exact and case-sensitive: "pg-13" passes and "PG-13" gets a 400.
 */
const RATINGS = new Set(['y', 'g', 'pg', 'pg-13', 'r']);
/**
 * The id is exactly eight lowercase hex digits and the pattern is anchored at both ends, so a
 * longer path or an uppercase id is a 404. handleFile still has to check that the rendition name
 * is a known one.
 */
const FILE_PATH = /^\/media\/([0-9a-f]{8})\/([a-z_]+)\.gif$/;

export interface GifServer {
  port: number;
  url: string;
  close(): Promise<void>;
}

interface Answer {
  status: number;
  body: string;
}

const jsonAnswer = (status: number, value: unknown): Answer => ({ status, body: JSON.stringify(value) });
const problem = (status: number, message: string): Answer => jsonAnswer(status, { message, meta: { status, msg: message } });

/**
 * URL.hostname keeps the square brackets around an IPv6 address, so they come off before the
 * comparison. The pattern doesn't check that each number is at most 255: both callers pass a
 * hostname the URL parser has accepted, and it throws on 127.0.0.999.
 */
function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/**
 * Scheme and port play no part, so a web app on any local port passes. A missing header is not a
 * string, and the literal origin "null" fails to parse; both give false.
 */
function loopbackOrigin(origin: unknown): origin is string {
  if (typeof origin !== 'string') return false;
  try {
    return isLoopbackHost(new URL(origin).hostname);
  } catch {
    return false;
  }
}

/**
 * Returns the number, or a ready 400 answer that the caller tells apart by type and passes on. A
 * null fallback makes the parameter required. The test must stay ?? and not ||, because the
 * fallback for offset is 0.
 */
function intParam(query: URLSearchParams, name: string, min: number, max: number, fallback: number | null): number | Answer {
  const raw = query.get(name);
  if (raw === null) return fallback ?? problem(400, `${name} is required`);
  // Number alone would also take "1e2", "-1", "1.5" and an empty value, so only plain digits get
  // through.
  if (!/^\d+$/.test(raw)) return problem(400, `${name} must be a whole number`);
  const n = Number(raw);
  if (n < min || n > max) return problem(400, `${name} must be between ${min} and ${max}`);
  return n;
}

/** The answer of one list request, checked as the real service checks it. */
export function answerList(kind: 'trending' | 'search', query: URLSearchParams, origin: string, apiKey: string): Answer {
  const key = query.get('api_key');
  if (!key) return problem(401, 'No API key found in request.');
  if (key !== apiKey) return problem(401, 'Invalid authentication credentials');
  const limit = intParam(query, 'limit', 1, 50, 25);
  if (typeof limit !== 'number') return limit;
  const offset = intParam(query, 'offset', 0, 4999, 0);
  if (typeof offset !== 'number') return offset;
  const rating = query.get('rating');
  if (rating !== null && !RATINGS.has(rating)) return problem(400, 'rating must be one of y, g, pg, pg-13, r');
  if (kind === 'trending') {
    if (query.has('q')) return problem(400, 'trending takes no q');
    return jsonAnswer(200, gifPage(origin, 'trending', TRENDING_COUNT, offset, limit));
  }
  const q = query.get('q');
  if (q === null || q.trim() === '') return problem(400, 'q is required');
  // The untrimmed text is measured, so surrounding spaces count: 50 characters pass and 51 get
  // 414.
  if (q.length > 50) return problem(414, 'q is longer than 50 characters');
  // The "search:" prefix keeps a search for the word "trending" apart from the trending list
  // itself.
  return jsonAnswer(200, gifPage(origin, `search:${queryKey(q)}`, searchCount(q), offset, limit));
}

/**
 * A repeated parameter keeps its last value only.
 */
function redactedQuery(query: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of query) out[k] = k === 'api_key' ? '[redacted]' : v;
  return out;
}

/**
 * Resolves once the port is listening and rejects if it can't be bound. The service comes as a
 * function called on each list request, so a caller can swap the service while this server keeps
 * running.
 */
export async function startGifServer(
  service: () => Service,
  options: { port: number; host: string; apiKey?: string },
): Promise<GifServer> {
  // An apiKey option wins over the environment, and an environment variable set to nothing counts
  // as unset.
  const apiKey = options.apiKey ?? (process.env.QUORVANE_GIPHY_API_KEY || STAND_IN_GIPHY_API_KEY);
  const sockets = new Set<Socket>();
  // Rendered GIFs by "id/rendition", held to 600 entries by handleFile.
  const files = new Map<string, Buffer>();
  // Filled in after listen, because with port 0 the real port is known only then.
  let boundUrl = '';

  /** Addresses in replies use the host the client reached (a browser may reach it under a mapped port). */
  const originOf = (req: http.IncomingMessage): string => {
    const host = req.headers.host;
    if (typeof host === 'string' && /^[A-Za-z0-9.[\]:-]+$/.test(host)) {
      try {
        if (isLoopbackHost(new URL(`http://${host}`).hostname)) return `http://${host}`;
      } catch {
        // fall through to the bound address
      }
    }
    return boundUrl;
  };

  const send = (res: http.ServerResponse, answer: Answer) => {
    // Content-Length counts bytes, so the text is encoded first; its string length would be too
    // small for non-ASCII characters.
    const body = Buffer.from(answer.body);
    res.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length });
    res.end(body);
  };

  const handleList = async (req: http.IncomingMessage, res: http.ServerResponse, url: URL, kind: 'trending' | 'search') => {
    const svc = service();
    const endpoint = GIF_ENDPOINTS[kind];
    // Recorded before the faults, the method check and the key check, so refused and dropped
    // requests show up in the log too.
    svc.record({
      method: req.method ?? 'GET',
      endpoint,
      form: 'single',
      path: url.pathname,
      query: redactedQuery(url.searchParams),
      contentType: req.headers['content-type'] ?? null,
      bodyKind: null,
      body: null,
      files: [],
      // No session is ever valid here: any Authorization header is a token sent where it must not go.
      auth: req.headers.authorization === undefined ? 'none' : 'invalid',
      userId: null,
      headers: Object.fromEntries(
        Object.entries(req.headers)
          .filter(([k]) => k !== 'authorization' && k !== 'cookie')
          .map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')]),
      ),
    });
    const fault = svc.faults.take(endpoint);
    if (fault) {
      // The delay comes first and combines with the other switches; after it drop wins over
      // malformed, and malformed over a plain status. A fault with only a delay goes on to the
      // normal answer.
      if (fault.delayMs) await delayReply(fault.delayMs, req);
      // delayReply also resolves when the client hangs up, and then there is nobody left to
      // answer.
      if (req.socket.destroyed) return;
      if (fault.drop) return void req.socket.destroy();
      if (fault.malformed) return send(res, { status: fault.status ?? 200, body: MALFORMED_BODY });
      if (fault.status !== undefined) return send(res, problem(fault.status, 'Injected fault'));
    }
    if (req.method !== 'GET') return send(res, problem(405, 'Method not allowed'));
    send(res, answerList(kind, url.searchParams, originOf(req), apiKey));
  };

  const handleFile = (req: http.IncomingMessage, res: http.ServerResponse, id: string, rendition: string) => {
    if (!(rendition in RENDITIONS)) return send(res, problem(404, 'Not found'));
    const key = `${id}/${rendition}`;
    let data = files.get(key);
    if (!data) {
      data = renditionGif(id, rendition as RenditionName);
      // A Map iterates in insertion order, so the entry made first is dropped. A cache hit doesn't
      // move an entry, so this is not least-recently-used.
      if (files.size >= 600) files.delete(files.keys().next().value as string);
      files.set(key, data);
    }
    sendBytes(req, res, data, 'image/gif', { 'Cache-Control': 'public, max-age=86400' });
  };

  const server = http.createServer((req, res) => {
    const origin = req.headers.origin;
    // Set before anything can reply, so error answers and preflights carry these headers as well;
    // without them a browser would hide the error body from the app.
    if (loopbackOrigin(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Methods', 'GET, OPTIONS');
      res.setHeader('Access-Control-Max-Age', '600');
    }
    let url: URL;
    try {
      // The fixed host only serves to parse the path and query. A target that doesn't start with a
      // slash, such as "*", is treated as "/" and ends as a 404.
      url = new URL(`http://127.0.0.1${(req.url ?? '/').startsWith('/') ? req.url : '/'}`);
    } catch {
      return send(res, problem(400, 'Bad request target'));
    }
    // Preflights are answered for any path and never reach the request log or the faults.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Content-Length': 0 });
      return res.end();
    }
    // Being async, this turns a synchronous throw in handleFile into a rejection, so the one catch
    // below covers both handlers.
    const run = async () => {
      if (url.pathname === '/v1/gifs/trending') return handleList(req, res, url, 'trending');
      if (url.pathname === '/v1/gifs/search') return handleList(req, res, url, 'search');
      const file = FILE_PATH.exec(url.pathname);
      if (file && (req.method === 'GET' || req.method === 'HEAD')) return handleFile(req, res, file[1], file[2]);
      send(res, problem(404, 'Not found'));
    };
    run().catch((e) => {
      console.error('[devserver] GIF request failed:', e);
      // Once headers are out a 500 can't be sent, so the connection is cut and the client sees a
      // failed transfer.
      if (res.headersSent) res.destroy();
      else send(res, problem(500, 'Internal server error'));
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      // Once listening, the handler is removed; left on, it would swallow one later server error
      // by rejecting a promise already settled.
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  boundUrl = `http://${options.host}:${port}`;
  let closing: Promise<void> | null = null;
  return {
    port,
    url: boundUrl,
    close() {
      // Repeated calls share one promise. server.close waits for open connections, so the tracked
      // sockets are destroyed to keep idle keep-alive clients from holding it up; that also ends
      // any running delayReply.
      closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      });
      return closing;
    },
  };
}
