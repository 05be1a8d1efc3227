// The browser facility against a stand-in IntersectionObserver: which thresholds each
// caller's marks ask for, and what reaches the caller.
import { createVisibility } from './impl.web';
import { ANY_PART } from './index';
import { thresholdsFor } from './thresholds';

type Entry = { target: object; isIntersecting: boolean; intersectionRatio: number };

class StandInObserver {
  /**
   * Static because the observers are constructed inside the implementation; this list is how a
   * test gets hold of them.
   */
  static made: StandInObserver[] = [];
  readonly targets = new Set<object>();
  readonly thresholds: number[];
  constructor(
    readonly callback: (records: Entry[]) => void,
    options: { threshold: number[] },
  ) {
    this.thresholds = options.threshold;
    StandInObserver.made.push(this);
  }
  observe(el: object) {
    this.targets.add(el);
  }
  unobserve(el: object) {
    this.targets.delete(el);
  }
  /**
   * Calls back at once and does not check that the target is still observed, so a test can deliver
   * a record after `unobserve`.
   */
  send(...records: Entry[]) {
    this.callback(records);
  }
}

describe('thresholds for marks', () => {
  // The hundredth above a mark is capped at 1, which is why [1] yields a single threshold. For
  // [-1, 2] the marks become 0 and 1, and only 0 adds a further value, 0.01.
  test.each<[string, readonly number[] | undefined, number[]]>([
    ['any part: zero and the hundredth that says some of it shows', ANY_PART, [0, 0.01]],
    ['the reveal marks, each with the hundredth above it', [0, 0.05], [0, 0.01, 0.05, 0.06]],
    ['a whole view', [1], [1]],
    ['marks out of range are held to 0..1', [-1, 2], [0, 0.01, 1]],
    ['repeated marks once, in order', [0.6, 0.6, 0.2], [0.2, 0.21, 0.6, 0.61]],
  ])('%s', (_label, marks, expected) => {
    expect(thresholdsFor(marks)).toEqual(expected);
  });

  test('without marks, every hundredth', () => {
    const all = thresholdsFor(undefined);
    expect(all).toHaveLength(101);
    expect(all[0]).toBe(0);
    expect(all[37]).toBeCloseTo(0.37, 10);
    expect(all[100]).toBe(1);
  });
});

describe('the browser watch', () => {
  const real = (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
  beforeEach(() => {
    // The implementation keeps its observers in a module-level map that outlives a test, while
    // this list starts empty each time. A further test reusing the same marks would be given the
    // earlier observer and find nothing here.
    StandInObserver.made = [];
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = StandInObserver;
  });
  afterEach(() => {
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = real;
  });

  test('callers with the same marks share one observer; fine and coarse callers get their own', () => {
    const { watch } = createVisibility();
    const [a, b, c] = [{}, {}, {}];
    const seen: string[] = [];
    // `a` and `b` pass different arrays with equal contents, so sharing must go by the threshold
    // values and not by array identity. `c` names no marks and gets all 101 hundredths.
    const stops = [
      watch(a, 'a', (f) => seen.push(`a ${f}`), ANY_PART),
      watch(b, 'b', (f) => seen.push(`b ${f}`), [0]),
      watch(c, 'c', (f) => seen.push(`c ${f}`)),
    ];
    const coarse = StandInObserver.made.find((o) => o.targets.has(a))!;
    const fine = StandInObserver.made.find((o) => o.targets.has(c))!;
    expect(coarse).not.toBe(fine);
    expect(coarse.targets.has(b)).toBe(true);
    expect(coarse.thresholds).toEqual([0, 0.01]);
    expect(fine.thresholds).toHaveLength(101);

    coarse.send({ target: a, isIntersecting: true, intersectionRatio: 0.4 }, { target: b, isIntersecting: false, intersectionRatio: 0.3 });
    // Not intersecting reads as none shown, whatever ratio comes with it.
    expect(seen).toEqual(['a 0.4', 'b 0']);

    stops[0]();
    expect(coarse.targets.has(a)).toBe(false);
    // Stopping also removed the callback for `a`, so this late record finds nobody to call and
    // `seen` stays as it was.
    coarse.send({ target: a, isIntersecting: true, intersectionRatio: 1 });
    expect(seen).toEqual(['a 0.4', 'b 0']);
    stops.slice(1).forEach((stop) => stop());
  });

  test('without an observer an element counts as shown', () => {
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = undefined;
    const { watch } = createVisibility();
    const seen: number[] = [];
    // The trailing call stops the watch at once; the 1 is already in `seen` because `watch`
    // reports it before returning.
    watch({}, 'x', (f) => seen.push(f), ANY_PART)();
    expect(seen).toEqual([1]);
  });
});
