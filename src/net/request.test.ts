/*
 * Exercises the shared request client end to end in Node: calls go over real sockets to a local
 * echo server, whose JSON reply describes the request it received, and the helpers here unpack
 * that description for comparison. The config's origin is pointed at that server once for the
 * file, while the platform fakes, with their secure store and call log, are installed anew for
 * each test. Where a call must not reach the network, or the clock must be controlled, a test
 * builds its own client around a stub transport.
 */
import { setConfigForTests } from '@/lib/config';
import { type Fakes, installFakes } from '@/platform/testing';

import {
  type Reply,
  acceptJson,
  apiUrl,
  arraySucceeded,
  bearer,
  createRequestClient,
  httpOk,
  jsonContent,
  request,
  serverMessage,
  statusSucceeded,
  succeeded,
} from './request';
import {
  type Echo,
  type EchoServer,
  closedPort,
  namedHeaders as namedHeadersOf,
  readMultipart,
  startEchoServer,
} from './testing/echoServer';

let fakes: Fakes;

let server: EchoServer;
let origin: string;

beforeAll(async () => {
  server = await startEchoServer();
  origin = server.origin;
  // apiUrl reads the origin from the config at each call, so this has to be set before a test
  // sends anything.
  setConfigForTests({ origin });
});

afterAll(async () => {
  await server.close();
  setConfigForTests(null);
});

beforeEach(() => {
  // The cases with nothing stored depend on this: a token set by one test must not be seen by the
  // next.
  fakes = installFakes();
});

function echoOf(reply: Reply): Echo {
  if (!reply.ok) throw new Error(`request failed: ${reply.kind} ${reply.message}`);
  return reply.json as Echo;
}

function bodyText(reply: Reply): string {
  return Buffer.from(echoOf(reply).body, 'base64').toString('utf8');
}

function namedHeaders(reply: Reply): [string, string][] {
  // Headers the transport adds by itself are left out: the multipart test below finds
  // Content-Length in rawHeaders but not in this list. That is what lets other tests expect an
  // empty list.
  return namedHeadersOf(echoOf(reply).rawHeaders);
}

describe('addresses', () => {
  test('plain and doubled-slash forms build as given', () => {
    expect(apiUrl('toggle_like')).toBe(`${origin}/api/toggle_like.php`);
    expect(apiUrl('login', { doubleSlash: true })).toBe(`${origin}/api//login.php`);
    expect(apiUrl('login.php', { doubleSlash: true })).toBe(`${origin}/api//login.php`);
    // A query or a path slipped into the name would build a wrong address silently.
    expect(() => apiUrl('echo.php?x=1')).toThrow(/endpoint name/);
    expect(() => apiUrl('../admin')).toThrow(/endpoint name/);
    // A null value drops its whole pair, so cursor does not appear at all, not even as an empty
    // one.
    expect(apiUrl('bookmark', { query: { limit: 15, cursor: null, q: 'a b&c=d/é' } })).toBe(
      `${origin}/api/bookmark.php?limit=15&q=a+b%26c%3Dd%2F%C3%A9`,
    );
  });

  test.each([
    ['login', true, '/api//login.php?username=J%C3%B6+%2B+%26x'],
    ['get_counts', false, '/api/get_counts.php?username=J%C3%B6+%2B+%26x'],
  ])('%s arrives with its path intact (doubled slash: %s)', async (name, doubleSlash, path) => {
    const reply = await request.get(name, { doubleSlash, query: { username: 'Jö + &x' } });
    expect(echoOf(reply).url).toBe(path);
    // The echoed address is only a path, so URL needs some base to parse it; the base plays no
    // part in the result. Decoding must give back the original, with + read as a space and %2B as
    // a plus.
    const params = new URL(echoOf(reply).url, 'http://x').searchParams;
    expect(params.get('username')).toBe('Jö + &x');
  });

  test('a full address takes extra query parameters after its own', async () => {
    const reply = await request.get({ url: `${origin}/media/a.jpg?v=1` }, { query: { w: 2 } });
    expect(echoOf(reply).url).toBe('/media/a.jpg?v=1&w=2');
  });
});

describe('headers', () => {
  test('nothing is sent that the caller did not name', async () => {
    const get = await request.get('get_counts');
    expect(namedHeaders(get)).toEqual([]);
    // A JSON body without a named type carries no Content-Type of its own.
    const post = await request.postJson('set_online', {});
    expect(namedHeaders(post)).toEqual([]);
    expect(bodyText(post)).toBe('{}');
  });

  test('named headers arrive exactly, with the stored token', async () => {
    fakes.secureStore.values.set('quorvane_auth_token', 'tok-1');
    const reply = await request.postJson(
      'login',
      { identifier: 'a' },
      { doubleSlash: true, auth: true, headers: { ...jsonContent, ...acceptJson, 'X-Device-Id': 'ab12' } },
    );
    expect(namedHeaders(reply)).toEqual([
      ['accept', 'application/json'],
      ['authorization', 'Bearer tok-1'],
      ['content-type', 'application/json'],
      ['x-device-id', 'ab12'],
    ]);
  });

  test('the token is read from the store at each call', async () => {
    fakes.secureStore.values.set('quorvane_auth_token', 'first');
    const a = await request.get('get_counts', { auth: true });
    fakes.secureStore.values.set('quorvane_auth_token', 'second');
    const b = await request.get('get_counts', { auth: true });
    expect(namedHeaders(a)).toEqual([['authorization', 'Bearer first']]);
    expect(namedHeaders(b)).toEqual([['authorization', 'Bearer second']]);
  });

  test.each([
    // HTTP trims trailing white space from a value, so "Bearer " arrives as "Bearer".
    ['auth true, nothing stored', { auth: true }, undefined, [['authorization', 'Bearer']]],
    ['ifPresent, nothing stored', { auth: 'ifPresent' }, undefined, []],
    ['ifPresent, empty stored', { auth: 'ifPresent' }, '', []],
    ['ifPresent, token stored', { auth: 'ifPresent' }, 'abc', [['authorization', 'Bearer abc']]],
    ["caller's copy wins over the store", { token: 'mine' }, 'mockStored', [['authorization', 'Bearer mine']]],
    ["caller's empty copy with ifPresent", { token: '', auth: 'ifPresent' }, 'mockStored', []],
    ['bearer() helper', { headers: bearer('x.y') }, 'mockStored', [['authorization', 'Bearer x.y']]],
  ] as const)('%s', async (_name, options, token, expected) => {
    // undefined means the store has no entry, while '' writes an empty one; ifPresent treats both
    // as no token. With auth: true and nothing stored, the header is still sent, with nothing
    // after Bearer.
    if (token !== undefined) fakes.secureStore.values.set('quorvane_auth_token', token);
    const reply = await request.get('get_counts', options);
    expect(namedHeaders(reply)).toEqual(expected);
  });

  test('a failing store gives a store failure and sends nothing', async () => {
    // Only the next read fails. The client below is given no readToken, so it falls back to the
    // secure store, and the jest.fn transport would record any attempt to send.
    fakes.secureStore.failures.failNext('read', new Error('keystore locked'));
    const transport = jest.fn();
    const client = createRequestClient({ transport: () => transport });
    const reply = await client.get('get_counts', { auth: true });
    expect(reply).toEqual({ ok: false, kind: 'store', message: 'keystore locked' });
    expect(transport).not.toHaveBeenCalled();
    // Only the token key is read.
    expect(fakes.callLog.entries).toEqual([{ name: 'secureStore.read', args: ['quorvane_auth_token'] }]);
  });

  test('reply headers come back with lower-cased names', async () => {
    const reply = await request.get('get_counts');
    expect(reply.ok && reply.headers['x-echo']).toBe('yes');
  });
});

describe('bodies', () => {
  // Each value strains the encoding differently: form separators, then characters of two, three
  // and four UTF-8 bytes with punctuation that encodeURIComponent leaves alone, then line breaks,
  // then a lone surrogate, on which encodeURIComponent throws unless it is replaced first.
  const special = [
    ['old_password', 'a b&c=d+e%f'],
    ['new_password', 'ü€😀 ~!*\'()'],
    ['confirm_password', 'line1\nline2\r\n'],
    ['lone', '\uD800x'],
  ] as const;

  test('form fields are URL-encoded in order, with the form content type', async () => {
    const reply = await request.postForm('change_password', special, { auth: true });
    const text = bodyText(reply);
    expect(text.split('&').map((p) => p.split('=')[0])).toEqual(['old_password', 'new_password', 'confirm_password', 'lone']);
    expect(text).toContain('old_password=a+b%26c%3Dd%2Be%25f');
    expect(text).toContain("new_password=%C3%BC%E2%82%AC%F0%9F%98%80+%7E%21*%27%28%29");
    const decoded = [...new URLSearchParams(text)];
    // Everything survives a round trip except the lone surrogate, which has no UTF-8 form and
    // comes back as U+FFFD.
    expect(decoded).toEqual([...special.slice(0, 3), ['lone', '\uFFFDx']]);
    expect(namedHeaders(reply)).toEqual([
      ['authorization', 'Bearer'],
      ['content-type', 'application/x-www-form-urlencoded; charset=utf-8'],
    ]);
  });

  test('a named form content type is kept, not doubled', async () => {
    const reply = await request.postForm('create_quote', { postid: 12, banter_on: '1', skipped: null }, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(bodyText(reply)).toBe('postid=12&banter_on=1');
    expect(namedHeaders(reply)).toEqual([['content-type', 'application/x-www-form-urlencoded']]);
  });

  test('DELETE carries its JSON body', async () => {
    const reply = await request.deleteJson('delete_message', { msg_id: 'm-7', n: 3 }, { headers: jsonContent, token: 't' });
    const echo = echoOf(reply);
    expect(echo.method).toBe('DELETE');
    expect(echo.url).toBe('/api/delete_message.php');
    expect(JSON.parse(bodyText(reply))).toEqual({ msg_id: 'm-7', n: 3 });
    expect(namedHeaders(reply)).toEqual([
      ['authorization', 'Bearer t'],
      ['content-type', 'application/json'],
    ]);
  });

  test('JSON bodies are UTF-8', async () => {
    const reply = await request.postJson('add_comment', { text: 'héllo 😀' }, { headers: jsonContent });
    expect(JSON.parse(bodyText(reply))).toEqual({ text: 'héllo 😀' });
  });
});

describe('multipart', () => {
  test('fields then files arrive intact, with the exact length and growing progress', async () => {
    // The large part makes the upload long enough for several progress reports; the small one
    // holds each byte value from 0 to 255 once, so treating the data as text anywhere would change
    // it.
    const big = new Uint8Array(300_000).map((_, i) => (i * 7919) % 256);
    const small = Uint8Array.from({ length: 256 }, (_, i) => i);
    const progress: [number, number][] = [];
    const reply = await request.postMultipart(
      'upload',
      {
        fields: [
          ['description', 'Caption "quoted" ü'],
          ['overlays', '[[],[{"text":"hi"}]]'],
        ],
        files: [
          { name: 'media[]', fileName: 'clip.mp4', contentType: 'video/mp4', data: big },
          { name: 'media[]', fileName: 'a"b.jpg', contentType: 'image/jpeg', data: small },
        ],
      },
      { auth: true, headTimeoutMs: 5000, onProgress: (sent, total) => progress.push([sent, total]) },
    );
    const echo = echoOf(reply);
    const headers = namedHeaders(reply);
    const contentType = headers.find(([k]) => k === 'content-type')![1];
    expect(headers.map(([k]) => k)).toEqual(['authorization', 'content-type']);
    expect(contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);

    const body = Buffer.from(echo.body, 'base64');
    // rawHeaders alternates names and values, so the value sits one past the name. Were the header
    // absent, the index would be -1, a name would be read instead, and the comparison would fail
    // on NaN.
    const lengthAt = echo.rawHeaders.findIndex((h) => h.toLowerCase() === 'content-length');
    expect(Number(echo.rawHeaders[lengthAt + 1])).toBe(body.length);

    const { parts, closed } = readMultipart(body, contentType);
    expect(closed).toBe(true);
    // The quote in the second file name arrives as %22, since a bare one would end the quoted
    // filename early.
    expect(parts.map((p) => p.headers)).toEqual([
      'Content-Disposition: form-data; name="description"',
      'Content-Disposition: form-data; name="overlays"',
      'Content-Disposition: form-data; name="media[]"; filename="clip.mp4"\r\nContent-Type: video/mp4',
      'Content-Disposition: form-data; name="media[]"; filename="a%22b.jpg"\r\nContent-Type: image/jpeg',
    ]);
    expect(parts[0].data.toString('utf8')).toBe('Caption "quoted" ü');
    expect(parts[1].data.toString('utf8')).toBe('[[],[{"text":"hi"}]]');
    // Buffer.compare gives 0 for equal bytes, and a mismatch prints one number instead of 300000
    // bytes.
    expect(Buffer.compare(parts[2].data, Buffer.from(big))).toBe(0);
    expect(Buffer.compare(parts[3].data, Buffer.from(small))).toBe(0);

    expect(progress.length).toBeGreaterThan(2);
    expect(progress.every(([, total]) => total === body.length)).toBe(true);
    const fractions = progress.map(([sent, total]) => sent / total);
    // Sorted order together with no duplicates means strictly growing, so the same progress is
    // never reported twice.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(new Set(fractions).size).toBe(fractions.length);
    expect(fractions.at(-1)).toBe(1);
  });

  test('a caller-named content type cannot break the boundary', async () => {
    const reply = await request.postMultipart(
      'update_profile_picture',
      { files: [{ name: 'image', fileName: 'p.jpg', contentType: 'image/jpeg', data: new Uint8Array([1, 2, 3]) }] },
      { headers: { 'Content-Type': 'application/json' } },
    );
    // The value must be the multipart type with its boundary: with the caller's application/json
    // in its place the server could not tell where the parts begin.
    const [[name, value]] = namedHeaders(reply);
    expect(name).toBe('content-type');
    const { parts } = readMultipart(Buffer.from(echoOf(reply).body, 'base64'), value);
    expect([...parts[0].data]).toEqual([1, 2, 3]);
  });
});

describe('time-outs and failures', () => {
  // Real sockets, so real timers: bounds of tens of ms against delays several times larger.
  test.each([
    ['whole reply, slow head', { timeoutMs: 40 }, { headDelay: 300 }, 'timeout'],
    ['whole reply, slow body', { timeoutMs: 80 }, { bodyDelay: 400 }, 'timeout'],
    ['head bound, slow head', { headTimeoutMs: 40 }, { headDelay: 300 }, 'timeout'],
    ['head bound, fast head, slow body without a body bound', { headTimeoutMs: 40 }, { bodyDelay: 200 }, 'ok'],
    ['head bound, fast head, slow body within its bound', { headTimeoutMs: 40, bodyTimeoutMs: 600 }, { bodyDelay: 200 }, 'ok'],
    ['body bound, slow body', { headTimeoutMs: 600, bodyTimeoutMs: 40 }, { bodyDelay: 300 }, 'timeout'],
    ['no bound at all', {}, { headDelay: 150, bodyDelay: 150 }, 'ok'],
  ] as const)('%s', async (_name, options, delays, expected) => {
    const started = Date.now();
    // timeoutMs covers the reply to its end, while headTimeoutMs stops at the headers and
    // bodyTimeoutMs covers what follows. So a head bound of 40 ms passes with a body 200 ms late,
    // but a 40 ms body bound fails at 300 ms, though the head had 600.
    const reply = await request.get('echo', { ...options, query: delays });
    if (expected === 'ok') {
      expect(reply.ok && reply.status).toBe(200);
      expect(reply.ok && reply.notJson).toBe(false);
    } else {
      expect(reply).toMatchObject({ ok: false, kind: 'timeout' });
      // It gave up near its bound instead of waiting for the server.
      expect(Date.now() - started).toBeLessThan(250);
    }
  });

  test('a closed port is a network failure', async () => {
    const port = await closedPort();
    const reply = await request.get({ url: `http://127.0.0.1:${port}/api/x.php` }, { timeoutMs: 2000 });
    expect(reply).toMatchObject({ ok: false, kind: 'network' });
    expect(!reply.ok && reply.message).toMatch(/ECONNREFUSED/);
  });

  test('an external signal aborts, and an aborted signal sends nothing', async () => {
    const ctl = new AbortController();
    setTimeout(() => ctl.abort(), 30);
    // The caller's abort at 30 ms comes before both the 1000 ms bound and the 300 ms reply, so the
    // kind must be aborted and not timeout.
    const reply = await request.get('echo', { query: { headDelay: 300 }, signal: ctl.signal, timeoutMs: 1000 });
    expect(reply).toMatchObject({ ok: false, kind: 'aborted' });

    const transport = jest.fn();
    const client = createRequestClient({ transport: () => transport });
    // ctl was aborted in the first half, so this call starts with a signal that has already fired
    // and will send no further abort event.
    expect(await client.get('x', { signal: ctl.signal })).toMatchObject({ ok: false, kind: 'aborted' });
    expect(transport).not.toHaveBeenCalled();
  });

  test('a time-out is fired by the clock alone', async () => {
    // The fake clock must be in place before get is called, or its bound would run on a real timer
    // that advanceTimersByTime cannot move.
    jest.useFakeTimers();
    try {
      // A transport that never answers until it is aborted.
      const client = createRequestClient({
        transport: () => (call) =>
          new Promise((_resolve, reject) => call.signal.addEventListener('abort', () => reject(new Error('aborted')))),
      });
      const pending = client.get('x', { timeoutMs: 8000 });
      // The clock moves before any promise callback gets a turn, so the bound has to be running by
      // the time get returns; one started later would still have nearly 8000 ms to go at the last
      // step.
      jest.advanceTimersByTime(7999);
      let settled = false;
      void pending.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      expect(await pending).toMatchObject({ ok: false, kind: 'timeout' });
    } finally {
      // Other tests in this file wait on real sockets and delays and would hang on a clock that
      // stands still.
      jest.useRealTimers();
    }
  });
});

describe('replies', () => {
  test.each([
    ['{"success":true,"message":"ok"}', 200, { succeeded: true, statusSucceeded: false, arraySucceeded: false, httpOk: true }],
    ['{"success":"true"}', 200, { succeeded: false, statusSucceeded: false, arraySucceeded: false, httpOk: true }],
    ['{"success":true}', 201, { succeeded: false, statusSucceeded: false, arraySucceeded: false, httpOk: false }],
    ['{"status":"success"}', 200, { succeeded: false, statusSucceeded: true, arraySucceeded: false, httpOk: true }],
    ['[{"id":1}]', 200, { succeeded: false, statusSucceeded: false, arraySucceeded: true, httpOk: true }],
    ['<html>oops</html>', 200, { succeeded: false, statusSucceeded: false, arraySucceeded: false, httpOk: true }],
  ])('%s with HTTP %i', async (raw, status, expected) => {
    const reply = await request.get('echo', { query: { status, raw } });
    // All four checks read the same reply, so a row also shows which ones must stay false.
    // succeeded wants the boolean true, not the string, and together with httpOk it turns down a
    // 201.
    expect({
      succeeded: succeeded(reply),
      statusSucceeded: statusSucceeded(reply),
      arraySucceeded: arraySucceeded(reply),
      httpOk: httpOk(reply),
    }).toEqual(expected);
  });

  test('a body that is not JSON keeps its text and is flagged', async () => {
    const reply = await request.get('echo', { query: { status: 500, raw: 'Fatal error' } });
    expect(reply).toMatchObject({ ok: true, status: 500, text: 'Fatal error', json: undefined, notJson: true });
  });

  test('the server message is read whatever the status', async () => {
    const reply = await request.get('echo', { query: { status: 403, raw: '{"success":false,"message":"Nope"}' } });
    expect(serverMessage(reply)).toBe('Nope');
    // A failure's own message comes from this side, not from the server, so it is not passed off
    // as one.
    expect(serverMessage({ ok: false, kind: 'network', message: 'x' })).toBeNull();
  });

  test('bytes are kept when asked for', async () => {
    const reply = await request.get('echo', { query: { raw: 'GIF89a' }, bytes: true });
    // Spreading both into plain arrays compares the byte values alone, without regard to
    // Uint8Array against Buffer.
    expect(reply.ok && [...reply.bytes!]).toEqual([...Buffer.from('GIF89a')]);
  });
});
