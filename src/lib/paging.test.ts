/*
 * Plays overlapping page loads by calling the start and end methods in the order replies could
 * come in, with no network or timers, and checks which tickets still count. The second group
 * checks how a page is merged into a list that may already hold some of its items.
 */
import { appendDistinct, Generations } from './paging';

describe('Generations', () => {
  test('a reply is applied only while its generation is the newest', () => {
    const g = new Generations();
    const first = g.startFirstPage();
    expect(g.firstPageLoading).toBe(true);
    expect(g.startNextPage()).toBeNull();
    // Started before the first one ended, as when a refresh overtakes a slow load: the newest
    // generation is now 2.
    const newer = g.startFirstPage();
    expect(g.isCurrent(first)).toBe(false);
    expect(g.isCurrent(newer)).toBe(true);
    // The older first page's end does not end the newer load.
    g.endFirstPage(first);
    expect(g.firstPageLoading).toBe(true);
    g.endFirstPage(newer);
    expect(g.firstPageLoading).toBe(false);
  });

  test('a next page started before a refresh is stale after it', () => {
    const g = new Generations();
    g.endFirstPage(g.startFirstPage());
    const next = g.startNextPage();
    // The counter starts at 0, the first page raised it to 1, and a next page takes that number
    // without raising it.
    expect(next).toEqual({ generation: 1, kind: 'next' });
    expect(g.isCurrent(next!)).toBe(true);
    g.startFirstPage();
    expect(g.isCurrent(next!)).toBe(false);
  });

  test('ending a next page never ends a first-page load', () => {
    const g = new Generations();
    g.endFirstPage(g.startFirstPage());
    const next = g.startNextPage()!;
    g.startFirstPage();
    // Generation 2 is loading and this ticket is a next page of generation 1, so neither its kind
    // nor its number matches.
    g.endFirstPage(next);
    expect(g.firstPageLoading).toBe(true);
  });
});

describe('appendDistinct', () => {
  const id = (x: { id: number }) => x.id;
  test.each([
    { name: 'keeps the list order and appends new items', list: [1, 2], page: [3, 4], out: [1, 2, 3, 4] },
    { name: 'drops items already in the list', list: [1, 2], page: [2, 3, 1], out: [1, 2, 3] },
    { name: 'drops repeats within the page', list: [], page: [5, 5, 6, 5], out: [5, 6] },
    { name: 'an empty page leaves the list', list: [1], page: [], out: [1] },
  ])('$name', ({ list, page, out }) => {
    const wrap = (xs: number[]) => xs.map((n) => ({ id: n }));
    expect(appendDistinct(wrap(list), wrap(page), id).map(id)).toEqual(out);
  });

  test('does not change the list it was given', () => {
    const list = [{ id: 1 }];
    appendDistinct(list, [{ id: 2 }], id);
    expect(list).toEqual([{ id: 1 }]);
  });
});
