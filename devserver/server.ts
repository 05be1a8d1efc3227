// The stand-in service: API, chat socket, media and the web app, all on 127.0.0.1.
import fs from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';

import { ENDPOINTS, endpointTable } from './api';
import { isVerifyPageVisit } from './api/verify_email';
import { bearerToken } from './auth';
import { startChatServer } from './chat';
import type { ApiContext, Endpoint } from './context';
import { MALFORMED_BODY } from './faults';
import { DEFAULT_GIF_PORT, startGifServer, type GifServer } from './gif/listener';
import { delayReply, HttpError, fail, parseBody, readRaw, type Method, type Reply } from './http';
import { mediaCatalogue } from './media/catalogue';
import { MultipartError } from './multipart';
import { serveServicePage } from './servicePages';
import { Service, defaultVersionState, type SentCode, type VersionState } from './service';
import { sendBytes, sendText, serveWebApp } from './static';
import { loadSeed } from './store';
import { handleTestRoute } from './testRoutes';

export const REPO_ROOT = path.resolve(__dirname, '..');
const HOST = '127.0.0.1';
const METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];
/**
 * Group 1 is set when a second slash follows /api/, group 2 is the endpoint name:
 * /api//get_posts.php gives "/" and get_posts. A third slash does not match.
 */
const API_PATH = /^\/api\/(\/)?([A-Za-z0-9_]+)\.php$/;
/**
 * Matched anywhere in a key and in any letter case, so otp_code and accessToken are hidden, and so
 * is country_code.
 */
const SECRET_KEY = /(pass|token|secret|otp|code)/i;

/**
 * Where a field has an environment variable, a value given here wins over it, and the variable
 * wins over the built-in default.
 */
export interface ServerOptions {
  /** 0 picks a free port. Default: QUORVANE_PORT or 8787. */
  port?: number;
  /** 0 picks a free port. Default: QUORVANE_CHAT_PORT or 9000. */
  chatPort?: number;
  /** The GIF search listener; 0 picks a free port. Default: QUORVANE_GIF_PORT, else a free port when `port` is 0, else 8788. */
  gifPort?: number;
  testMode?: boolean;
  /** The built web app. Default: QUORVANE_WEB_DIR or <repo>/dist. */
  webDir?: string;
  /** The address that media URLs in replies use. Default: the bound http://127.0.0.1:PORT. */
  publicOrigin?: string;
  /** Initial answer of the update check. */
  version?: Partial<VersionState>;
  /** Extra or replacement endpoints (tests). */
  endpoints?: readonly Endpoint[];
  /** Print one line per API request. */
  logRequests?: boolean;
  /**
   * Development mode (`npm start`): each e-mailed code is printed, as no mail leaves the
   * machine. Test mode never prints them (tests read them from /__test/login_otp).
   */
  devMode?: boolean;
  /** Where development mode prints. Default: console.log. */
  log?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  port: number;
  chatPort: number;
  chatUrl: string;
  gifPort: number;
  gifUrl: string;
  service: Service;
  close(): Promise<void>;
}

/**
 * Unset or empty gives the fallback, 0 is allowed and means a free port, and "abc", 80.5 or 70000
 * throw an error that names the variable.
 */
function envPort(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name}="${raw}" is not a port number`);
  return n;
}

/**
 * Accepts localhost, ::1 and 127.x.x.x on any port. The URL parser keeps the brackets of an IPv6
 * host, so they are stripped first; an origin that does not parse, such as "null", gives false.
 */
function isLoopbackOrigin(origin: string): boolean {
  try {
    const host = new URL(origin).hostname.replace(/^\[|\]$/g, '');
    return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
  } catch {
    return false;
  }
}

/** The web app may run from another loopback origin in development (the Metro server). */
function corsHeaders(req: http.IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !isLoopbackOrigin(origin)) return {};
  // Names the caller's origin instead of a wildcard, hence Vary: a cache must not hand this reply
  // to another origin. The requested headers are granted as asked; the fixed list is for requests
  // that name none.
  return {
    'Access-Control-Allow-Origin': origin,
    Vary: 'Origin',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      (req.headers['access-control-request-headers'] as string | undefined) ??
      'Authorization, Content-Type, Accept, X-Device-Id',
    'Access-Control-Max-Age': '600',
  };
}

function send(res: http.ServerResponse, reply: Reply): void {
  // Converted first because Content-Length counts bytes, not characters: ✨ has length 1 in a
  // string but takes 3 bytes.
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
  res.writeHead(reply.status, { ...reply.headers, 'Content-Length': body.length });
  res.end(body);
}

/**
 * Returns a masked copy and leaves the input alone, as the endpoint still needs the real values. A
 * matching key hides its whole value, even an object or array; other objects and arrays are
 * searched further down.
 */
function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, SECRET_KEY.test(k) ? '[redacted]' : redact(v)]),
    );
  }
  return value;
}

/**
 * Starts HTTP first, since the seed data needs the bound port for its media addresses, then
 * creates the service and starts the chat and GIF listeners on it. The promise resolves after all
 * three have started; if a later step fails, the error is passed on to the caller.
 */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const port = options.port ?? envPort('QUORVANE_PORT', process.env.QUORVANE_PORT, 8787);
  const chatPortWanted = options.chatPort ?? envPort('QUORVANE_CHAT_PORT', process.env.QUORVANE_CHAT_PORT, 9000);
  const gifPortWanted = options.gifPort ?? envPort('QUORVANE_GIF_PORT', process.env.QUORVANE_GIF_PORT, port === 0 ? 0 : DEFAULT_GIF_PORT);
  const testMode = options.testMode ?? false;
  const devMode = options.devMode ?? false;
  if (devMode && testMode) throw new Error('Choose development mode or test mode, not both.');
  const webDir = path.resolve(options.webDir ?? process.env.QUORVANE_WEB_DIR ?? path.join(REPO_ROOT, 'dist'));
  // Built-in endpoints that share a name with a given one are taken out first, so a test can
  // replace check_app_version without a duplicate entry.
  const table = endpointTable([...ENDPOINTS.filter((e) => !options.endpoints?.some((o) => o.name === e.name)), ...(options.endpoints ?? [])]);
  const media = mediaCatalogue();

  const sockets = new Set<Socket>();
  // Filled after listening, because the service needs the origin and with it the bound port; the
  // handlers below read the variable at request time.
  let service: Service | null = null;

  // Handles one API call: log it, apply an injected fault, find the endpoint, check the method,
  // read the body, run the endpoint. The record is made first, so requests that are dropped or
  // refused show up in the log too.
  const handleApi = async (req: http.IncomingMessage, res: http.ServerResponse, url: URL, m: RegExpExecArray) => {
    const svc = service!;
    const endpoint = m[2];
    const form = m[1] ? 'double' : 'single';
    const token = bearerToken(req);
    const session = token ? svc.sessions.lookup(token) : undefined;
    const headers = Object.fromEntries(
      Object.entries(req.headers)
        .filter(([k]) => k !== 'authorization' && k !== 'cookie')
        .map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')]),
    );
    // Body, kind and files are filled in on this same object after parsing; they stay null or
    // empty when the call ends earlier, as with a 405.
    const record = svc.record({
      method: req.method ?? 'GET',
      endpoint,
      form,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      contentType: req.headers['content-type'] ?? null,
      bodyKind: null,
      body: null,
      files: [],
      auth: req.headers.authorization === undefined ? 'none' : session ? 'valid' : 'invalid',
      userId: session?.userId ?? null,
      headers,
    });
    if (options.logRequests) console.log(`${req.method} ${url.pathname}${url.search ? '?…' : ''}`);

    const fault = svc.faults.take(endpoint);
    if (fault) {
      // The delay comes first and combines with the effects below; a fault with only a delay goes
      // on to the endpoint.
      if (fault.delayMs) await delayReply(fault.delayMs, req);
      if (req.socket.destroyed) return;
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      if (fault.malformed) {
        send(res, { status: fault.status ?? 200, headers: { 'Content-Type': 'application/json' }, body: MALFORMED_BODY });
        return;
      }
      if (fault.status !== undefined) {
        send(res, fail(fault.status, 'Injected fault'));
        return;
      }
    }

    const handler = table.get(endpoint);
    if (!handler) {
      send(res, fail(404, `Unknown endpoint ${endpoint}.php`));
      return;
    }
    const method = req.method ?? 'GET';
    if (!METHODS.includes(method) || !handler.methods.includes(method as Method)) {
      send(res, { ...fail(405, 'Method not allowed'), headers: { 'Content-Type': 'application/json', Allow: handler.methods.join(', ') } });
      return;
    }
    const raw = await readRaw(req);
    const body = parseBody(req.headers['content-type'], raw);
    record.bodyKind = body.kind;
    record.body = redact(body.kind === 'json' ? body.json : body.kind === 'text' ? body.raw.toString('utf8') : body.fields);
    record.files = body.files.map((f) => ({ field: f.field, filename: f.filename, contentType: f.contentType, size: f.data.length }));
    const ctx: ApiContext = {
      req,
      method: method as Method,
      endpoint,
      form,
      url,
      query: url.searchParams,
      body,
      service: svc,
      store: svc.store,
      now: Date.now(),
    };
    const reply = await handler.handle(ctx);
    // Acted, but the client never hears the answer. The head goes out first: a
    // browser silently resends a request whose connection closed before any reply.
    if (fault?.dropReply) {
      // Promises 4096 bytes but sends one, and closes the socket once that byte is written: the
      // client sees status 200 and then a broken body.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '4096' });
      res.write('{', () => req.socket.destroy());
      return;
    }
    send(res, reply);
  };

  const handleMedia = (req: http.IncomingMessage, res: http.ServerResponse, rest: string) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method not allowed');
    let key: string;
    try {
      key = decodeURIComponent(rest);
    } catch {
      return sendText(res, 400, 'Bad path');
    }
    // The built-in catalogue comes before the uploads of the current store, so it wins when both
    // hold the key.
    const file = media.get(key) ?? service!.store.uploads.get(key);
    if (!file) return sendText(res, 404, 'Not found');
    sendBytes(req, res, file.data, file.contentType, { 'Cache-Control': 'public, max-age=86400' });
  };

  const server = http.createServer(async (req, res) => {
    const target = req.url ?? '/';
    let url: URL;
    try {
      if (!target.startsWith('/')) throw new Error('not a path');
      // The host is put in front as text, so a path starting with two slashes stays a path;
      // resolved against a base URL, its first segment would be read as the host.
      url = new URL(`http://${HOST}${target}`);
    } catch {
      return sendText(res, 400, 'Bad request target');
    }
    const pathname = url.pathname;
    // Set before routing, so that error replies carry them too; writeHead adds its own headers to
    // these.
    for (const [k, v] of Object.entries(corsHeaders(req))) res.setHeader(k, v);
    try {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { 'Content-Length': 0 });
        res.end();
        return;
      }
      // The mailed verification link opened in a browser: the web app handles it.
      if (isVerifyPageVisit(req, pathname)) return serveWebApp(req, res, webDir, '/');
      const api = API_PATH.exec(pathname);
      // The await matters: a plain return would let a rejected promise slip past the catch below.
      if (api) return await handleApi(req, res, url, api);
      if (pathname === '/api' || pathname.startsWith('/api/')) return send(res, fail(404, 'Unknown endpoint'));
      if (pathname === '/__test' || pathname.startsWith('/__test/')) {
        if (!testMode) return send(res, fail(404, 'Not found'));
        return send(res, await handleTestRoute(service!, req, pathname));
      }
      if (pathname.startsWith('/media/')) return handleMedia(req, res, pathname.slice('/media/'.length));
      if (serveServicePage(req, res, pathname, testMode)) return;
      serveWebApp(req, res, webDir, pathname);
    } catch (e) {
      // A second status line cannot be sent once the first is out, so the connection is cut to
      // show that the reply is incomplete.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (e instanceof HttpError) return send(res, fail(e.status, e.message, e.extra));
      if (e instanceof MultipartError) return send(res, fail(400, e.message));
      console.error('[devserver] request failed:', e);
      send(res, fail(500, 'Internal server error'));
    }
  });
  // Node closes an idle kept-alive socket after 5 s; a test client that sends on
  // it at that moment gets a reset. Keep sockets open longer than any test idles.
  server.keepAliveTimeout = 65_000;
  server.headersTimeout = 66_000;
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  // A failure to listen, such as a port in use, arrives as an event and not as an exception, so it
  // is turned into a rejection here.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port;
  const url = `http://${HOST}:${boundPort}`;
  const origin = (options.publicOrigin ?? process.env.QUORVANE_PUBLIC_ORIGIN ?? url).replace(/\/+$/, '');

  let chat: Awaited<ReturnType<typeof startChatServer>> | null = null;
  let gif: GifServer | null = null;
  try {
    const seed = await loadSeed(origin);
    service = new Service(seed, origin, testMode, { ...defaultVersionState(), ...options.version });
    if (devMode) {
      const log = options.log ?? ((line: string) => console.log(line));
      service.codeSink = (sent) => log(codeLine(sent));
    }
    chat = await startChatServer(service, chatPortWanted, HOST);
    gif = await startGifServer(() => service!, { port: gifPortWanted, host: HOST });
  } catch (e) {
    await chat?.close();
    await new Promise((r) => server.close(r));
    for (const s of sockets) s.destroy();
    throw e;
  }

  let closing: Promise<void> | null = null;
  return {
    url,
    port: boundPort,
    chatPort: chat.port,
    chatUrl: `ws://${HOST}:${chat.port}`,
    gifPort: gif.port,
    gifUrl: gif.url,
    service,
    close() {
      // The first call starts the shutdown and later ones get the same promise.
      closing ??= Promise.all([
        chat!.close(),
        gif!.close(),
        new Promise<void>((resolve) => {
          server.close(() => resolve());
          // server.close() waits for open connections, so kept-alive ones are destroyed or the
          // callback would be held up.
          for (const s of sockets) s.destroy();
        }),
      ]).then(() => undefined);
      return closing;
    },
  };
}

/** The console line of a code "e-mailed" in development mode. */
export function codeLine(sent: SentCode): string {
  return `[mail] ${sent.purpose} code for ${sent.username} <${sent.email}>: ${sent.code}`;
}

/** True when a built web app is present. */
export function webAppBuilt(webDir = path.join(REPO_ROOT, 'dist')): boolean {
  // Only index.html is looked for. The default ignores QUORVANE_WEB_DIR, so a caller that uses it
  // passes the directory.
  return fs.existsSync(path.join(webDir, 'index.html'));
}
