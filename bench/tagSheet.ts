// The tag-someone sheet's list grown page by page to 2,000 people (each page
// merged without repeats under the stale-reply rule), beside concatenating the
// same pages.
import { TagSomeoneModel } from '../src/composer/mentions/tagSomeoneModel';
import type { TagApi } from '../src/composer/mentions/tagApi';

import { median, row, type Row } from './stats';

const PAGES = 100;
const PAGE = 20;

const pages = Array.from({ length: PAGES }, (_, p) =>
  Array.from({ length: PAGE }, (_, i) => {
    // Ids run from 1 to 2,000 with no gap or repeat (page 3, entry 0 is 61), so a merge that
    // removes repeats must still keep every person.
    const id = p * PAGE + i + 1;
    return { user_id: id, username: `user${id}`, name: `User ${id}`, profile_image: '', badge: id % 3 === 0 ? 'friend' : undefined };
  }),
);

async function grow(): Promise<number> {
  let next = 0;
  // `rows` is evaluated before `hasMore`, so `next` has already moved on: the hundredth reply
  // compares 100 < 100 and ends the list.
  const api: TagApi = { searchTags: async () => ({ rows: pages[next++], hasMore: next < PAGES }) };
  const model = new TagSomeoneModel({ api });
  const t0 = performance.now();
  model.start();
  await Promise.resolve();
  // Capped at 400 turns, so a model that stops asking for pages ends in the "rows lost" error
  // below and not in an endless loop.
  for (let i = 0; i < PAGES * 4 && model.snapshot.users.length < PAGES * PAGE; i++) {
    // Gives the resolved reply a microtask turn to reach the model before the next scroll asks for
    // more.
    await Promise.resolve();
    model.scrolled(1, 1);
  }
  const ms = performance.now() - t0;
  if (model.snapshot.users.length !== PAGES * PAGE) throw new Error('rows lost');
  model.dispose();
  return ms;
}

export async function tagSheetRows(): Promise<Row[]> {
  const grown: number[] = [];
  const plain: number[] = [];
  for (let run = 0; run < 25; run++) {
    grown.push(await grow());
    const t0 = performance.now();
    let list: unknown[] = [];
    // Builds a new array for each page, so the copying grows with the list: 20 + 40 + ... + 2,000
    // is 101,000 elements per run.
    for (const p of pages) list = [...list, ...p];
    if (list.length !== PAGES * PAGE) throw new Error('rows lost');
    plain.push(performance.now() - t0);
  }
  // The first five of the 25 runs are dropped as warm-up on both sides.
  return [row(`Tag sheet: ${PAGES} pages of ${PAGE} people merged into the list`, median(grown.slice(5)), 'ms', 'concatenating the pages', median(plain.slice(5)), 2)];
}
