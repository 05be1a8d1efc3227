// A local HTTP server for request tests: every path echoes what arrived, as
// JSON. Query switches shape the reply: headDelay and bodyDelay (ms), status,
// raw (a literal body instead of the echo).
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { allowTestServer } from './requestGuard';

export interface Echo {
  method: string;
  url: string;
  rawHeaders: string[];
  /** The request body, base64. */
  body: string;
}

export interface EchoServer {
  origin: string;
  close(): Promise<void>;
}

type Route = (req: http.IncomingMessage, res: http.ServerResponse) => boolean;

export async function startEchoServer(route?: Route): Promise<EchoServer> {
  const pending = new Set<NodeJS.Timeout>();
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      pending.delete(t);
      fn();
    }, ms);
    pending.add(t);
  };
  const server = http.createServer((req, res) => {
    if (route?.(req, res)) return;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const q = new URL(req.url ?? '/', 'http://x').searchParams;
      const headDelay = Number(q.get('headDelay') ?? 0);
      const bodyDelay = Number(q.get('bodyDelay') ?? 0);
      const echo: Echo = {
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks).toString('base64'),
      };
      const payload = q.has('raw') ? q.get('raw')! : JSON.stringify(echo);
      later(headDelay, () => {
        res.writeHead(Number(q.get('status') ?? 200), { 'Content-Type': 'application/json', 'X-Echo': 'yes' });
        res.flushHeaders();
        if (bodyDelay === 0) {
          res.end(payload);
          return;
        }
        // Half now, half later: the head is in, the body is not.
        const half = Math.floor(payload.length / 2);
        res.write(payload.slice(0, half));
        later(bodyDelay, () => res.end(payload.slice(half)));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const release = allowTestServer(origin);
  return {
    origin,
    close: async () => {
      for (const t of pending) clearTimeout(t);
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      release();
    },
  };
}

/** A port that nothing listens on; the request guard lets the test's calls try it. */
export async function closedPort(): Promise<number> {
  const s = http.createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const port = (s.address() as AddressInfo).port;
  await new Promise((resolve) => s.close(resolve));
  allowTestServer(`http://127.0.0.1:${port}`);
  return port;
}

/** Headers a caller names, lower-cased and sorted, leaving out those the HTTP client adds on its own. */
export function namedHeaders(rawHeaders: string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i < rawHeaders.length; i += 2) {
    const name = rawHeaders[i].toLowerCase();
    if (CLIENT_OWN.has(name) || name.startsWith('sec-')) continue;
    if (name === 'accept' && rawHeaders[i + 1] === '*/*') continue;
    out.push([name, rawHeaders[i + 1]]);
  }
  return out.sort();
}

const CLIENT_OWN = new Set([
  'host',
  'connection',
  'user-agent',
  'accept-language',
  'accept-encoding',
  'content-length',
  'origin',
  'referer',
  'pragma',
  'cache-control',
]);

/** A multipart body split into its parts, as a server would read it. */
export function readMultipart(body: Buffer, contentType: string) {
  const boundary = /boundary=(.+)$/.exec(contentType)![1];
  const parts: { headers: string; data: Buffer }[] = [];
  const delim = Buffer.from(`--${boundary}`);
  let pos = body.indexOf(delim);
  while (pos >= 0) {
    const start = pos + delim.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const headEnd = body.indexOf('\r\n\r\n', start);
    const next = body.indexOf(delim, headEnd);
    parts.push({ headers: body.subarray(start + 2, headEnd).toString('utf8'), data: body.subarray(headEnd + 4, next - 2) });
    pos = next;
  }
  return { parts, closed: body.subarray(body.length - delim.length - 4).toString() === `${delim}--\r\n` };
}
