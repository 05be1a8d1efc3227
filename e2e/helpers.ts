// Shared pieces of the browser suite. Specs import `test` and `expect` from here: each
// Playwright worker gets its own stand-in service (own HTTP and chat ports, own data),
// so specs reset it freely while other workers run theirs.
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { FaultSpec } from '../devserver/faults';

export { expect };
export type { FaultSpec };

const REPO_ROOT = path.resolve(__dirname, '..');

/** The web build under test: E2E_WEB_DIR (relative to the repo), default dist. */
export const WEB_DIR = path.resolve(REPO_ROOT, process.env.E2E_WEB_DIR || 'dist');

/**
 * The chat port baked into the bundle at build time. Each worker's browser maps it to
 * that worker's own chat socket, so the bundle needs no rebuild per worker.
 */
export const BUNDLE_CHAT_PORT = Number(process.env.EXPO_PUBLIC_QUORVANE_CHAT_PORT || 9000);

/** Likewise the GIF service's port (EXPO_PUBLIC_GIPHY_API_ORIGIN, default the stand-in's 8788), mapped to the worker's GIF listener. */
export const BUNDLE_GIF_PORT = Number(
  (process.env.EXPO_PUBLIC_GIPHY_API_ORIGIN && new URL(process.env.EXPO_PUBLIC_GIPHY_API_ORIGIN).port) || 8788,
);

export interface StandIn {
  url: string;
  chatPort: number;
  gifPort: number;
}

const START_TIMEOUT_MS = 45_000;

/** Starts `devserver/main.ts --test` on free ports and resolves once it has printed both addresses. */
async function startStandIn(workerIndex: number): Promise<{ standIn: StandIn; stop: () => Promise<void> }> {
  if (!fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error(
      `No web build in ${WEB_DIR}: run \`EXPO_OFFLINE=1 npx expo export --platform web --output-dir <dir>\` and set E2E_WEB_DIR=<dir>.`,
    );
  }
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'devserver/main.ts', '--test'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      QUORVANE_PORT: '0',
      QUORVANE_CHAT_PORT: '0',
      QUORVANE_GIF_PORT: '0',
      QUORVANE_WEB_DIR: WEB_DIR,
      QUORVANE_TEST_MODE: '1',
      QUORVANE_DEV_MODE: '',
      QUORVANE_STOP_WITH_STDIN: '1',
    },
    // Its stdin closes when this worker dies, so the service never outlives it.
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  const standIn = await new Promise<StandIn>((resolve, reject) => {
    let url = '';
    let chatPort = 0;
    let gifPort = 0;
    const timer = setTimeout(() => fail(new Error(`timed out after ${START_TIMEOUT_MS} ms`)), START_TIMEOUT_MS);
    function fail(e: Error) {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`The stand-in service of worker ${workerIndex} did not start: ${e.message}\n${output}`));
    }
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      if (url && chatPort && gifPort) return;
      output += chunk;
      url ||= /stand-in service on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1] ?? '';
      chatPort ||= Number(/Chat socket on ws:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1] ?? 0);
      gifPort ||= Number(/GIF service on http:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1] ?? 0);
      if (url && chatPort && gifPort) {
        clearTimeout(timer);
        resolve({ url, chatPort, gifPort });
      }
    });
    child.stderr!.setEncoding('utf8');
    child.stderr!.on('data', (chunk: string) => {
      output += chunk;
      process.stderr.write(`[stand-in ${workerIndex}] ${chunk}`);
    });
    child.once('error', fail);
    child.once('exit', (code, signal) => fail(new Error(`exited (${signal ?? code})`)));
  });
  return { standIn, stop: () => stopChild(child) };
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export const test = base.extend<object, { standIn: StandIn }>({
  standIn: [
    // Playwright reads fixture dependencies from the first parameter's pattern, so it stays.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const { standIn, stop } = await startStandIn(workerInfo.workerIndex);
      try {
        await provide(standIn);
      } finally {
        await stop();
      }
    },
    { scope: 'worker', timeout: START_TIMEOUT_MS + 15_000 },
  ],
  // Chromium sends the bundle's chat and GIF addresses to this worker's own (the ports are baked at build time).
  launchOptions: [
    async ({ launchOptions, standIn }, provide) => {
      const rule =
        `--host-rules=MAP 127.0.0.1:${BUNDLE_CHAT_PORT} 127.0.0.1:${standIn.chatPort},` +
        `MAP 127.0.0.1:${BUNDLE_GIF_PORT} 127.0.0.1:${standIn.gifPort}`;
      await provide({ ...launchOptions, args: [...(launchOptions.args ?? []), rule] });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, provide) => {
    await provide(standIn.url);
  },
});

/** Puts the stand-in service back to its seed data and clears fault switches. */
export async function resetService(request: APIRequestContext): Promise<void> {
  const reply = await request.post('/__test/reset');
  if (!reply.ok()) throw new Error(`reset failed: ${reply.status()}`);
}

export interface TestSession {
  token: string;
  user_id: number;
  name: string;
  username: string;
  avatar_url: string;
}

/** A session for a seed user, minted by the service's test route. */
export async function mintSession(request: APIRequestContext, username: string): Promise<TestSession> {
  const reply = await request.post('/__test/session', { data: { username } });
  if (!reply.ok()) throw new Error(`session failed: ${reply.status()}`);
  return (await reply.json()) as TestSession;
}

/**
 * Writes the session keys into the web build's encrypted-store stand-in before the
 * app's first load, as sign-in would have left them. Later reloads keep whatever
 * the app made of them (a logout stays a logout).
 */
export async function storeSessionBeforeLoad(page: Page, session: TestSession): Promise<void> {
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('quorvane.e2e.seeded')) return;
    sessionStorage.setItem('quorvane.e2e.seeded', '1');
    const put = (key: string, value: string) => localStorage.setItem(`quorvane.secure.${key}`, value);
    put('quorvane_auth_token', s.token);
    put('quorvane_user_id', String(s.user_id));
    put('quorvane_user_name', s.name);
    put('quorvane_username', s.username);
    put('quorvane_avatar_url', s.avatar_url);
  }, session);
}

/** The API requests the service has seen, newest last. */
export async function seenRequests(request: APIRequestContext): Promise<{ endpoint: string; method: string; auth: string }[]> {
  const reply = await request.get('/__test/requests');
  return ((await reply.json()) as { requests: { endpoint: string; method: string; auth: string }[] }).requests;
}

/** Sets one of the service's fault switches (one-shot unless sticky). */
export async function setFault(request: APIRequestContext, spec: FaultSpec): Promise<void> {
  const reply = await request.post('/__test/fault', { data: spec });
  if (!reply.ok()) throw new Error(`fault failed: ${reply.status()}`);
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  await request.post('/__test/fault/clear');
}

export interface SeenRequest {
  endpoint: string;
  method: string;
  query: Record<string, string>;
  body: unknown;
  auth: string;
}

/** The requests the service has seen for one endpoint, oldest first. */
export async function requestsTo(request: APIRequestContext, endpoint: string): Promise<SeenRequest[]> {
  const reply = await request.get('/__test/requests');
  const all = ((await reply.json()) as { requests: SeenRequest[] }).requests;
  return all.filter((r) => r.endpoint === endpoint);
}

/** The last sign-in code the service e-mailed to a user (test mode only). */
export async function lastLoginCode(request: APIRequestContext, username: string): Promise<string> {
  const reply = await request.get(`/__test/login_otp?username=${encodeURIComponent(username)}`);
  if (!reply.ok()) throw new Error(`no code for ${username}: ${reply.status()}`);
  return ((await reply.json()) as { code: string }).code;
}

/**
 * Brings a control into view and waits until it stays put (a list that mounts
 * rows and pictures as it scrolls can move it between aiming a tap and making it).
 */
export async function steadyInView(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await target.boundingBox());
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [250] },
    )
    .toBe(true);
}

/**
 * Turns the mouse wheel over the pointer, a notch at a time, until `done` holds: as a
 * user keeps scrolling while a list builds its rows and fetches its next page, where a
 * burst of wheel events can all land before the rows they would scroll over exist.
 */
export async function wheelUntil(page: Page, done: () => Promise<boolean>, notch = 600, most = 40): Promise<void> {
  for (let i = 0; i < most && !(await done()); i++) {
    await page.mouse.wheel(0, notch);
    await page.waitForTimeout(100);
  }
  expect(await done(), `still not there after ${most} wheel notches`).toBe(true);
}

/**
 * A picture's or video's box and its frame's (the element its sides are set
 * against), rounded, as [left, top, width, height], with the picture's own width.
 */
export async function mediaAndFrame(img: Locator): Promise<{ own: number[]; frame: number[]; natural: number }> {
  return img.evaluate((el) => {
    const r = (b: DOMRect) => [b.left, b.top, b.width, b.height].map((v) => Math.round(v));
    return { own: r(el.getBoundingClientRect()), frame: r(el.parentElement!.getBoundingClientRect()), natural: el instanceof HTMLVideoElement ? el.videoWidth : (el as HTMLImageElement).naturalWidth };
  });
}

/** A finger drawn from one point to another in `steps` moves, as the device's touch input sends it. */
export async function touchSwipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => ({ x: Math.round(from.x + ((to.x - from.x) * i) / steps), y: Math.round(from.y + ((to.y - from.y) * i) / steps) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Signed in as `username` (a session the service mints), the app loaded at `path`, past its splash. */
export async function startSignedIn(page: Page, request: APIRequestContext, username: string, path = '/', splashMs = 6000): Promise<void> {
  await storeSessionBeforeLoad(page, await mintSession(request, username));
  await page.goto(path);
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: splashMs });
}

/** The home feed past its splash, with the card of `postId` scrolled into view. */
export async function homeCard(page: Page, postId: number): Promise<Locator> {
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  const card = page.getByTestId(`post-card-${postId}`);
  await card.scrollIntoViewIfNeeded();
  return card;
}
