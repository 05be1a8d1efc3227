// What a user waits for at start, under each profile: the first paint (the
// splash), the first card ready and its slack before the splash fades, the feed
// visible, and the page usable after the splash; each beside the bare page or
// the splash's own timing from the same run.
import type { Page } from 'playwright-core';

import { BARE_PATH, firstCardAt, newContext, type BrowserRun } from './browser';
import { applyProfile, PROFILES, type Profile } from './profiles';
import { median, row, type Row } from './stats';

// The splash's own timing (src/app/AppStartupScreen: shown 1,800 ms, then a 300 ms fade).
const SPLASH_MS = 1800;
const FADE_MS = 300;
const QUIET_MS = 500;
const LONG_TASK_MS = 50;

interface Probe {
  firstCard: number;
  splashAt: number | null;
  splashGone: number | null;
  /** When a compositor-run fade ends on screen; null where the fade runs in script. */
  splashFaded: number | null;
  longTasks: [number, number][];
  fcp: number;
}

async function probe(page: Page): Promise<Probe> {
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: Omit<Probe, 'fcp'> }).__bench;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    return { ...b, longTasks: [...b.longTasks], fcp };
  });
}

/** The first moment at or after `from` followed by QUIET_MS without a long task. */
export function quietFrom(from: number, longTasks: readonly [number, number][]): number {
  let t = from;
  for (const [start, end] of [...longTasks].sort((a, b) => a[0] - b[0])) {
    if (end - start < LONG_TASK_MS) continue;
    if (end <= t) continue;
    if (start < t + QUIET_MS) t = end;
    else break;
  }
  return t;
}

/** Waits until the page has been quiet QUIET_MS after `from` (or 15 s), then reads the probe. */
async function settled(page: Page, from: (p: Probe) => number): Promise<Probe> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const p = await probe(page);
    const start = from(p);
    const now = await page.evaluate(() => performance.now());
    if ((Number.isFinite(start) && now >= quietFrom(start, p.longTasks) + QUIET_MS) || Date.now() > deadline) return p;
    await page.waitForTimeout(250);
  }
}

/** When the splash stopped covering the feed: its fade's end on screen, or its removal if sooner or unknown. */
function fadeEnd(faded: number | null, removed: number): number {
  return faded !== null && Number.isFinite(faded) ? Math.min(faded, removed) : removed;
}

interface AppStart {
  fcp: number;
  card: number;
  slack: number;
  visible: number;
  allowed: number;
  removed: number;
  usable: number;
}

async function appStart(page: Page): Promise<AppStart> {
  await firstCardAt(page, '/');
  await page.getByTestId('splash-layer').waitFor({ state: 'detached', timeout: 30_000 });
  const p = await settled(page, (x) => x.splashGone ?? NaN);
  const splashAt = p.splashAt ?? NaN;
  const gone = p.splashGone ?? NaN;
  return {
    fcp: p.fcp,
    card: p.firstCard,
    slack: splashAt + SPLASH_MS - p.firstCard,
    visible: Math.max(p.firstCard, fadeEnd(p.splashFaded, gone)),
    allowed: splashAt + SPLASH_MS + FADE_MS,
    removed: gone,
    usable: quietFrom(gone, p.longTasks) - gone,
  };
}

async function bareStart(page: Page): Promise<{ fcp: number; card: number; usable: number }> {
  await firstCardAt(page, BARE_PATH);
  const p = await settled(page, (x) => x.firstCard);
  return { fcp: p.fcp, card: p.firstCard, usable: quietFrom(p.firstCard, p.longTasks) - p.firstCard };
}

async function profileRows(run: BrowserRun, profile: Profile, runs: number): Promise<Row[]> {
  const cold: AppStart[] = [];
  const warm: number[] = [];
  const bare: { fcp: number; card: number; usable: number }[] = [];
  const bareWarm: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await newContext(run);
    const page = await context.newPage();
    const cdp = await applyProfile(page, profile);
    cold.push(await appStart(page));
    // The second start reads the page the first one cached.
    warm.push((await appStart(page)).card);
    await cdp.detach();
    await context.close();

    const bareContext = await newContext(run);
    const barePage = await bareContext.newPage();
    const bareCdp = await applyProfile(barePage, profile);
    bare.push(await bareStart(barePage));
    bareWarm.push(await firstCardAt(barePage, BARE_PATH));
    await bareCdp.detach();
    await bareContext.close();
  }
  const m = (xs: readonly number[]) => median(xs);
  const of = <T>(xs: readonly T[], f: (x: T) => number) => m(xs.map(f));
  const tag = `${profile.name}, median of ${runs}`;
  return [
    row(`Start, ${tag}: first contentful paint (the splash)`, of(cold, (x) => x.fcp), 'ms', 'bare page, first paint', of(bare, (x) => x.fcp), 0),
    row(`Start, ${tag}: first card ready, cold`, of(cold, (x) => x.card), 'ms', 'bare page, first card', of(bare, (x) => x.card), 0),
    row(`Start, ${tag}: card ready before the splash fades (slack)`, of(cold, (x) => x.slack), 'ms', 'splash shown for', SPLASH_MS, 0),
    row(`Start, ${tag}: feed visible (later of card and splash fade)`, of(cold, (x) => x.visible), 'ms', 'earliest the splash allows', of(cold, (x) => x.allowed), 0),
    row(`Start, ${tag}: splash layer taken away (its timer, on the main thread)`, of(cold, (x) => x.removed), 'ms', 'earliest the splash allows', of(cold, (x) => x.allowed), 0),
    row(`Start, ${tag}: usable after the splash (to ${QUIET_MS} ms without a task over ${LONG_TASK_MS} ms)`, of(cold, (x) => x.usable), 'ms', 'bare page, after its first card', of(bare, (x) => x.usable), 0),
    row(`Start, ${tag}: first card ready from the cached page`, m(warm), 'ms', 'bare page, reloaded', m(bareWarm), 0),
  ];
}

export async function startRows(run: BrowserRun, runs = 3): Promise<Row[]> {
  const rows: Row[] = [];
  for (const profile of PROFILES) rows.push(...(await profileRows(run, profile, runs)));
  return rows;
}
