// Files: generated media under /media/ and the built web app with a fallback to index.html.
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mov': 'video/quicktime',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/** Sends bytes, honouring one "Range: bytes=a-b" (video players seek with it). */
export function sendBytes(
  req: IncomingMessage,
  res: ServerResponse,
  data: Buffer,
  contentType: string,
  extra: Record<string, string> = {},
): void {
  const headers: Record<string, string | number> = { 'Content-Type': contentType, 'Accept-Ranges': 'bytes', ...extra };
  const range = typeof req.headers.range === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(req.headers.range.trim()) : null;
  let status = 200;
  let body = data;
  if (range && (range[1] || range[2])) {
    let start: number;
    let end: number;
    if (range[1]) {
      start = Number(range[1]);
      end = range[2] ? Math.min(Number(range[2]), data.length - 1) : data.length - 1;
    } else {
      // "bytes=-N": the last N bytes
      start = Math.max(0, data.length - Number(range[2]));
      end = data.length - 1;
    }
    if (start >= data.length || start > end) {
      res.writeHead(416, { 'Content-Range': `bytes */${data.length}` });
      res.end();
      return;
    }
    status = 206;
    body = data.subarray(start, end + 1);
    headers['Content-Range'] = `bytes ${start}-${end}/${data.length}`;
  }
  headers['Content-Length'] = body.length;
  res.writeHead(status, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** Types worth compressing; images, video and woff fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.ico', '.ttf', '.otf', '.wasm']);

export type Encoding = 'br' | 'gzip';

/** The encoding to send for an Accept-Encoding header: brotli, then gzip, never one given q=0. */
export function pickEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^q\s*=\s*([0-9.]+)$/.exec(p);
      if (m) q = Number(m[1]);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gzip = weight('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return null;
}

interface CachedFile {
  mtimeMs: number;
  size: number;
  data: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

// Files of the web build, read and compressed once per version of the file.
const fileCache = new Map<string, CachedFile>();

function cachedFile(file: string): CachedFile {
  const stat = fs.statSync(file);
  const hit = fileCache.get(file);
  if (hit && hit.mtimeMs === stat.mtimeMs && hit.size === stat.size) return hit;
  const entry: CachedFile = { mtimeMs: stat.mtimeMs, size: stat.size, data: fs.readFileSync(file) };
  fileCache.set(file, entry);
  return entry;
}

/** A precompressed sibling (index.js.br, index.js.gz) when it is at least as new as the file. */
function precompressed(file: string, entry: CachedFile, encoding: Encoding): Buffer | null {
  const sibling = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
  try {
    if (fs.statSync(sibling).mtimeMs >= entry.mtimeMs) return fs.readFileSync(sibling);
  } catch {
    // none: compress it here
  }
  return null;
}

function encoded(file: string, entry: CachedFile, encoding: Encoding): Buffer {
  const have = entry[encoding];
  if (have) return have;
  const made =
    precompressed(file, entry, encoding) ??
    (encoding === 'br'
      ? // Quality 5 keeps the first request of a 2.5 MB bundle fast; the result is cached.
        zlib.brotliCompressSync(entry.data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: entry.data.length,
          },
        })
      : zlib.gzipSync(entry.data, { level: 6 }));
  entry[encoding] = made;
  return made;
}

/** A file of the web build, compressed when the type gains from it and the client accepts it. */
function sendFile(req: IncomingMessage, res: ServerResponse, file: string, extra: Record<string, string>): void {
  const entry = cachedFile(file);
  const type = contentTypeOf(file);
  if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) {
    sendBytes(req, res, entry.data, type, extra);
    return;
  }
  const vary = res.getHeader('Vary');
  const headers = { ...extra, Vary: vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding' };
  const encoding = pickEncoding(req.headers['accept-encoding']);
  // Ranges are answered on the plain bytes.
  if (!encoding || req.headers.range !== undefined) {
    sendBytes(req, res, entry.data, type, headers);
    return;
  }
  const body = encoded(file, entry, encoding);
  res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': encoding, 'Content-Length': body.length, ...headers });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** Maps a URL path into `root`; null for anything that would leave it. */
export function safeJoin(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  const base = path.resolve(root);
  return full === base || full.startsWith(base + path.sep) ? full : null;
}

function isFile(p: string): boolean {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

/**
 * The web app: existing files as they are; other paths without a file extension get
 * index.html so the app's own routes survive a reload.
 */
export function serveWebApp(req: IncomingMessage, res: ServerResponse, webDir: string, urlPath: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method not allowed');
    return;
  }
  const target = safeJoin(webDir, urlPath);
  if (target === null) {
    sendText(res, 400, 'Bad path');
    return;
  }
  let file: string | null = null;
  if (isFile(target)) file = target;
  else if (isFile(path.join(target, 'index.html'))) file = path.join(target, 'index.html');
  else if (!path.extname(urlPath)) {
    const index = path.join(webDir, 'index.html');
    if (isFile(index)) file = index;
  }
  if (!file) {
    const built = isFile(path.join(webDir, 'index.html'));
    sendText(res, 404, built ? 'Not found' : `The web app is not built (no index.html in ${webDir}).`);
    return;
  }
  const html = file.endsWith('.html');
  sendFile(req, res, file, {
    // The shell must be re-read after a rebuild; hashed bundles may be kept.
    'Cache-Control': html ? 'no-cache' : 'public, max-age=3600',
  });
}
