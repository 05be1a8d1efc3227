/**
 * The conversation engine in Chromium against the stand-in service: two browser
 * contexts signed in as two seed users, each with the model bundled into a page
 * served from the service's own origin. The socket is the browser's WebSocket,
 * with the token offered as the subprotocols "bearer" and the token.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';

import { startTestServer, type TestServer, type TestSession } from '../../devserver/testing';
import { bundleForBrowser, findChromium } from '@/net/testing/browserBundle';

// The retry loop alone can pause ten times for four seconds, on top of waits of up to 30 seconds
// each.
jest.setTimeout(120_000);

const THEO = 4;
const NOOR = 6;

/**
 * The engine is hung on the page's global object as `chat`, because source text evaluated in a
 * page cannot import modules.
 */
const bundle = () =>
  bundleForBrowser([
    "import { ChatPageModel } from '@/chat/chatPageModel';",
    "import { openChatSocket } from '@/net/chatSocket';",
    "import { setConfigForTests } from '@/lib/config';",
    'Object.assign(globalThis, { chat: { ChatPageModel, openChatSocket, setConfigForTests } });',
  ]);

let t: TestServer;
let browser: Browser;
const contexts: BrowserContext[] = [];
/**
 * Gathers the sockets of all pages and is not emptied between tests, so checks on it use a lower
 * bound rather than an exact count.
 */
const socketUrls: string[] = [];
let webDir = '';

beforeAll(async () => {
  const script = bundle();
  // Served by the service itself: a page of its own origin may open its chat port.
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-chat-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><script src="/chat-test.js"></script>');
  fs.writeFileSync(path.join(webDir, 'chat-test.js'), script);
  t = await startTestServer({ webDir });
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
});

afterAll(async () => {
  // Either may be unset when beforeAll failed part-way; the optional calls let the remaining
  // clean-up go on.
  await browser?.close();
  await t?.close();
  if (webDir) fs.rmSync(webDir, { recursive: true, force: true });
});

beforeEach(() => t.reset());
afterEach(async () => {
  // splice(0) empties the shared array as it hands over the contexts, so the next test does not
  // close them a second time.
  for (const c of contexts.splice(0)) await c.close();
});

/** A page on the service's origin with the engine loaded, as one user talking to `partner`. */
async function openAs(user: TestSession, partner: number): Promise<Page> {
  const context = await browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  // Attached before the page loads and the model starts; a later listener would miss the first
  // socket.
  page.on('websocket', (ws) => socketUrls.push(ws.url()));
  await page.goto(`${t.url}/chat-test`);
  // The function is source text that runs in the browser, so nothing from this scope is visible
  // there. The token, ids and port cross over as a JSON literal.
  await page.evaluate(
    `(async ({ token, uid, partner, chatPort }) => {
      chat.setConfigForTests({ chatPort });
      window.notices = [];
      window.m = new chat.ChatPageModel(partner, {
        readToken: async () => token,
        account: { accountId: String(uid), onChange: () => () => {} },
        notify: (text) => window.notices.push(text),
      });
      await window.m.start();
    })(${JSON.stringify({ token: user.token, uid: user.user_id, partner, chatPort: t.server.chatPort })})`,
  );
  // Tests read messages[0] and send straight away, so the page is handed out only once the socket
  // is up and the history is in.
  await waitIn(page, 'm.snapshot.wsConnected && m.snapshot.messages.length > 0');
  return page;
}

/**
 * The condition is an expression evaluated inside the page, where `m` is the model openAs put on
 * window.
 */
function waitIn(page: Page, condition: string, timeout = 30_000): Promise<unknown> {
  return page.waitForFunction(condition, undefined, { timeout, polling: 50 });
}

/**
 * The async wrapper lets the source use both await and return; its result must be serialisable to
 * reach the test.
 */
function run<T>(page: Page, source: string): Promise<T> {
  return page.evaluate(`(async () => { ${source} })()`) as Promise<T>;
}

const switchOn = (route: string, userId: number) =>
  fetch(`${t.url}/__test/chat/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_id: userId }),
  });

test('live: a message, a reaction, typing and its end, and the read mark', async () => {
  const theo = await openAs(await t.session('theo'), NOOR);
  const noor = await openAs(await t.session('noor'), THEO);

  await run(theo, "m.setComposerText('Hello Noor'); m.sendMessage();");
  await waitIn(noor, "m.snapshot.messages[0].msg === 'Hello Noor' && m.snapshot.messages[0].msgId > 0");
  const id = await run<number>(noor, 'return m.snapshot.messages[0].msgId;');
  // Theo's own copy has an id below 1 until the send is confirmed. Matching Noor's id shows that
  // it took over the service's id.
  await waitIn(theo, `m.snapshot.messages[0].msgId === ${id}`);
  // Noor's page read it 800 ms after it arrived; Theo hears of it.
  await waitIn(theo, 'm.snapshot.messages[0].msgRead === true');

  await run(noor, `await m.reactToMessage(${id}, '❤️');`);
  await waitIn(theo, "m.snapshot.messages[0].partnerReaction === '❤️'");

  await run(noor, "m.setComposerText('typ');");
  await waitIn(theo, 'm.snapshot.partnerTyping === true');
  // Noor types nothing more and sends nothing, so the flag has to fall without another action from
  // her.
  await waitIn(theo, 'm.snapshot.partnerTyping === false', 5_000);

  expect(socketUrls.length).toBeGreaterThanOrEqual(2);
  // The pattern is anchored at both ends: a token added to the address would fail it.
  for (const url of socketUrls) expect(url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/\?uid=\d+$/);
});

test('both send through dropped sockets, retrying what failed: nothing lost or doubled', async () => {
  const theo = await openAs(await t.session('theo'), NOOR);
  const noor = await openAs(await t.session('noor'), THEO);
  const sent: string[] = [];
  for (let round = 0; round < 4; round++) {
    // Even rounds hit Theo and odd rounds Noor, and the plain drop at the end of the round hits
    // the same user again.
    if (round % 2 === 0) await switchOn('drop_before_echo', THEO);
    else await switchOn('drop_before_echo', NOOR);
    for (const [page, who] of [[theo, 'theo'], [noor, 'noor']] as const) {
      const text = `${who} ${round}`;
      sent.push(text);
      await run(page, `m.setComposerText(${JSON.stringify(text)}); m.sendMessage();`);
    }
    await switchOn('drop', round % 2 ? NOOR : THEO);
  }
  // Retries are started but not awaited, so the count still includes messages on their way; a
  // later pass has to see them confirmed.
  const retryAll = `for (const x of m.snapshot.messages) if (x.sendFailed) void m.retrySendMessage(x.msgId);
    return m.snapshot.messages.filter((x) => x.msgId < 1).length;`;
  // Running out of passes does not fail here; an unconfirmed message left over shows up in the id
  // comparison below.
  for (let i = 0; i < 10; i++) {
    const left = (await run<number>(theo, retryAll)) + (await run<number>(noor, retryAll));
    if (left === 0) break;
    await new Promise((r) => setTimeout(r, 4_000));
  }
  // Rows that arrived while a socket was down are fetched now, before the lists are compared.
  await run(theo, 'await m.refreshNewest();');
  await run(noor, 'await m.refreshNewest();');

  const server = t.server.service.store.conversation(THEO, NOOR);
  // The text is paired with its count so that a failure names the message: 0 means lost, 2 means
  // doubled.
  for (const text of sent) expect([text, server.filter((m) => m.msg === text).length]).toEqual([text, 1]);
  const serverIds = server.map((m) => m.msg_id);
  for (const page of [theo, noor]) {
    const ids = await run<number[]>(page, 'return m.snapshot.messages.map((x) => x.msgId);');
    expect(new Set(ids).size).toBe(ids.length);
    // A page may hold only the newest part of the conversation, so it is compared with an equally
    // long head of the service's list, order included.
    expect(ids).toEqual(serverIds.slice(0, ids.length));
    // Without this an empty page would pass the two checks above.
    expect(ids.length).toBeGreaterThanOrEqual(20);
  }
});

test("another user's token, or none, is refused at the handshake", async () => {
  const theo = await t.session('theo');
  const noor = await t.session('noor');
  const page = await openAs(theo, NOOR);
  // The first resolve wins: after a successful open, the close that follows cannot turn 'open'
  // into 'closed'. 'refused' means that opening threw at once.
  const attempt = (uid: number, token: string) =>
    run<string>(
      page,
      `return await new Promise((resolve) => {
        let s;
        try { s = chat.openChatSocket(${uid}, ${JSON.stringify(token)}, {
          onOpen: () => { s.close(); resolve('open'); },
          onFrame: () => {}, onError: () => {}, onClose: () => resolve('closed'),
        }); } catch { resolve('refused'); }
      });`,
    );
  // The control case: the same page and user id open with the right token, so the next result is
  // down to the token alone.
  expect(await attempt(THEO, theo.token)).toBe('open');
  expect(await attempt(THEO, noor.token)).toBe('closed');
  // An empty token is not even a valid subprotocol: the browser refuses to try.
  expect(await attempt(THEO, '')).not.toBe('open');
});
