// `npx tsx bench/heapByKind.ts [DIR] [POSTS]`: the feed paged to POSTS posts, then
// a heap snapshot summed by constructor, beside one taken after the first page.
import { measureFeedGrowth } from './feedGrowth';

interface Node { type: string; name: string; self: number }

/**
 * Sums self sizes, not retained ones, so an object's row leaves out what it references.
 */
async function snapshot(cdp: import('playwright-core').CDPSession): Promise<Map<string, { count: number; size: number }>> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  // The snapshot arrives as text chunks in events while the command below is pending, so the
  // listener must be attached first; the joined chunks form one JSON document.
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
  // Nodes lie flat in one number array, `step` numbers each: with 7 fields, the second node starts
  // at index 7. Type and name are indexes into their tables, while the size is the value itself.
  for (let i = 0; i < snap.nodes.length; i += step) {
    const n: Node = { type: types[snap.nodes[i + iType]], name: snap.strings[snap.nodes[i + iName]], self: snap.nodes[i + iSize] };
    // Objects and closures get a row per name, and names alike in their first 60 characters share
    // one. Other kinds are pooled by type.
    const key = n.type === 'object' || n.type === 'closure' ? `${n.type}:${n.name.slice(0, 60)}` : n.type;
    const e = out.get(key) ?? { count: 0, size: 0 };
    e.count++;
    e.size += n.self;
    out.set(key, e);
  }
  return out;
}

async function main(): Promise<void> {
  let cdp: import('playwright-core').CDPSession | null = null;
  const { first, all, loaded, cards } = await measureFeedGrowth(process.argv[2] ?? 'dist', Number(process.argv[3] ?? 300), async (page, ctx) => {
    // The callback runs twice on the same page, so the second run reuses the session.
    cdp ??= await ctx.newCDPSession(page);
    return snapshot(cdp);
  });
  // A kind new in the second snapshot counts from zero; one that shrank gives a negative row,
  // which lowers the total.
  const rows = [...all.entries()].map(([k, v]) => ({ k, count: v.count - (first.get(k)?.count ?? 0), size: v.size - (first.get(k)?.size ?? 0) }));
  rows.sort((a, b) => b.size - a.size);
  const total = rows.reduce((s, r) => s + r.size, 0);
  console.log(`posts ${loaded}, cards in the page ${cards}, grown ${(total / 1024).toFixed(0)} KiB, ${(total / 1024 / Math.max(1, cards)).toFixed(1)} KiB a card`);
  for (const r of rows.slice(0, 45)) console.log(String((r.size / 1024).toFixed(0)).padStart(8), 'KiB', String(r.count).padStart(8), r.k);
}
void main();
