/**
 * The same helper in a real browser: there requests go through XMLHttpRequest,
 * as on the web build, so head detection, upload progress and aborts are the
 * browser's own. The page and the endpoints share one origin.
 */
import { type Browser, type Page, chromium } from 'playwright-core';

import { type Echo, type EchoServer, closedPort, namedHeaders, readMultipart, startEchoServer } from './testing/echoServer';
import { bundleForBrowser, findChromium } from './testing/browserBundle';

jest.setTimeout(60_000);

/**
 * The entry source puts net and secureStore on globalThis, because page code arrives later as
 * plain text and can reach modules only as globals.
 */
const bundle = () =>
  bundleForBrowser([
    "import * as net from '@/net/request';",
    "import { secureStore } from '@/platform/secureStore';",
    'Object.assign(globalThis, { net, secureStore });',
  ]);

let server: EchoServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  const script = bundle();
  server = await startEchoServer((req, res) => {
    if (req.url === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<!doctype html><script src="/bundle.js"></script>');
      return true;
    }
    if (req.url === '/bundle.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      res.end(script);
      return true;
    }
    // False leaves the request to the echo server; true above means the handler has already
    // answered.
    return false;
  });
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  page = await browser.newPage();
  // goto waits for the page's load event, and the script tag is a classic one, so net and
  // secureStore exist before the first test runs page code. All tests share this page, and with it
  // whatever an earlier one stored.
  await page.goto(server.origin);
});

afterAll(async () => {
  // When setup fails partway these may still be unset; the optional calls keep the teardown from
  // hiding the first error.
  await browser?.close();
  await server?.close();
});

// What came back to the page, reduced to plain data.
interface Seen {
  ok: boolean;
  kind?: string;
  status?: number;
  notJson?: boolean;
  json?: unknown;
  text?: string;
  progress?: [number, number][];
}

/** Runs page code as text: the test file is compiled, the page must get the source as written. */
function inPage<T>(source: string, arg?: unknown): Promise<T> {
  // The source becomes the body of an async function, so it may await and must return its result.
  // The argument is written in as a JSON literal, which rules out functions and turns a missing
  // one into null.
  return page.evaluate(`(async (arg) => { ${source} })(${JSON.stringify(arg ?? null)})`) as Promise<T>;
}

function echoOf(seen: Seen): Echo {
  // Stops with the failure's kind, which says more than a later error on an absent json would.
  if (!seen.ok) throw new Error(`request failed: ${seen.kind}`);
  return seen.json as Echo;
}

test('addresses, named headers and the stored token as the browser sends them', async () => {
  // The token changes between the two calls, so a client that remembered the first one would send
  // it again in b. The third call names neither a header nor auth.
  const seen = await inPage<Seen[]>(`
    await secureStore.write('quorvane_auth_token', 'first');
    const a = await net.request.postJson('login', { identifier: 'a' }, {
      doubleSlash: true,
      auth: true,
      headers: { ...net.jsonContent, ...net.acceptJson, 'X-Device-Id': 'ab12' },
      query: { v: 'a b&c' },
    });
    await secureStore.write('quorvane_auth_token', 'second');
    const b = await net.request.get('get_counts', { auth: 'ifPresent' });
    const bare = await net.request.postJson('set_online', {});
    return [a, b, bare].map((r) => ({ ok: r.ok, json: r.ok ? r.json : undefined }));
  `);
  const [a, b, bare] = seen.map(echoOf);
  expect(a.url).toBe('/api//login.php?v=a+b%26c');
  expect(namedHeaders(a.rawHeaders)).toEqual([
    ['accept', 'application/json'],
    ['authorization', 'Bearer first'],
    ['content-type', 'application/json'],
    ['x-device-id', 'ab12'],
  ]);
  expect(namedHeaders(b.rawHeaders)).toEqual([['authorization', 'Bearer second']]);
  // The browser adds no Content-Type to a body sent as bytes.
  expect(namedHeaders(bare.rawHeaders)).toEqual([]);
  // The echo holds the body as base64, since the reply itself is JSON and could not carry raw
  // bytes.
  expect(Buffer.from(bare.body, 'base64').toString()).toBe('{}');
});

test('form fields and a DELETE body', async () => {
  const seen = await inPage<Seen[]>(`
    const form = await net.request.postForm('create_quote', [
      ['quoteText', 'a b&c=d+e%f'],
      ['emoji', 'ü😀'],
    ]);
    const del = await net.request.deleteJson('delete_message', { msg_id: 'm-7' }, { headers: net.jsonContent });
    return [form, del].map((r) => ({ ok: r.ok, json: r.ok ? r.json : undefined }));
  `);
  const [form, del] = seen.map(echoOf);
  // Separators inside a value must be escaped or they would split it: & becomes %26, = becomes
  // %3D, and a real plus becomes %2B because a bare + stands for a space.
  expect(Buffer.from(form.body, 'base64').toString()).toBe('quoteText=a+b%26c%3Dd%2Be%25f&emoji=%C3%BC%F0%9F%98%80');
  expect(namedHeaders(form.rawHeaders)).toEqual([['content-type', 'application/x-www-form-urlencoded; charset=utf-8']]);
  expect(del.method).toBe('DELETE');
  expect(JSON.parse(Buffer.from(del.body, 'base64').toString())).toEqual({ msg_id: 'm-7' });
});

test('multipart from bytes and from a blob address, with progress to the end', async () => {
  const seen = await inPage<Seen>(`
    const big = new Uint8Array(2_000_000).map((_, i) => (i * 31) % 251);
    const blobUrl = URL.createObjectURL(new Blob([new Uint8Array([9, 8, 7])], { type: 'image/jpeg' }));
    const progress = [];
    const r = await net.request.postMultipart(
      'upload',
      {
        fields: { description: 'Caption ü', overlays: '[]' },
        files: [
          { name: 'media[]', fileName: 'clip.mp4', contentType: 'video/mp4', data: big },
          { name: 'media[]', fileName: 'p.jpg', contentType: 'image/jpeg', uri: blobUrl },
        ],
      },
      { token: 't', headTimeoutMs: 20_000, onProgress: (sent, total) => progress.push([sent, total]) },
    );
    return { ok: r.ok, json: r.ok ? r.json : undefined, progress };
  `);
  const echo = echoOf(seen);
  // The boundary is chosen during the call, so the parser has to take it from the header that
  // arrived.
  const contentType = namedHeaders(echo.rawHeaders).find(([k]) => k === 'content-type')![1];
  const body = Buffer.from(echo.body, 'base64');
  const { parts, closed } = readMultipart(body, contentType);
  expect(closed).toBe(true);
  expect(parts.map((p) => p.headers.split('\r\n')[0])).toEqual([
    'Content-Disposition: form-data; name="description"',
    'Content-Disposition: form-data; name="overlays"',
    'Content-Disposition: form-data; name="media[]"; filename="clip.mp4"',
    'Content-Disposition: form-data; name="media[]"; filename="p.jpg"',
  ]);
  expect(parts[0].data.toString()).toBe('Caption ü');
  expect(parts[2].data.length).toBe(2_000_000);
  // One byte deep in the pattern is checked: 31000 % 251 is 127, which a shifted or re-encoded
  // body would be unlikely to hold there.
  expect(parts[2].data[1000]).toBe((1000 * 31) % 251);
  expect([...parts[3].data]).toEqual([9, 8, 7]);

  const progress = seen.progress!;
  expect(progress.length).toBeGreaterThan(0);
  const fractions = progress.map(([sent, total]) => sent / total);
  // Equality with a sorted copy means progress never falls; equal neighbours would still pass.
  expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
  expect(fractions.at(-1)).toBe(1);
  // The total covers the whole body, with part headers and boundaries, and not just the 2000003
  // file bytes.
  expect(progress.at(-1)![1]).toBe(body.length);
});

// In the second row the body comes 250 ms late against a bound of 60 ms and still succeeds,
// because headTimeoutMs stops counting once the headers are in.
test.each([
  ['head bound, slow head', { headTimeoutMs: 40 }, { headDelay: 400 }, 'timeout'],
  ['head bound, fast head, slow body', { headTimeoutMs: 60 }, { bodyDelay: 250 }, 'ok'],
  ['body bound, slow body', { headTimeoutMs: 1000, bodyTimeoutMs: 40 }, { bodyDelay: 400 }, 'timeout'],
  ['whole reply, slow body', { timeoutMs: 80 }, { bodyDelay: 400 }, 'timeout'],
] as const)('time-outs: %s', async (_name, options, query, expected) => {
  const seen = await inPage<Seen>(
    `
    const r = await net.request.get('echo', { ...arg.options, query: arg.query });
    return r.ok ? { ok: true, status: r.status, notJson: r.notJson } : { ok: false, kind: r.kind };
    `,
    { options, query },
  );
  expect(seen).toEqual(expected === 'ok' ? { ok: true, status: 200, notJson: false } : { ok: false, kind: 'timeout' });
});

test('network failure, abort and a body that is not JSON', async () => {
  const port = await closedPort();
  // The abort at 30 ms falls inside the 400 ms head delay, so it hits a call in flight.
  const seen = await inPage<Seen[]>(
    `
    const down = await net.request.get({ url: 'http://127.0.0.1:' + arg + '/api/x.php' });
    const ctl = new AbortController();
    setTimeout(() => ctl.abort(), 30);
    const aborted = await net.request.get('echo', { query: { headDelay: 400 }, signal: ctl.signal });
    const html = await net.request.get('echo', { query: { raw: '<b>oops</b>', status: 502 } });
    return [down, aborted, html].map((r) =>
      r.ok ? { ok: true, status: r.status, text: r.text, notJson: r.notJson } : { ok: false, kind: r.kind },
    );
    `,
    port,
  );
  // A 502 is still ok: true, since ok says that a reply was read, not that its status was good.
  expect(seen).toEqual([
    { ok: false, kind: 'network' },
    { ok: false, kind: 'aborted' },
    { ok: true, status: 502, text: '<b>oops</b>', notJson: true },
  ]);
});
