// A paged list of the app scrolled from its top to its end while its pages come
// in, beside a bare page that reads the same pages into plain elements and
// scrolls the same way; with the JS heap after every page beside after the first.
import type { Page } from 'playwright-core';

import type { BrowserRun } from './browser';
import { frameRows, scrollToEnd, signedInContext, timedScrollRows, timedScrolls, usedHeap, type ScrollStats, type TimedScroll } from './scrollPage';
import { row, type Row } from './stats';

/** The bare page: one fixed scrolling box that pages on near its end. */
export interface BareListSpec {
  testId: string;
  /** The styles of the box and its rows (the body's are given). */
  css: string;
  /** Markup standing above the rows inside the box. */
  head?: string;
  /** Page-side expression: the address of the page after `cursor` (null for the first). */
  address: string;
  accept?: boolean;
  auth?: boolean;
  /** Page-side expression: the rows of the reply `body`. */
  rows?: string;
  /** Page-side expression (of `body`, `rows`): whether more pages follow. */
  more: string;
  /** Page-side expression (of `body`, `rows`, `cursor`): the cursor of the next page. */
  next: string;
  rowClass?: string;
  /** The markup of one row, and the statements filling `el` from the record `r`. */
  row: string;
  fill: string;
  /** How near the end (px) the next page is asked for. */
  threshold: number;
  /** Pages on by itself while the box does not scroll yet. */
  fillBox?: boolean;
}

export function barePagedList(spec: BareListSpec): string {
  const headers = [spec.accept ? "Accept: 'application/json'" : '', spec.auth ? "Authorization: 'Bearer ' + token" : ''].filter(Boolean).join(', ');
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font: 14px/1.4 sans-serif; }
${spec.css}
</style></head>
<body><div id="list" data-testid="${spec.testId}">${spec.head ?? ''}</div>
<script>
  const list = document.getElementById('list');
  const token = localStorage.getItem('quorvane.secure.quorvane_auth_token') || '';
  let cursor = null, more = true, busy = false, count = 0;
  async function page() {
    if (busy || !more) return;
    busy = true;
    const body = await (await fetch(${spec.address}, { headers: { ${headers} } })).json();
    const rows = ${spec.rows ?? 'body'};
    for (const r of rows) {
      const el = document.createElement('div');
      el.className = ${JSON.stringify(spec.rowClass ?? 'row')};
      el.innerHTML = ${JSON.stringify(spec.row)};
      ${spec.fill}
      list.append(el);
    }
    count += rows.length;
    more = ${spec.more};
    cursor = ${spec.next};
    busy = false;
    window.__count = count;
    window.__done = !more;
    ${spec.fillBox ? `if (more && list.scrollHeight - list.clientHeight <= ${spec.threshold}) page();` : ''}
  }
  list.addEventListener('scroll', () => { if (list.scrollTop >= list.scrollHeight - list.clientHeight - ${spec.threshold}) page(); });
  window.__ready = page();
</script></body></html>`;
}

/** The probe that says the app's list is complete once it is there and none of `pending` is. */
export function doneWhenGone(list: string, pending: readonly string[]): string {
  const gone = pending.map((id) => ` && !document.querySelector('[data-testid="${id}"]')`).join('');
  return `setInterval(() => {
  window.__done = !!document.querySelector('[data-testid="${list}"]')${gone};
}, 50);`;
}

export interface ListBench {
  username: string;
  bare: { path: string; html: string; selector: string };
  /** Init script of the app's page: sets `window.__done` once the list is complete (and may count in `window.__count`). */
  doneProbe: string;
  /** The app's list to scroll. */
  selector: string;
  /** Opens the list from a new page; resolves once its first page shows. */
  open(page: Page): Promise<void>;
  /** The app's page requests are counted by this address part. */
  requests?: string;
  step: number;
  maxFrames: number;
  /** Without the heap figures (for a list that is not paged in). */
  noHeap?: boolean;
  /** Runs after the first page has settled, before the scroll. */
  beforeScroll?(page: Page): Promise<void>;
  afterScroll?(page: Page): Promise<void>;
  /** Once paged in, the whole list scrolled again from its top at 1× and 4× CPU, this many frames. */
  timedFrames?: number;
}

export interface ListFigures {
  app: ScrollStats;
  bare: ScrollStats;
  heapFirst: number;
  heapAll: number;
  /** The app's page requests, by `requests`. */
  requests: number;
  /** The app's `window.__count` after the scroll. */
  loaded: number;
  bareLoaded: number;
  /** The scrolls of the whole list, when asked for. */
  timed: { app: TimedScroll[]; bare: TimedScroll[] } | null;
}

export async function runListBench(run: BrowserRun, bench: ListBench): Promise<ListFigures> {
  const ctx = await signedInContext(run, bench.username, { bare: bench.bare });
  try {
    const app = await ctx.newPage();
    await app.addInitScript(bench.doneProbe);
    let requests = 0;
    app.on('request', (r) => {
      if (bench.requests && r.url().includes(bench.requests)) requests += 1;
    });
    await bench.open(app);
    await app.waitForTimeout(800);
    const heapFirst = bench.noHeap ? NaN : await usedHeap(app);
    await bench.beforeScroll?.(app);
    const list = await scrollToEnd(app, bench.selector, bench.maxFrames, bench.step);
    const loaded = ((await app.evaluate('window.__count')) as number | undefined) ?? NaN;
    await bench.afterScroll?.(app);
    let heapAll = NaN;
    if (!bench.noHeap) {
      await app.waitForTimeout(800);
      heapAll = await usedHeap(app);
    }
    const again = bench.timedFrames ? await timedScrolls(app, bench.selector, bench.timedFrames, bench.step, { fromTop: true }) : null;
    await app.close();

    const bare = await ctx.newPage();
    await bare.goto(bench.bare.path);
    await bare.evaluate('window.__ready');
    const plain = await scrollToEnd(bare, bench.bare.selector, bench.maxFrames, bench.step);
    const bareLoaded = (await bare.evaluate('window.__count')) as number;
    const bareAgain = bench.timedFrames ? await timedScrolls(bare, bench.bare.selector, bench.timedFrames, bench.step, { fromTop: true }) : null;
    await bare.close();
    const timed = again && bareAgain ? { app: again, bare: bareAgain } : null;
    return { app: list, bare: plain, heapFirst, heapAll, requests, loaded, bareLoaded, timed };
  } finally {
    await ctx.close();
  }
}

/**
 * The rows of a list paged by the service: its frames beside the bare page's,
 * and its heap after every page beside after the first. `list` names it in the
 * rows ("the follower list"), `pageSize` is its page length.
 */
export function pagedListRows(f: ListFigures, list: string, pageSize: number, step: number): Row[] {
  const what = `scrolling ${list} through ${f.requests} page requests of ${pageSize} (bare: ${f.bareLoaded} rows), ${step} px a frame`;
  return [
    ...frameRows(what, f.app, f.bare, 'bare page, same pages and scroll'),
    ...(f.timed ? timedScrollRows(`scrolling ${list} again from its top once paged in (bare: ${f.bareLoaded} rows), ${step} px a frame`, f.timed.app, f.timed.bare, 'bare page, same scroll') : []),
    row(`JS heap with ${list} after ${f.requests} pages`, f.heapAll, 'MiB', 'after its first page', f.heapFirst, 1),
  ];
}
