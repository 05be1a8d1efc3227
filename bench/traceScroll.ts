// `npx tsx bench/traceScroll.ts [--web-dir DIR] [--cpu 4] [--frames 400] [--turn 10] [--out FILE]`:
// the feed of 300 posts scrolled as the bench scrolls it, under a DevTools
// trace with layout invalidation tracking; prints where the main thread went
// (by event), every layout with what made it dirty, and every long task.
import fs from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { HOME_PAGE_SIZE } from '../devserver/api/get_posts';

import { BARE_PATH, firstCardAt, newContext, openBrowser } from './browser';
import { setProfile } from './profiles';
import { pageToEnd, scrollFrames, scrollTo } from './scrollPage';

const argv = process.argv.slice(2);
/**
 * Takes the argument right after the flag as text, so `--frames 200` gives "200" and the numeric
 * options convert it themselves.
 */
const option = (name: string, fallback: string) => (argv.includes(name) ? argv[argv.indexOf(name) + 1] : fallback);
/**
 * A relative folder is resolved against the one above this script, not the working directory; an
 * absolute path is used as it is.
 */
const WEB_DIR = path.resolve(__dirname, '..', option('--web-dir', 'dist'));
const CPU = Number(option('--cpu', '1'));
const FRAMES = Number(option('--frames', '400'));
/**
 * 0 means no turning: the scroll then starts at the top and `turnEvery` is passed as undefined.
 */
const TURN = Number(option('--turn', '0'));
const OUT = option('--out', '/tmp/feed-scroll-trace.json');
const LIST = '[data-testid="home-feed-list"]';
const PROFILE = argv.includes('--profile');
const BARE = argv.includes('--bare');

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.stack',
  'disabled-by-default-devtools.timeline.invalidationTracking',
  'blink.user_timing',
  'v8.execute',
];

/**
 * `ts` and `dur` are in microseconds, hence the divisions by 1000 and limits such as 2000 for 2
 * ms. `ph` "X" marks a complete event, the kind that carries its own duration.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown> & { data?: Record<string, unknown>; beginData?: Record<string, unknown> };
}

async function trace(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  // Subscribed before the trace starts, because in ReportEvents mode the events arrive through
  // this callback and not as the result of `Tracing.end`.
  cdp.on('Tracing.dataCollected', (e) => {
    events.push(...(e.value as unknown as TraceEvent[]));
  });
  // Set up before `Tracing.end` is sent, so the completion event cannot pass unheard. Only after
  // it has come is `events` complete, which is why the result waits for it.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' });
  await run();
  await cdp.send('Tracing.end');
  await done;
  return events;
}

function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } {
  // Several renderer processes can be in one trace, each with a main thread of this name, so the
  // name alone does not pick out the page.
  const names = events.filter((e) => e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain');
  // The renderer with the most layout events is the page's.
  let best = names[0];
  // Starting below zero lets a thread without any layout still be chosen; on a tie the first one
  // stays.
  let most = -1;
  for (const n of names) {
    const count = events.filter((e) => e.pid === n.pid && e.tid === n.tid && e.name === 'Layout').length;
    if (count > most) [best, most] = [n, count];
  }
  return { pid: best.pid, tid: best.tid };
}

interface Frame {
  functionName?: string;
  url?: string;
  lineNumber?: number;
  columnNumber?: number;
}
const where = (stack: unknown): string => {
  const frames = (Array.isArray(stack) ? stack : []) as Frame[];
  return frames
    .slice(0, 4)
    .map((f) => `${f.functionName || '(anon)'}@${(f.url ?? '').split('/').pop()}:${f.lineNumber ?? '?'}:${f.columnNumber ?? '?'}`)
    .join(' < ');
};

/** The main thread's total, and the median and sum of the rendering steps of the scroll's frames. */
function summary(events: TraceEvent[]): void {
  const { pid, tid } = mainThread(events);
  const own = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && typeof e.dur === 'number');
  const parts = ['RunTask', 'Commit', 'Layerize', 'Paint', 'PrePaint', 'Layout', 'UpdateLayoutTree', 'IntersectionObserverController::computeIntersections', 'FunctionCall', 'HitTest'];
  const line = parts.map((name) => {
    // Sorted so that the p50 below can be read by index. For an even count that is the upper of
    // the two middle values, the third of four, unlike `median` in the stats. A step that did not
    // occur prints as 0 with n 0.
    const d = own.filter((e) => e.name === name).map((e) => (e.dur ?? 0) / 1000).sort((a, b) => a - b);
    const total = d.reduce((a, b) => a + b, 0);
    return `${name.replace('IntersectionObserverController::computeIntersections', 'IO')} ${total.toFixed(0)} (n ${d.length}, p50 ${(d[Math.floor(d.length / 2)] ?? 0).toFixed(2)})`;
  });
  console.log('  ' + line.join('; '));
}

function report(events: TraceEvent[]): void {
  const { pid, tid } = mainThread(events);
  // The order by time is needed further down, where each layout claims the invalidations that came
  // before it.
  const own = events.filter((e) => e.pid === pid && e.tid === tid).sort((a, b) => a.ts - b.ts);
  const complete = own.filter((e) => e.ph === 'X' && typeof e.dur === 'number');
  // The top-level task event is accepted under either of two names.
  const tasks = complete.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const sum = (xs: readonly TraceEvent[]) => xs.reduce((s, e) => s + (e.dur ?? 0), 0) / 1000;
  console.log(`main thread: ${tasks.length} tasks, ${sum(tasks).toFixed(0)} ms`);
  const byName = new Map<string, TraceEvent[]>();
  for (const e of complete) byName.set(e.name, [...(byName.get(e.name) ?? []), e]);
  // Durations include nested events, so a layout run by a script counts under both Layout and
  // FunctionCall. The rows can therefore add up to more than the thread's time.
  const top = [...byName.entries()].map(([name, xs]) => ({ name, n: xs.length, ms: sum(xs) })).sort((a, b) => b.ms - a.ms);
  console.log('by event (inclusive ms, count):');
  for (const t of top.slice(0, 30)) console.log(`  ${t.name.padEnd(40)} ${t.ms.toFixed(1).padStart(9)}  ${t.n}`);

  // Each layout with the invalidations since the one before.
  let pending: TraceEvent[] = [];
  const layouts: { e: TraceEvent; why: TraceEvent[] }[] = [];
  // Invalidations pile up until a layout takes the whole pile and a new one begins. With events A,
  // B, Layout, C, Layout, the first layout gets A and B and the second gets C; those after the
  // last layout are not reported.
  for (const e of own) {
    if (e.name === 'LayoutInvalidationTracking') pending.push(e);
    if (e.name === 'Layout' && e.ph === 'X') {
      layouts.push({ e, why: pending });
      pending = [];
    }
  }
  // 2000 µs, the 2 ms named in the heading below.
  const big = layouts.filter((l) => (l.e.dur ?? 0) > 2000);
  console.log(`\nlayouts: ${layouts.length}, ${sum(layouts.map((l) => l.e)).toFixed(1)} ms; over 2 ms: ${big.length}, ${sum(big.map((l) => l.e)).toFixed(1)} ms`);
  for (const l of big) {
    const b = l.e.args?.beginData as { dirtyObjects?: number; totalObjects?: number; partialLayout?: boolean; stackTrace?: unknown } | undefined;
    // A stack in `beginData` names the script that forced the layout; without one it is put down
    // to the normal frame.
    console.log(`  layout ${((l.e.dur ?? 0) / 1000).toFixed(1)} ms dirty ${b?.dirtyObjects}/${b?.totalObjects} partial ${b?.partialLayout} forced-by ${where(b?.stackTrace) || '(frame)'}`);
    const reasons = new Map<string, number>();
    for (const w of l.why) {
      const d = w.args?.data as { reason?: string; nodeName?: string; stackTrace?: unknown } | undefined;
      // Invalidations with the same reason, node and stack are counted together, so a loop that
      // dirties many like nodes becomes one line with its count. The six most frequent are
      // printed.
      const key = `${d?.reason} ${d?.nodeName} ${where(d?.stackTrace)}`;
      reasons.set(key, (reasons.get(key) ?? 0) + 1);
    }
    for (const [k, n] of [...reasons.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6)) console.log(`      ${n}× ${k}`);
  }
  const restyles = complete.filter((e) => e.name === 'UpdateLayoutTree' && (e.dur ?? 0) > 1000);
  console.log(`\nstyle recalcs over 1 ms: ${restyles.length}`);
  for (const r of restyles.slice(0, 20)) {
    // The element count is looked for directly in `args` first, then under `args.data`.
    const d = r.args?.elementCount ?? (r.args as { data?: { elementCount?: number } })?.data?.elementCount;
    console.log(`  ${((r.dur ?? 0) / 1000).toFixed(1)} ms elements ${String(d)} ${where((r.args?.beginData as { stackTrace?: unknown })?.stackTrace)}`);
  }
  // 16,000 µs, just under the 16.7 ms of a frame at 60 Hz.
  const long = tasks.filter((t) => (t.dur ?? 0) > 16_000);
  console.log(`\ntasks over 16 ms: ${long.length}`);
  for (const t of long.slice(0, 40)) {
    // Picks what began within the task's time span. The task itself starts at the same `ts`, so it
    // has to be excluded by identity.
    const inside = complete.filter((e) => e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0) && e !== t);
    const parts = new Map<string, number>();
    for (const e of inside) {
      // The names worth showing in a long task's breakdown. They can nest, so the parts may add up
      // to more than the task's length.
      if (['Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'Layerize', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'Commit', 'HitTest', 'IntersectionObserverController::computeIntersections', 'ParseHTML', 'V8.GC_SCAVENGER', 'MajorGC', 'MinorGC', 'v8.callFunction', 'Decode Image', 'ImageDecodeTask'].includes(e.name))
        parts.set(e.name, (parts.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    }
    console.log(`  ${((t.dur ?? 0) / 1000).toFixed(1)} ms: ${[...parts.entries()].map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}`);
  }
}

/**
 * `samples` holds node ids and `timeDeltas` the microseconds belonging to the sample at the same
 * index. Nodes name their children but not their parent.
 */
interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

interface SourceMap {
  originalPositionFor(at: { line: number; column: number }): { source: string | null; line: number | null; name: string | null };
}

/** A reader of a build's source map (an export with --source-maps), where Metro's own reader is installed. */
function sourceMap(raw: unknown): SourceMap | null {
  // Both the require and the constructor are inside the try, so a package that is not installed
  // and a map that cannot be read end alike in null, and labels then use positions in the bundle.
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { SourceMapConsumer } = require('source-map') as { SourceMapConsumer: new (raw: unknown) => SourceMap };
    return new SourceMapConsumer(raw);
  } catch {
    return null;
  }
}

/** Self and total time by function, named from the build's source maps where it has them. */
function profileReport(profile: CpuProfile, webDir: string): void {
  const maps = new Map<string, SourceMap | null>();
  const mapOf = (url: string) => {
    // Tested with `has` because null is a stored answer too: a script without a map is looked up
    // on disk once, not for each sample.
    if (!maps.has(url)) {
      // The map is expected beside the script in the build: a URL path of /js/app.js leads to
      // js/app.js.map under `webDir`.
      const file = path.join(webDir, new URL(url).pathname + '.map');
      maps.set(url, fs.existsSync(file) ? sourceMap(JSON.parse(fs.readFileSync(file, 'utf8'))) : null);
    }
    return maps.get(url) ?? null;
  };
  const label = (f: CpuProfile['nodes'][number]['callFrame']) => {
    // Frames without an http address, such as the engine's own idle or garbage collection entries,
    // have no map to consult and keep their name.
    if (!f.url.startsWith('http')) return f.functionName || `(${f.url || 'native'})`;
    const map = mapOf(f.url);
    // The profiler counts lines and columns from 0, while the source map reader wants lines from 1
    // and columns from 0, so only the line is shifted.
    const at = map?.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
    // Shortens the path to its telling end: /a/node_modules/react/index.js becomes
    // nm/react/index.js. Without a mapped source, the bundle's file name and the unshifted
    // position are shown.
    const src = at?.source ? `${at.source.replace(/^.*node_modules\//, 'nm/').replace(/^.*\/src\//, 'src/')}:${at.line}` : `${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
    return `${at?.name || f.functionName || '(anon)'} ${src}`;
  };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Turns the child lists around, so that the loop below can walk from a sampled node up to the
  // root.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    const node = byId.get(id);
    if (!node) return;
    const name = label(node.callFrame);
    self.set(name, (self.get(name) ?? 0) + ms);
    // A function counts once per sample however often it is on the stack. For a calling b calling
    // a, a 0.2 ms sample adds 0.2 to a's total, not 0.4. Self time goes to the sampled node alone.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const n = label(byId.get(at)!.callFrame);
      if (seen.has(n)) continue;
      seen.add(n);
      total.set(n, (total.get(n) ?? 0) + ms);
    }
  });
  const top = (m: Map<string, number>, n: number) => [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, n);
  console.log('self ms:');
  for (const [k, v] of top(self, 45)) console.log(`  ${v.toFixed(1).padStart(8)}  ${k}`);
  console.log('total ms:');
  for (const [k, v] of top(total, 60)) console.log(`  ${v.toFixed(1).padStart(8)}  ${k}`);
}

async function pageTo(page: Page, target: number): Promise<void> {
  // The first page has already arrived when `main` calls this, before the listener below exists,
  // so it is counted in from the start.
  let loaded = HOME_PAGE_SIZE;
  page.on('response', async (res) => {
    if (!res.url().includes('/api/get_posts.php')) return;
    try {
      loaded += ((await res.json()) as unknown[]).length;
    } catch {
      // not a page of rows
    }
  });
  // `main` passes 300 less one page as the target, so the condition comes down to 300 posts
  // loaded, the first page included.
  await pageToEnd(page, page.locator(LIST), () => loaded >= target + HOME_PAGE_SIZE, { pauseMs: 120, timeoutMs: 180_000 });
}

async function main(): Promise<void> {
  const run = await openBrowser(WEB_DIR);
  try {
    const context = await newContext(run);
    const page = await context.newPage();
    // The bare page beside it: the same posts as plain elements, the document scrolled.
    const list = BARE ? null : LIST;
    if (BARE) {
      await firstCardAt(page, BARE_PATH);
      await page.evaluate((n) => (window as unknown as { __loadAll(n: number): Promise<number> }).__loadAll(n), 300);
    } else {
      await firstCardAt(page, '/');
      // The splash layer has to be gone before anything is measured, or its removal could end up
      // in the trace.
      await page.getByTestId('splash-layer').waitFor({ state: 'detached', timeout: 10_000 });
      await pageTo(page, 300 - HOME_PAGE_SIZE);
    }
    await page.waitForTimeout(1500);
    const css = option('--css', '');
    if (css) await page.addStyleTag({ content: css });
    const cdp = await context.newCDPSession(page);
    let frames = { over: 0, p95: 0, frames: 0 };
    const variants = option('--variants', '');
    if (variants) {
      // Each variant: a style sheet (or "JS:" and a script) put in, the scroll traced, the sheet taken out; twice over.
      await setProfile(cdp, { name: 'trace', cpuRate: CPU, network: null });
      for (let pass = 0; pass < 2; pass++) {
        // "as is" comes first with an empty sheet and is the baseline for the others. The second
        // pass repeats the whole set, so a difference that comes from the order of the runs can be
        // told from one a variant makes.
        for (const [name, text] of Object.entries({ 'as is': '', ...(JSON.parse(variants) as Record<string, string>) })) {
          if (text.startsWith('JS:')) await page.evaluate(text.slice(3));
          else await page.evaluate((t) => { const el = document.createElement('style'); el.id = 'variant'; el.textContent = t; document.head.appendChild(el); }, text);
          // Going back to the top and waiting happen outside the trace, so the layouts of that
          // jump are not charged to the variant.
          await scrollTo(page, list, 0);
          await page.waitForTimeout(1000);
          const events = await trace(cdp, async () => {
            frames = await scrollFrames(page, list, FRAMES, 60);
          });
          // `over` is a fraction: 0.123 prints as 12.3 %.
          console.log(`== ${name}: ${(frames.over * 100).toFixed(1)} % over`);
          summary(events);
          // A "JS:" variant puts in no style element here, hence the optional call.
          await page.evaluate(() => document.getElementById('variant')?.remove());
        }
      }
      await context.close();
      // The variants mode ends here, without a trace file or a full report; the finally still
      // closes the browser.
      return;
    }
    // The CPU rate is set only after the feed has loaded, so it slows the measured scroll and not
    // the paging before it.
    await setProfile(cdp, { name: 'trace', cpuRate: CPU, network: null });
    // A scroll that turns starts 3000 px down, so it has content on both sides to move through.
    await scrollTo(page, list, TURN ? 3000 : 0);
    await page.waitForTimeout(1000);
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      // 200 µs gives about five samples per millisecond. The interval must be set before the
      // profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      frames = await scrollFrames(page, list, FRAMES, 60, { turnEvery: TURN || undefined });
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
      console.log(`${FRAMES} frames at ${CPU}x CPU: ${(frames.over * 100).toFixed(1)} % over 16.7 ms`);
      profileReport(profile, WEB_DIR);
      await context.close();
      return;
    }
    const events = await trace(cdp, async () => {
      frames = await scrollFrames(page, list, FRAMES, 60, { turnEvery: TURN || undefined });
    });
    // Wrapped in `traceEvents`, the object form that the DevTools Performance panel can load.
    fs.writeFileSync(OUT, JSON.stringify({ traceEvents: events }));
    console.log(`${FRAMES} frames at ${CPU}x CPU: ${(frames.over * 100).toFixed(1)} % over 16.7 ms, p95 ${frames.p95.toFixed(1)} ms; trace in ${OUT}`);
    report(events);
    await context.close();
  } finally {
    await run.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
