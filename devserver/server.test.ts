/*
 * Drives the development server over real HTTP and checks its routing, sessions, body decoding,
 * injected faults, static files and CORS headers. One test server, started once with four extra
 * endpoints and a small web directory, serves nearly the whole run. A reset before each test
 * restores the seed data and drops sessions, faults, uploads and logged requests, so a test mints
 * its sessions after that reset and can read the log from index 0. One group starts further
 * servers without test mode, to show that the test routes do not exist there.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { requireOwned, requireUser, storeUpload, type Endpoint } from './context';
import { json, ok } from './http';
import { startServer } from './server';
import { startTestServer, type TestServer } from './testing';

// Endpoints that exist only in this test, to drive the session and ownership checks.
const whoami: Endpoint = {
  name: 'whoami',
  methods: ['GET', 'POST', 'DELETE'],
  // Echoes what the server made of the request. requireUser comes first, so a call without a valid
  // session ends in 401.
  handle(ctx) {
    const user = requireUser(ctx);
    // A JSON body arrives in json; form and multipart bodies leave it unset, so their text fields
    // are echoed instead.
    return ok({ user_id: user.user_id, form: ctx.form, kind: ctx.body.kind, body: ctx.body.json ?? ctx.body.fields });
  },
};
const deletePost: Endpoint = {
  name: 'test_delete_post',
  methods: ['POST'],
  // Checks the session, then that the post exists and belongs to the caller, and deletes last, so
  // a refused call leaves the store as it was.
  handle(ctx) {
    const user = requireUser(ctx);
    const id = Number((ctx.body.json as { post_id?: unknown }).post_id);
    const post = requireOwned(user, ctx.store.posts.get(id), (p) => p.user_id, 'post');
    ctx.store.posts.delete(post.post_id);
    return ok();
  },
};
const countPosts: Endpoint = {
  name: 'test_count_posts',
  methods: ['GET'],
  handle: (ctx) => json(200, { count: ctx.store.posts.size }),
};

const upload: Endpoint = {
  name: 'test_upload',
  methods: ['POST'],
  handle: (ctx) => ok({ urls: ctx.body.files.map((f) => storeUpload(ctx, f)) }),
};

let webDir: string;
let t: TestServer;

// The page title and the root element are markers: later tests look for them to tell whether
// index.html was served. The script under _expo stands for a built file that must come back
// unchanged.
beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-web-'));
  fs.mkdirSync(path.join(webDir, '_expo'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Quorvane</title><div id="root"></div>');
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log("app")');
  t = await startTestServer({ webDir, endpoints: [whoami, deletePost, countPosts, upload] });
});

afterAll(async () => {
  await t.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

// Runs before the beforeEach of a nested group, so a token minted there belongs to the fresh
// state.
beforeEach(() => t.reset());

describe('API addresses', () => {
  test('both address forms reach the same handler, and the form is recorded', async () => {
    const single = await t.api('check_app_version.php?platform=android');
    const double = await t.api('/check_app_version.php?platform=android');
    expect(single.status).toBe(200);
    expect(double.status).toBe(200);
    expect(await double.json()).toEqual(await single.json());

    const log = await t.requests();
    expect(log.map((r) => [r.endpoint, r.form, r.path])).toEqual([
      ['check_app_version', 'single', '/api/check_app_version.php'],
      ['check_app_version', 'double', '/api//check_app_version.php'],
    ]);
  });

  // The first address has the right shape but no handler; the other three miss the address
  // pattern, by lacking .php, by a third slash or by naming nothing.
  test.each([
    ['/api/nothing_here.php', 404],
    ['/api/check_app_version', 404],
    ['/api///check_app_version.php', 404],
    ['/api/', 404],
  ])('%s answers JSON %i, never the web app', async (p, status) => {
    const res = await fetch(`${t.url}${p}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    expect(await res.json()).toMatchObject({ success: false });
  });

  test('a method the endpoint does not take answers 405', async () => {
    const res = await t.api('check_app_version.php?platform=android', { method: 'POST' });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('GET');
  });
});

describe('bearer token check', () => {
  test.each([
    ['no header', undefined],
    ['an empty bearer', 'Bearer '],
    ['an unknown token', 'Bearer 0123456789abcdef'],
    ['another scheme', 'Basic YW1hcmE6cGFzcw=='],
  ])('%s answers 401 Unauthorized', async (_label, header) => {
    // Without a header the key is left out: passing undefined would send the text "undefined" as
    // the value.
    const res = await t.api('whoami.php', { headers: header === undefined ? {} : { Authorization: header } });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ success: false, message: 'Unauthorized' });
  });

  test('a minted session is accepted and names its user', async () => {
    const s = await t.session('kenji');
    expect(s).toMatchObject({ user_id: 2, name: 'Kenji Watanabe', username: 'kenji' });
    expect(s.avatar_url).toBe(`${t.url}/media/avatars/kenji.png`);
    const res = await t.api('whoami.php', { headers: { Authorization: `Bearer ${s.token}` } });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ success: true, user_id: 2 });
    const [rec] = await t.requests();
    expect(rec).toMatchObject({ auth: 'valid', userId: 2 });
    // The whole record is searched, as the token could show up in any field.
    expect(JSON.stringify(rec)).not.toContain(s.token);
  });

  test('a session for an unknown user cannot be minted', async () => {
    const res = await fetch(`${t.url}/__test/session`, { method: 'POST', body: JSON.stringify({ username: 'nobody' }) });
    expect(res.status).toBe(404);
  });

  test('reset ends every session', async () => {
    const s = await t.session('amara');
    await t.reset();
    const res = await t.api('whoami.php', { headers: { Authorization: `Bearer ${s.token}` } });
    expect(res.status).toBe(401);
  });

  test('ownership: the owner may delete, someone else gets 403, a missing post 404', async () => {
    const kenji = await t.session('kenji');
    const amara = await t.session('amara');
    const del = (token: string, postId: number) =>
      t.api('test_delete_post.php', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ post_id: postId }),
      });
    // 124 is kenji's post
    expect((await del(amara.token, 124)).status).toBe(403);
    expect((await del(kenji.token, 99999)).status).toBe(404);
    // The delete that succeeds comes last: once post 124 is gone, amara's attempt would find
    // nothing and get 404 in place of 403.
    expect((await del(kenji.token, 124)).status).toBe(200);
  });
});

describe('request bodies', () => {
  let token: string;
  beforeEach(async () => {
    token = (await t.session('amara')).token;
  });
  // Headers are merged after the spread of init, or a test's own headers would replace the
  // Authorization entry. Pass them as a plain object: spreading a Headers instance adds nothing.
  const call = (init: RequestInit) =>
    t.api('whoami.php', { ...init, headers: { Authorization: `Bearer ${token}`, ...init.headers } });

  test('JSON, form, multipart and DELETE with JSON are decoded', async () => {
    const jsonRes = await call({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"post_id":7}' });
    expect(await jsonRes.json()).toMatchObject({ kind: 'json', body: { post_id: 7 } });

    // In this encoding + stands for a space, and %26 is an ampersand that belongs to the value, so
    // bio stays one field, a&b.
    const formRes = await call({
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'name=Amara+O&bio=a%26b',
    });
    expect(await formRes.json()).toMatchObject({ kind: 'form', body: { name: 'Amara O', bio: 'a&b' } });

    const fd = new FormData();
    fd.append('caption', 'hello ✨');
    fd.append('media', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png');
    // No Content-Type is given here: fetch writes it itself with the boundary that separates the
    // parts, which a hand-written header would lack.
    const multiRes = await call({ method: 'POST', body: fd });
    expect(await multiRes.json()).toMatchObject({ kind: 'multipart', body: { caption: 'hello ✨' } });

    const delRes = await call({ method: 'DELETE', headers: { 'Content-Type': 'application/json' }, body: '{"comment_id":3}' });
    expect(await delRes.json()).toMatchObject({ kind: 'json', body: { comment_id: 3 } });

    const log = await t.requests();
    // Index 2 is the third call of this test, the multipart one. The log keeps a file's name, type
    // and size, here three bytes, not its content.
    expect(log[2].files).toEqual([{ field: 'media', filename: 'a.png', contentType: 'image/png', size: 3 }]);
  });

  test('a body that is not JSON answers 400', async () => {
    const res = await call({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"post_id":' });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ success: false, message: 'Invalid JSON body' });
  });

  test('secrets in bodies stay out of the request log', async () => {
    await call({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'amara', password: 'Tidepool!42', otp_code: '123456' }),
    });
    const [rec] = await t.requests();
    // Values are hidden by key name: password and otp_code match the pattern for secrets, username
    // does not and stays readable.
    expect(rec.body).toEqual({ username: 'amara', password: '[redacted]', otp_code: '[redacted]' });
  });
});

describe('update check', () => {
  test('answers the installed version by default, so no update is offered', async () => {
    const res = await t.api('check_app_version.php?platform=android', { headers: { Accept: 'application/json' } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      latest_version: '1.0.0',
      minimum_version: '',
      force_update: false,
      play_store_url: expect.stringMatching(/^https:\/\//),
    });
  });

  test('the test state changes the reply until reset', async () => {
    await t.setVersion({ latest_version: '1.4.10', minimum_version: '1.2', force_update: true });
    const changed = await (await t.api('check_app_version.php?platform=android')).json();
    expect(changed).toMatchObject({ latest_version: '1.4.10', minimum_version: '1.2', force_update: true });
    await t.reset();
    const back = await (await t.api('check_app_version.php?platform=android')).json();
    expect(back).toMatchObject({ latest_version: '1.0.0', minimum_version: '', force_update: false });
  });

  test.each([
    [{ latest_version: 2 }],
    [{ force_update: 'yes' }],
    [{ colour: 'red' }],
  ])('a bad state %j is refused', async (version) => {
    const res = await fetch(`${t.url}/__test/state`, { method: 'POST', body: JSON.stringify({ version }) });
    expect(res.status).toBe(400);
  });

  test('a request without platform is refused', async () => {
    expect((await t.api('check_app_version.php')).status).toBe(400);
  });
});

describe('faults', () => {
  const version = () => t.api('check_app_version.php?platform=android');

  test('a delay holds the reply back, then answers normally', async () => {
    await t.fault({ endpoint: 'check_app_version', delayMs: 300 });
    const started = Date.now();
    const res = await version();
    // Ten milliseconds less than the delay, because a timer can fire slightly early when measured
    // with Date.now().
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.status).toBe(200);
  });

  test('a status fault is one-shot unless sticky', async () => {
    // The name is accepted with .php and, further down, without it; both select the same endpoint.
    // The first matching request uses the fault up, so the second call is answered normally.
    await t.fault({ endpoint: 'check_app_version.php', status: 503 });
    const first = await version();
    expect(first.status).toBe(503);
    expect(await first.json()).toEqual({ success: false, message: 'Injected fault' });
    expect((await version()).status).toBe(200);

    await t.fault({ endpoint: 'check_app_version', status: 500, sticky: true });
    expect((await version()).status).toBe(500);
    expect((await version()).status).toBe(500);
    await t.clearFaults();
    expect((await version()).status).toBe(200);
  });

  test('a malformed body is not JSON', async () => {
    await t.fault({ endpoint: 'check_app_version', malformed: true });
    const res = await version();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    const text = await res.text();
    expect(() => JSON.parse(text)).toThrow();
  });

  test('a dropped socket fails the request without a reply', async () => {
    await t.fault({ endpoint: 'check_app_version', drop: true });
    // The socket closes before a status line is sent, so fetch rejects and there is no response to
    // inspect. The drop is then used up, and the next call works.
    await expect(version()).rejects.toThrow();
    expect((await version()).status).toBe(200);
  });

  test('"*" matches every endpoint, also ones the service does not have yet', async () => {
    // Faults are taken before the endpoint is looked up, so even a name without a handler gets 502
    // here, not 404. The sticky fault is left behind for the next reset to remove.
    await t.fault({ endpoint: '*', status: 502, sticky: true });
    expect((await version()).status).toBe(502);
    expect((await t.api('get_posts.php')).status).toBe(502);
  });

  test('a fault for one endpoint leaves the others alone', async () => {
    await t.fault({ endpoint: 'get_posts', status: 500 });
    expect((await version()).status).toBe(200);
  });

  // In order: no effect named, a name with path characters, a status that HTTP does not allow, a
  // negative delay, and a dropped socket combined with a status that could then not be sent.
  test.each([
    [{ endpoint: 'x' }],
    [{ endpoint: '../etc', status: 500 }],
    [{ endpoint: 'x', status: 42 }],
    [{ endpoint: 'x', delayMs: -1 }],
    [{ endpoint: 'x', drop: true, status: 500 }],
  ])('an unusable fault %j is refused', async (spec) => {
    const res = await fetch(`${t.url}/__test/fault`, { method: 'POST', body: JSON.stringify(spec) });
    expect(res.status).toBe(400);
  });
});

describe('reset', () => {
  test('restores the seed data after changes', async () => {
    const kenji = await t.session('kenji');
    const count = async () => ((await (await t.api('test_count_posts.php')).json()) as { count: number }).count;
    const before = await count();
    const res = await t.api('test_delete_post.php', {
      method: 'POST',
      headers: { Authorization: `Bearer ${kenji.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ post_id: 124 }),
    });
    expect(res.status).toBe(200);
    expect(await count()).toBe(before - 1);
    await t.reset();
    expect(await count()).toBe(before);
    expect(t.server.service.store.posts.get(124)?.user_id).toBe(2);
  });
});

describe('test routes outside test mode', () => {
  test.each(['/__test/reset', '/__test/fault', '/__test/state', '/__test/session', '/__test/requests'])(
    '%s does not exist',
    async (route) => {
      // testMode is left at false. Port 0 picks free ports, so this server can run beside the
      // shared one.
      const plain = await startServer({ port: 0, chatPort: 0, webDir });
      try {
        // The body would mint a session in test mode, so a 404 here comes from the missing route
        // and not from an unknown user.
        const post = await fetch(`${plain.url}${route}`, { method: 'POST', body: '{"username":"amara"}' });
        expect(post.status).toBe(404);
        const get = await fetch(`${plain.url}${route}`);
        expect(get.status).toBe(404);
        // Not the web app's index.html either.
        expect(await get.text()).not.toContain('<title>Quorvane</title>');
      } finally {
        await plain.close();
      }
    },
  );
});

describe('static files', () => {
  test.each([
    ['/media/avatars/amara.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['/media/photos/sunset_1080x1350.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['/media/gifs/bounce_160x160.gif', 'image/gif', [0x47, 0x49, 0x46, 0x38]],
    ['/media/videos/ripple_144x256.mp4', 'video/mp4', [0, 0, 0]],
    ['/media/videos/ripple_144x256_thumb.png', 'image/png', [0x89, 0x50]],
  ])('%s is served as %s', async (p, type, magic) => {
    const res = await fetch(`${t.url}${p}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([...bytes.slice(0, magic.length)]).toEqual(magic);
  });

  test('every media address in the seed data is served', async () => {
    const urls = new Set<string>();
    // Serialising is used only to walk the data: the replacer is called for each nested value and
    // collects media addresses, and the text is thrown away. It must return v, or the walk would
    // not go deeper. The set keeps an address used twice from being fetched twice.
    JSON.stringify([...t.server.service.store.posts.values(), ...t.server.service.store.users.values(), ...t.server.service.store.stories.values(), ...t.server.service.store.messages.values(), ...t.server.service.store.comments.values()], (_k, v) => {
      if (typeof v === 'string' && v.startsWith(`${t.url}/media/`)) urls.add(v);
      return v;
    });
    // Without this an empty set would let the loop pass with nothing checked.
    expect(urls.size).toBeGreaterThan(10);
    for (const u of urls) expect([u, (await fetch(u, { method: 'HEAD' })).status]).toEqual([u, 200]);
  });

  test('a byte range of a video answers 206 with that slice', async () => {
    // Both ends of a range count, so 4-11 asks for eight bytes, matching the eight characters
    // compared below; latin1 maps each byte to one character.
    const res = await fetch(`${t.url}/media/videos/ripple_144x256.mp4`, { headers: { Range: 'bytes=4-11' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toMatch(/^bytes 4-11\/\d+$/);
    expect(Buffer.from(await res.arrayBuffer()).toString('latin1')).toBe('ftypisom');
  });

  test('an upload is kept under a name of our own and served back', async () => {
    const fd = new FormData();
    fd.append('media', new Blob([new Uint8Array([7, 8, 9])], { type: 'image/jpeg' }), '../../evil name.jpg');
    const { urls } = (await (await t.api('test_upload.php', { method: 'POST', body: fd })).json()) as { urls: string[] };
    // The stored name is 24 hex digits plus the extension; the path and the space of the sent file
    // name are gone.
    expect(urls[0]).toMatch(new RegExp(`^${t.url}/media/uploads/[0-9a-f]{24}\\.jpg$`));
    const res = await fetch(urls[0]);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([7, 8, 9]);

    const bad = new FormData();
    bad.append('media', new Blob(['<svg/>'], { type: 'image/svg+xml' }), 'x.svg');
    expect((await t.api('test_upload.php', { method: 'POST', body: bad })).status).toBe(415);

    await t.reset();
    expect((await fetch(urls[0])).status).toBe(404);
  });

  test('unknown media answer 404', async () => {
    expect((await fetch(`${t.url}/media/photos/none.png`)).status).toBe(404);
  });

  test('the web app: files as they are, app routes get index.html, missing files 404', async () => {
    const js = await fetch(`${t.url}/_expo/app.js`);
    expect(js.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await js.text()).toBe('console.log("app")');

    // None of these is a file in the web directory: the page is sent so that the app can show the
    // route itself.
    for (const route of ['/', '/about', '/post/123', '/@amara']) {
      const res = await fetch(`${t.url}${route}`);
      expect([route, res.status, res.headers.get('content-type')]).toEqual([route, 200, 'text/html; charset=utf-8']);
      expect(await res.text()).toContain('<div id="root">');
    }
    expect((await fetch(`${t.url}/_expo/missing.js`)).status).toBe(404);
  });

  // The two spellings arrive differently: the URL parser in fetch resolves %2e%2e as a parent step
  // before sending, while ..%2f stays encoded and reaches the server as one segment.
  test.each(['/..%2f..%2f..%2fetc%2fpasswd', '/%2e%2e/%2e%2e/etc/passwd'])('%s does not leave the web directory', async (p) => {
    const res = await fetch(`${t.url}${p}`);
    // The test page contains id="root" but no colon after it, so it does not match by accident.
    expect(await res.text()).not.toMatch(/root:/);
  });
});

describe('CORS for the web app on another loopback origin', () => {
  test('a preflight from localhost is allowed with the request headers', async () => {
    // A preflight carries no token, so it has to be answered before the session check of whoami.
    const res = await fetch(`${t.url}/api/whoami.php`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(res.headers.get('access-control-allow-headers')).toBe('authorization, content-type');
  });

  test('another origin gets no CORS headers', async () => {
    const res = await t.api('check_app_version.php?platform=android', { headers: { Origin: 'https://evil.example' } });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});
