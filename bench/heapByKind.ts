// `npx tsx bench/heapByKind.ts [DIR] [POSTS]`: the feed paged to POSTS posts, then
// a heap snapshot summed by constructor, beside one taken after the first page.
import { HOME_PAGE_SIZE } from '../devserver/api/get_posts';

import { firstCardAt, newContext, openBrowser } from './browser';
import { pageToEnd } from './scrollPage';

const LIST = '[data-testid="home-feed-list"]';

interface Node { type: string; name: string; self: number }

async function snapshot(cdp: import('playwright-core').CDPSession): Promise<Map<string, { count: number; size: number }>> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[]; strings: string[] };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const step = fields.length;
  const iType = fields.indexOf('type');
  const iName = fields.indexOf('name');
  const iSize = fields.indexOf('self_size');
  const out = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < snap.nodes.length; i += step) {
    const n: Node = { type: types[snap.nodes[i + iType]], name: snap.strings[snap.nodes[i + iName]], self: snap.nodes[i + iSize] };
    const key = n.type === 'object' || n.type === 'closure' ? `${n.type}:${n.name.slice(0, 60)}` : n.type;
    const e = out.get(key) ?? { count: 0, size: 0 };
    e.count++;
    e.size += n.self;
    out.set(key, e);
  }
  return out;
}

async function main(): Promise<void> {
  const run = await openBrowser(process.argv[2] ?? 'dist');
  const target = Number(process.argv[3] ?? 300);
  const ctx = await newContext(run);
  const page = await ctx.newPage();
  await firstCardAt(page, '/');
  await page.getByTestId('splash-layer').waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(1500);
  const cdp = await ctx.newCDPSession(page);
  const first = await snapshot(cdp);
  let loaded = HOME_PAGE_SIZE;
  page.on('response', (res) => {
    if (res.url().includes('/api/get_posts.php')) void res.json().then((rows: unknown[]) => (loaded += rows.length), () => undefined);
  });
  await pageToEnd(page, page.locator(LIST), () => loaded >= target, { pauseMs: 120, timeoutMs: 180_000 });
  await page.waitForTimeout(1500);
  const all = await snapshot(cdp);
  const cards = await page.locator('[data-testid^="post-card-"]').count();
  const rows = [...all.entries()].map(([k, v]) => ({ k, count: v.count - (first.get(k)?.count ?? 0), size: v.size - (first.get(k)?.size ?? 0) }));
  rows.sort((a, b) => b.size - a.size);
  const total = rows.reduce((s, r) => s + r.size, 0);
  console.log(`posts ${loaded}, cards in the page ${cards}, grown ${(total / 1024).toFixed(0)} KiB, ${(total / 1024 / Math.max(1, cards)).toFixed(1)} KiB a card`);
  for (const r of rows.slice(0, 45)) console.log(String((r.size / 1024).toFixed(0)).padStart(8), 'KiB', String(r.count).padStart(8), r.k);
  await ctx.close();
  await run.close();
}
void main();
