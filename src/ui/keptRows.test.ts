/*
 * Checks the pure row arithmetic behind a long list kept partly built, with plain numbers and
 * string keys in place of a page. Heights recorded by key become offsets; a wanted range is chosen
 * from the row on screen; single steps then move the built range towards it. Slice timing decides
 * how many rows a step may take, and a change of data carries the built range over by key. Ranges
 * are half-open, so `end` is one past the last row built.
 */
import { carryRange, RowSizes, SliceSize, stepTowards, wantedRange, type RowRange } from './keptRows';

/**
 * Makes a new array on each call. Another prefix gives keys that share nothing with the default
 * ones.
 */
const keysOf = (n: number, prefix = 'r') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

describe('row sizes', () => {
  test('offsets sum the measured heights, and rows never measured count as their mean', () => {
    const sizes = new RowSizes(300);
    sizes.order(keysOf(4));
    expect(sizes.span(0, 4)).toBe(1200);
    sizes.record('r0', 100);
    sizes.record('r1', 200);
    // The two unmeasured rows count as (100 + 200) / 2 = 150 each; the guess of 300 serves only
    // until a first height is recorded.
    expect(sizes.span(0, 4)).toBe(100 + 200 + 150 + 150);
    expect(sizes.span(1, 3)).toBe(350);
  });

  test.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [299, 1],
    [300, 2],
    [10_000, 3],
  ])('the row at %i px is row %i', (y, index) => {
    const sizes = new RowSizes(300);
    sizes.order(keysOf(4));
    [100, 200, 50, 50].forEach((h, i) => sizes.record(`r${i}`, h));
    // The rows start at 0, 100, 300 and 350, so a y exactly on a boundary belongs to the row that
    // starts there.
    expect(sizes.indexAt(y)).toBe(index);
  });

  test('the space of dropped rows is the measured run after them, not the rows never built', () => {
    const sizes = new RowSizes(300);
    sizes.order(keysOf(6));
    [100, 100, 100].forEach((h, i) => sizes.record(`r${i}`, h));
    // Rows 1 and 2 are measured and row 3 is not, so the run stops at 200 and no estimate enters
    // it.
    expect(sizes.measuredRun(1)).toBe(200);
    expect(sizes.measuredRun(3)).toBe(0);
  });

  test('a new order of the same rows moves their offsets with them', () => {
    const sizes = new RowSizes(300);
    const first = ['a', 'b'];
    sizes.order(first);
    sizes.record('a', 10);
    sizes.record('b', 90);
    expect(sizes.span(0, 1)).toBe(10);
    // This has to be a different array: `order` compares by identity, and sorting `first` in place
    // would leave the old sums standing.
    sizes.order(['b', 'a']);
    expect(sizes.span(0, 1)).toBe(90);
  });
});

describe('the range worked towards', () => {
  // With 400, the edge margin is 100 rows and a moved range starts 200 rows before the row read:
  // at 310, 400 - 310 = 90 is within the margin, so it starts at 110.
  const KEEP = 400;
  test.each<[string, RowRange, number, number, RowRange]>([
    ['a short list: every row', { first: 0, end: 10 }, 120, 5, { first: 0, end: 120 }],
    ['a long one grows to the bound at the end', { first: 0, end: 10 }, 1000, 5, { first: 0, end: 400 }],
    ['reading inside the range: it stays', { first: 0, end: 400 }, 1000, 250, { first: 0, end: 400 }],
    ['near its end with rows beyond: it moves about the row read', { first: 0, end: 400 }, 1000, 310, { first: 110, end: 510 }],
    ['near its start with rows above: it moves back', { first: 300, end: 700 }, 1000, 380, { first: 180, end: 580 }],
    ['at the very end: the last rows', { first: 500, end: 900 }, 1000, 990, { first: 600, end: 1000 }],
    ['rows that came in at the start made it longer: the end gives way', { first: 0, end: 405 }, 1000, 3, { first: 0, end: 400 }],
  ])('%s', (_name, current, count, onScreen, expected) => {
    expect(wantedRange(current, count, KEEP, onScreen)).toEqual(expected);
  });

  test('going back and forth by less than a quarter of the bound builds nothing again', () => {
    // Gives 110 to 510, which holds for rows 210 to 409; the rows visited below all lie inside
    // that.
    let range = wantedRange({ first: 0, end: 400 }, 1000, KEEP, 310);
    for (const at of [250, 400, 300, 350, 220]) {
      const next = wantedRange(range, 1000, KEEP, at);
      expect(next).toEqual(range);
      range = next;
    }
  });
});

describe('one slice', () => {
  test.each<[string, RowRange, RowRange, number, RowRange]>([
    ['builds at the end, as many rows as the slice takes', { first: 0, end: 10 }, { first: 0, end: 400 }, 4, { first: 0, end: 14 }],
    ['drops twice as many as it builds', { first: 0, end: 400 }, { first: 100, end: 500 }, 4, { first: 8, end: 404 }],
    ['builds back above when the reader goes back', { first: 100, end: 500 }, { first: 0, end: 400 }, 4, { first: 96, end: 492 }],
    ['starts a range it shares nothing with at the row on screen', { first: 0, end: 400 }, { first: 600, end: 1000 }, 4, { first: 800, end: 804 }],
  ])('%s', (_name, built, wanted, rows, expected) => {
    // Dropping has its own allowance of 2 * 4 = 8 rows, while building at both ends shares the 4.
    expect(stepTowards(built, wanted, rows, 800)).toEqual(expected);
  });

  test('steps reach the wanted range', () => {
    let built: RowRange = { first: 0, end: 400 };
    const wanted = { first: 250, end: 650 };
    // Three rows a step need 84 steps to add 250 at the end; the cap of 200 makes a step that
    // never arrives fail instead of hang.
    for (let i = 0; i < 200 && (built.first !== wanted.first || built.end !== wanted.end); i++) built = stepTowards(built, wanted, 3, 450);
    expect(built).toEqual(wanted);
  });

  test('a slice grows while it runs short and shrinks when one runs long', () => {
    const size = new SliceSize(3, 9, 16);
    size.took(1, 1);
    size.took(1, 2);
    expect(size.rows).toBe(4);
    // A slice that built fewer rows than it could says nothing of its size.
    size.took(1, 1);
    expect(size.rows).toBe(4);
    size.took(20, 4);
    expect(size.rows).toBe(2);
    // Passing the current size makes each slice a full one, so it doubles 2, 4, 8, 16 and stays
    // there.
    for (let i = 0; i < 10; i++) size.took(1, size.rows);
    expect(size.rows).toBe(16);
  });

  test('a hurried slice holds the rows that fit its time by what rows have cost lately', () => {
    const size = new SliceSize(3, 9, 16);
    // Nothing timed yet: the most.
    expect(size.rowsWithin(24)).toBe(16);
    // 60 ms for 10 rows is 6 ms a row, and 24 / 6 = 4. Later costs are blended in at a quarter
    // weight, hence the 20 rounds below.
    size.costed(60, 10);
    expect(size.rowsWithin(24)).toBe(4);
    // Cheap rows raise it up to the most, never past it; one dear row never below one.
    for (let i = 0; i < 20; i++) size.costed(1, 10);
    expect(size.rowsWithin(24)).toBe(16);
    for (let i = 0; i < 20; i++) size.costed(100, 1);
    expect(size.rowsWithin(24)).toBe(1);
  });
});

describe('the built range when the data changes', () => {
  test('rows that come in at the start of a list at its start are built with it', () => {
    // Only `a` to `c` match by key, at 1 to 3; `first` is pulled back to 0 because the old range
    // began there.
    expect(carryRange(['a', 'b', 'c'], { first: 0, end: 3 }, ['new', 'a', 'b', 'c'], 10)).toEqual({ first: 0, end: 4 });
  });

  test('a page added at the end leaves the built rows as they are', () => {
    expect(carryRange(keysOf(10), { first: 0, end: 10 }, keysOf(20), 4)).toEqual({ first: 0, end: 10 });
  });

  test('a range away from the start follows its rows, and a row put in between is built with them', () => {
    const before = keysOf(10);
    const after = ['x', ...before.slice(0, 5), 'mid', ...before.slice(5)];
    // `r3` now sits at 4 and `r7` at 9, so the end is 10 and `mid`, at 6, falls inside.
    expect(carryRange(before, { first: 3, end: 8 }, after, 4)).toEqual({ first: 4, end: 10 });
  });

  test('a removed row leaves the range closed up', () => {
    expect(carryRange(['a', 'b', 'c', 'd'], { first: 0, end: 4 }, ['a', 'c', 'd'], 4)).toEqual({ first: 0, end: 3 });
  });

  test('new data with none of the built rows starts again', () => {
    expect(carryRange(['a', 'b'], { first: 0, end: 2 }, keysOf(30, 'n'), 4)).toEqual({ first: 0, end: 4 });
    // Empty data gives an empty range, whatever the initial count.
    expect(carryRange(['a'], { first: 0, end: 1 }, [], 4)).toEqual({ first: 0, end: 0 });
  });
});
