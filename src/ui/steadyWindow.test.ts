import { steadyWindow, windowHistory, type RowWindow } from './steadyWindow';

const w = (first: number, last: number): RowWindow => ({ first, last });

describe('steadyWindow', () => {
  it.each([
    ['keeps a row the wanted end gave back by one', w(3, 28), w(4, 27), w(3, 28)],
    ['keeps rows behind until more than twice the slack are past', w(10, 30), w(14, 32), w(10, 32)],
    ['drops rows behind to the slack once too many are past', w(10, 30), w(15, 33), w(13, 33)],
    ['grows at once at the front', w(10, 30), w(11, 36), w(10, 36)],
    ['grows at once at the back (scrolling up)', w(10, 30), w(7, 28), w(7, 30)],
    ['drops rows in front to the slack once far past', w(10, 30), w(5, 24), w(5, 26)],
    ['answers a jump with the wanted range alone', w(10, 30), w(120, 140), w(120, 140)],
  ])('%s', (_what, held, wanted, expected) => {
    expect(steadyWindow(held, wanted, 300, 2)).toEqual(expected);
  });

  it('always holds every wanted row and stays inside the rows there are', () => {
    const held = w(40, 60);
    for (const [wanted, count] of [
      [w(38, 62), 300],
      [w(45, 49), 50],
      [w(0, 9), 10],
      [w(55, 58), 59],
    ] as const) {
      const out = steadyWindow(held, wanted, count, 2);
      expect(out.first).toBeLessThanOrEqual(wanted.first);
      expect(out.last).toBeGreaterThanOrEqual(wanted.last);
      expect(out.first).toBeGreaterThanOrEqual(0);
      expect(out.last).toBeLessThanOrEqual(count - 1);
    }
  });

  it('leaves an empty list empty', () => {
    expect(steadyWindow(w(0, 9), w(0, -1), 0, 2)).toEqual(w(0, -1));
  });

  it('builds each row once over a steady scroll whose wanted edges wobble', () => {
    // Wanted ranges as a list reports them while rows are measured: the
    // window moves forward one row a step, and both edges wobble back
    // every third step by two rows.
    const builds = new Map<number, number>();
    let held = w(0, 9);
    for (let i = 0; i <= 9; i++) builds.set(i, 1);
    for (let step = 1; step < 120; step++) {
      const wobble = step % 3 === 0 ? 2 : 0;
      const wanted = w(Math.max(0, step - 4 - wobble), step + 9 - wobble);
      const next = steadyWindow(held, wanted, 300, 2);
      for (let i = next.first; i <= next.last; i++) if (i < held.first || i > held.last) builds.set(i, (builds.get(i) ?? 0) + 1);
      held = next;
    }
    expect([...builds.values()].every((n) => n === 1)).toBe(true);
  });
});

describe('windowHistory', () => {
  it('starts a step from the window on screen when React hands it an older one', () => {
    const history = windowHistory();
    const first = w(0, 9);
    history.shown(first);
    // A transition's step made a window; an urgent step made the next and it went on screen.
    const behind = history.made(w(2, 13));
    const onScreen = history.made(w(6, 17));
    history.shown(onScreen);
    // The replay of the transition starts again from the state before it.
    expect(history.startFrom(first)).toBe(onScreen);
    expect(history.startFrom(behind)).toBe(onScreen);
  });

  it('keeps a window newer than the one on screen (a second step in the same render)', () => {
    const history = windowHistory();
    const onScreen = history.made(w(0, 9));
    history.shown(onScreen);
    const next = history.made(w(0, 13));
    expect(history.startFrom(next)).toBe(next);
    expect(history.startFrom(onScreen)).toBe(onScreen);
  });

  it('keeps the given window before anything is on screen, and the first window while it is the one shown', () => {
    const history = windowHistory();
    const first = w(0, 9);
    expect(history.startFrom(first)).toBe(first);
    history.shown(first);
    expect(history.startFrom(first)).toBe(first);
  });

  it('counts a window the list made outside the steps as the newest once it is on screen', () => {
    const history = windowHistory();
    const before = history.made(w(40, 60));
    history.shown(before);
    // The data shrank: the list cut its window to the rows left, with no step (it
    // makes a window again the same way whenever its number of rows changes).
    const cut = w(40, 44);
    history.shown(cut);
    // A transition replayed from the window before the cut starts from the cut one.
    expect(history.startFrom(before)).toBe(cut);
    expect(history.startFrom(cut)).toBe(cut);
  });

  it('numbers a window once, however often a step hands it back', () => {
    const history = windowHistory();
    const a = history.made(w(0, 9));
    const b = history.made(w(3, 12));
    history.made(a);
    history.shown(b);
    expect(history.startFrom(a)).toBe(b);
  });
});
