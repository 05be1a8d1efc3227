// `npx tsx bench/hooksByComponent.ts [DIR] [POSTS]`: the feed paged to POSTS
// posts, then what each added post costs in React's tree: its fibers and hooks
// by component, beside the count after the first page. Component names need a
// build that keeps them: `npx expo export --platform web --no-minify --output-dir DIR`.
import { HOME_PAGE_SIZE } from '../devserver/api/get_posts';

import { measureFeedGrowth } from './feedGrowth';

interface Census {
  fibers: number;
  hooks: number;
  elements: number;
  byName: Record<string, { fibers: number; hooks: number }>;
}

// Walks the whole tree from the root container. Given as text: the page gets no
// helpers the bench's compiler would add to a function.
const CENSUS = `(() => {
  const host = document.getElementById('root');
  const root = host[Object.keys(host).find((k) => k.startsWith('__reactContainer$'))];
  const nameOf = (f) => {
    const t = f.type;
    if (typeof t === 'string') return '<' + t + '>';
    if (!t) return 'tag ' + f.tag;
    return t.displayName || t.name || (t.render && (t.render.displayName || t.render.name)) || (t.type && (t.type.displayName || t.type.name)) || 'tag ' + f.tag;
  };
  const out = { fibers: 0, hooks: 0, elements: document.getElementsByTagName('*').length, byName: {} };
  const stack = [root];
  while (stack.length) {
    const f = stack.pop();
    if (!f) continue;
    let hooks = 0;
    let h = f.memoizedState;
    if (typeof f.type !== 'string' && h && typeof h === 'object' && 'next' in h) for (; h; h = h.next) hooks++;
    const e = (out.byName[nameOf(f)] ??= { fibers: 0, hooks: 0 });
    e.fibers++;
    e.hooks += hooks;
    out.fibers++;
    out.hooks += hooks;
    stack.push(f.sibling, f.child);
  }
  return out;
})()`;

async function main(): Promise<void> {
  const { first, all, loaded } = await measureFeedGrowth(process.argv[2] ?? 'dist', Number(process.argv[3] ?? 300), (page) => page.evaluate(CENSUS) as Promise<Census>);
  const added = Math.max(1, loaded - HOME_PAGE_SIZE);
  const each = (a: number, b: number) => ((a - b) / added).toFixed(1);
  console.log(`posts ${loaded}; each added post: ${each(all.fibers, first.fibers)} fibers, ${each(all.hooks, first.hooks)} hooks, ${each(all.elements, first.elements)} elements`);
  const rows = Object.entries(all.byName).map(([name, v]) => ({
    name,
    fibers: (v.fibers - (first.byName[name]?.fibers ?? 0)) / added,
    hooks: (v.hooks - (first.byName[name]?.hooks ?? 0)) / added,
  }));
  rows.sort((a, b) => b.hooks - a.hooks || b.fibers - a.fibers);
  console.log('fibers  hooks  component (each added post)');
  for (const r of rows.slice(0, 40)) console.log(r.fibers.toFixed(1).padStart(6), r.hooks.toFixed(1).padStart(6), ' ', r.name);
}
void main();
