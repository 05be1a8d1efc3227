// Files: generated media under /media/ and the built web app with a fallback to index.html.
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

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
  sendBytes(req, res, fs.readFileSync(file), contentTypeOf(file), {
    // The shell must be re-read after a rebuild; hashed bundles may be kept.
    'Cache-Control': html ? 'no-cache' : 'public, max-age=3600',
  });
}
