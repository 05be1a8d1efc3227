/**
 * Two conversation models against a real stand-in service, over real sockets and
 * HTTP, while the service keeps dropping their sockets (some right after storing
 * a message and before its echo). Each side retries what is marked failed; in the
 * end both hold the server's conversation, every message once and in order.
 * Timers are fake so the 12 s checks, pings and reconnects run at once; the
 * network is real.
 */
import { chatHub } from "../../devserver/chatHub";
import { testServerForFile, type TestSession } from "../../devserver/testing";
import { setConfigForTests } from "@/lib/config";
import { openChatSocket } from "@/net/chatSocket";
import { installFakes, uninstallFakes } from "@/platform/testing";

import { ChatCache } from "./chatCache";
import { ChatPageModel } from "./chatPageModel";

// Each 200 ms of fake time costs at least 3 ms of real time, and the first test can pump several
// hundred fake seconds, so Jest's default limit of 5 s is too short.
jest.setTimeout(120_000);

const THEO = 4;
const NOOR = 6;
/**
 * Taken at module load, before `useFakeTimers` swaps the global. Through the faked `setTimeout`,
 * `realWait` would hang until someone advanced the clock, and `pump` awaits it between its
 * advances.
 */
const realTimeout = setTimeout;
const realWait = (ms: number) => new Promise((r) => realTimeout(r, ms));

let theo: TestSession;
let noor: TestSession;

const t = testServerForFile();

beforeEach(async () => {
  theo = await t.session("theo");
  noor = await t.session("noor");
  installFakes();
  setConfigForTests({
    origin: t.url,
    host: "127.0.0.1",
    chatPort: t.server.chatPort,
  });
  // Goes in after the sessions are made. The three left real are what Node's sockets and promises
  // use to deliver their results, so network answers still arrive while the clock stands still.
  jest.useFakeTimers({
    doNotFake: ["nextTick", "setImmediate", "queueMicrotask"],
  });
});

afterEach(() => {
  jest.useRealTimers();
  setConfigForTests(null);
  uninstallFakes();
});

/**
 * Passes no API or socket opener, so the model uses its own defaults and reaches the real network.
 * Each call gets a fresh cache, and the account is fixed: its `onChange` accepts a listener but
 * does not call it.
 */
function model(me: TestSession, partner: number): ChatPageModel {
  return new ChatPageModel(partner, {
    readToken: async () => me.token,
    account: { accountId: String(me.user_id), onChange: () => () => {} },
    cache: new ChatCache(),
  });
}

/** Lets fake time pass in small steps while the real network answers. */
async function pump(ms: number) {
  // Time moves in whole steps of 200 ms, so an `ms` between two multiples rounds up.
  // `pump(31_000)` is 155 steps, with at least 465 ms of real time for the sockets to answer in
  // between.
  for (let passed = 0; passed < ms; passed += 200) {
    jest.advanceTimersByTime(200);
    await realWait(3);
  }
}

/**
 * Posts to the test server's control route for one user. `extra` is spread last, so it can add to
 * the body, as `refuse: false` does below. The response status is not checked here.
 */
const switchOn = (
  route: string,
  userId: number,
  extra: Record<string, unknown> = {},
) =>
  fetch(`${t.url}/__test/chat/${route}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ user_id: userId, ...extra }),
  });

function unsettled(m: ChatPageModel) {
  return m.snapshot.messages.filter((x) => x.isTemporary);
}

test("both sides send through 20 drops, retrying what failed: nothing lost or doubled", async () => {
  const a = model(theo, NOOR);
  const b = model(noor, THEO);
  await Promise.all([a.start(), b.start()]);
  await pump(31_000); // first pings answered: both live
  expect(a.wsIsLive && b.wsIsLive).toBe(true);

  const sent: string[] = [];
  for (let round = 0; round < 20; round++) {
    // Theo's echo is cut in rounds 0, 3, 6 and so on to 18, Noor's in 1, 5, 9, 13 and 17. In round
    // 9 both are cut.
    if (round % 3 === 0) await switchOn("drop_before_echo", THEO);
    if (round % 4 === 1) await switchOn("drop_before_echo", NOOR);
    for (const [m, who] of [
      [a, "theo"],
      [b, "noor"],
    ] as const) {
      // Side and round make the 40 texts distinct, which lets the server's copies be counted by
      // text at the end.
      const text = `${who} ${round}`;
      sent.push(text);
      m.setComposerText(text);
      m.sendMessage();
    }
    await pump(400);
    await switchOn("drop", round % 2 ? THEO : NOOR);
    // The pauses run through 1, 4, 7, 10 and 13 s. Only the 13 s one outlasts the 12 s check, so
    // the rounds mix messages still waiting at the next send with messages already marked failed.
    await pump(1_000 + (round % 5) * 3_000);
    for (const m of [a, b])
      for (const x of m.snapshot.messages)
        if (x.sendFailed) void m.retrySendMessage(x.msgId);
  }

  // Let every check run out, retrying until nothing is left unconfirmed.
  for (let i = 0; i < 30 && (unsettled(a).length || unsettled(b).length); i++) {
    // One second more than the check, so a message that was pending when the pass began is
    // confirmed or marked failed by its end, and a failed one is retried below.
    await pump(13_000);
    for (const m of [a, b])
      for (const x of m.snapshot.messages)
        if (x.sendFailed) void m.retrySendMessage(x.msgId);
  }
  expect(unsettled(a)).toEqual([]);
  expect(unsettled(b)).toEqual([]);

  const server = t.server.service.store.conversation(THEO, NOOR);
  // The text is compared along with its count so that a failing assertion names the message that
  // was lost or doubled.
  for (const text of sent)
    expect([text, server.filter((m) => m.msg === text).length]).toEqual([
      text,
      1,
    ]);
  const serverIds = server.map((m) => m.msg_id);
  for (const m of [a, b]) {
    const ids = m.snapshot.messages.map((x) => x.msgId);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBeGreaterThanOrEqual(sent.length);
    // Both lists run newest first. Equality with the head of the server's list rules out holes and
    // swaps, yet lets the model stop short of older messages it has not loaded.
    expect(ids).toEqual(serverIds.slice(0, ids.length));
  }
  a.dispose();
  b.dispose();
});

test("messages sent while one side's socket is refused all show on both sides, once and in order, also from the cache", async () => {
  // Created outside the models because the reopened models further down must read what the first
  // ones stored.
  const cacheOf = { theo: new ChatCache(), noor: new ChatCache() };
  const open = (me: TestSession, partner: number, cache: ChatCache) =>
    new ChatPageModel(partner, {
      readToken: async () => me.token,
      account: { accountId: String(me.user_id), onChange: () => () => {} },
      cache,
    });
  const a = open(theo, NOOR, cacheOf.theo);
  const b = open(noor, THEO, cacheOf.noor);
  const again: ChatPageModel[] = [];
  try {
    await Promise.all([a.start(), b.start()]);
    await pump(31_000);
    expect(a.wsIsLive && b.wsIsLive).toBe(true);

    // Theo's socket is refused for 9 s; both send 12, Theo's going over HTTP.
    await switchOn("refuse", THEO);
    await pump(400);
    expect(a.snapshot.wsConnected).toBe(false);
    for (let i = 0; i < 12; i++) {
      for (const [m, who] of [
        [a, "theo"],
        [b, "noor"],
      ] as const) {
        m.setComposerText(`${who} away ${i}`);
        m.sendMessage();
      }
      await pump(600);
    }
    await switchOn("refuse", THEO, { refuse: false });
    // The reconnect wait doubles from 2 s with every refusal, so lifting the refusal does not
    // reconnect at once. The 25 s also leave room for the 12 s checks to run out.
    await pump(25_000);
    expect(a.snapshot.wsConnected && b.snapshot.wsConnected).toBe(true);

    const serverIds = t.server.service.store
      .conversation(THEO, NOOR)
      .map((m) => m.msg_id);
    const shown = (m: ChatPageModel) => m.snapshot.messages.map((x) => x.msgId);
    for (const m of [a, b]) {
      expect(
        m.snapshot.messages.filter((x) => x.isTemporary || x.sendFailed),
      ).toEqual([]);
      expect(shown(m)).toEqual(serverIds.slice(0, shown(m).length));
      // Twelve messages from each side.
      expect(shown(m).length).toBeGreaterThanOrEqual(24);
    }
    a.dispose();
    b.dispose();
    // Flushed after both models are disposed, so that pending writes have landed before the caches
    // are read back.
    await Promise.all([cacheOf.theo.flush(), cacheOf.noor.flush()]);

    // Reopened: the cache shows at once, and it holds no hole either.
    for (const [me, partner, cache] of [
      [theo, NOOR, cacheOf.theo],
      [noor, THEO, cacheOf.noor],
    ] as const) {
      const cached = await cache.load(partner);
      const cachedIds = cached?.messages.map((x) => x.msgId) ?? [];
      expect(cachedIds).toEqual(serverIds.slice(0, cachedIds.length));
      const reopened = open(me, partner, cache);
      again.push(reopened);
      await reopened.start();
      await pump(1_000);
      expect(shown(reopened)).toEqual(
        serverIds.slice(0, shown(reopened).length),
      );
    }
  } finally {
    // On the normal path `a` and `b` were already disposed above, so `dispose` has to tolerate a
    // second call.
    for (const m of [a, b, ...again]) m.dispose();
  }
});

test("a socket whose pings go unanswered is closed after 40 s and replaced", async () => {
  const a = model(theo, NOOR);
  try {
    await a.start();
    await pump(31_000);
    expect(a.wsIsLive).toBe(true);
    const sockets = chatHub(t.server.service).sockets;
    const first = [...(sockets.get(THEO) ?? [])][0];
    await switchOn("silent", THEO);
    // The last pong came at about 30 s, so the limit falls at about 70 s. The checks stand at 69 s
    // (still connected), 72 s (closed) and 75 s, after the first reconnect wait of 2 s plus
    // jitter.
    await pump(38_000); // the next ping goes unanswered; still within 40 s of the last pong
    expect(a.snapshot.wsConnected).toBe(true);
    await pump(3_000);
    expect(a.wsIsLive).toBe(false);
    await pump(3_000);
    // Real time for the old socket's close and the new handshake to reach the hub.
    await realWait(50);
    const now = [...(sockets.get(THEO) ?? [])];
    expect(now).toHaveLength(1);
    expect(now[0]).not.toBe(first);
  } finally {
    a.dispose();
  }
});

test("the chat socket opens for the session's own uid only", async () => {
  // Resolves with whichever event comes first. A promise settles once, so the `onClose` that
  // follows the client's own `close()` cannot turn "open" into "closed". Errors are ignored
  // because the refusal is read from `onClose`.
  const attempt = (uid: number, token: string) =>
    new Promise<string>((resolve) => {
      const socket = openChatSocket(uid, token, {
        onOpen: () => {
          socket.close();
          resolve("open");
        },
        onFrame: () => {},
        onError: () => {},
        onClose: () => resolve("closed"),
      });
    });
  expect(await attempt(THEO, theo.token)).toBe("open");
  expect(await attempt(THEO, noor.token)).toBe("closed");
  expect(await attempt(THEO, "")).toBe("closed");
  expect(await attempt(THEO, "feedface")).toBe("closed");
});
