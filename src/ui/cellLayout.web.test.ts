/*
 * Checks how a list row's box is measured and passed on when the row resizes, without a browser.
 * Fake nodes and parents carry just the layout fields the measuring code reads, and a fake
 * observer lets a test fire a resize by hand. The cases go from the arithmetic of one box, through
 * one callback covering several rows, to the watcher that shares an observer between rows, and end
 * with rows that have no layout because something above them is hidden.
 */
import { cellBox, cellWatcher, isLaidOut, reportResized, type CellBox, type MeasuredNode, type MeasuredParent } from './cellLayout.web';

interface FakeParent extends MeasuredParent {
  rect: { left: number; top: number };
}

/**
 * `getBoundingClientRect` reads the inner `p`, so `rect` has to be given through `over`; replacing
 * it on the returned object changes nothing.
 */
function parentNode(over: Partial<FakeParent> = {}): FakeParent {
  const p = { clientLeft: 0, clientTop: 0, scrollLeft: 0, scrollTop: 0, rect: { left: 0, top: 0 }, ...over };
  return { ...p, getBoundingClientRect: () => p.rect };
}

/**
 * `offsetTop` is writable here so a test can move a row, and `reads` counts how often it was read.
 */
interface FakeNode extends MeasuredNode {
  offsetTop: number;
  reads: number;
}

/**
 * An unpositioned node gets an empty object as its `offsetParent`: not null, which would mean
 * hidden, but not its parent either, so its offsets cannot be taken as relative to that parent.
 */
function node(parent: FakeParent | null, box: { x: number; y: number; width: number; height: number }, positioned = true, connected = true): FakeNode {
  const n = {
    isConnected: connected,
    parentElement: parent,
    offsetParent: positioned ? parent : {},
    offsetLeft: box.x,
    offsetWidth: box.width,
    offsetHeight: box.height,
    reads: 0,
    top: box.y,
    // A getter, so that each read is counted; the position itself lives in `top`, which the setter
    // changes without counting.
    get offsetTop() {
      n.reads += 1;
      return n.top;
    },
    set offsetTop(v: number) {
      n.top = v;
    },
    // Far up the page: only the unpositioned case goes by the screen boxes.
    getBoundingClientRect: () => ({ left: 500 + box.x, top: 900 + box.y }),
  };
  return n;
}

describe('a row box as onLayout reports it', () => {
  // From y 340, a top border of 3 gives 343 and a parent scrolled by 100 gives 240. In the
  // unpositioned case the node's screen top is 900 + 340 = 1240, and less the parent's 860 that
  // leaves 380.
  test.each([
    ['a positioned parent', parentNode(), true, { x: 0, y: 340, width: 412, height: 280 }],
    ['a parent with a border', parentNode({ clientLeft: 2, clientTop: 3 }), true, { x: 2, y: 343, width: 412, height: 280 }],
    ['a parent scrolled by itself', parentNode({ scrollTop: 100 }), true, { x: 0, y: 240, width: 412, height: 280 }],
    ['a parent that is not positioned: the screen boxes', parentNode({ rect: { left: 500, top: 860 } }), false, { x: 0, y: 380, width: 412, height: 280 }],
  ])('in %s', (_name, parent, positioned, expected) => {
    expect(cellBox(node(parent, { x: 0, y: 340, width: 412, height: 280 }, positioned))).toEqual(expected);
  });

  // With no parent to subtract, the screen box stands as it is: 500 + 4 and 900 + 10.
  test('a node without a parent is measured from the page', () => {
    expect(cellBox(node(null, { x: 4, y: 10, width: 20, height: 30 }, false))).toEqual({ x: 504, y: 910, width: 20, height: 30 });
  });
});

describe('one observer callback', () => {
  test('reads every resized row before any report runs, so a report cannot move the rows read after it', () => {
    const parent = parentNode();
    const first = node(parent, { x: 0, y: 0, width: 412, height: 300 });
    const second = node(parent, { x: 0, y: 300, width: 412, height: 200 });
    const got: [string, CellBox][] = [];
    // The first report moves the second row to 360. Were reading and reporting interleaved, the
    // second box would come out with y 360 instead of the 300 it had when the callback began.
    const reports = new Map<MeasuredNode, (box: CellBox) => void>([
      [
        first,
        (box) => {
          got.push(['first', box]);
          // The list reacting to the first row: the second one moves down.
          second.offsetTop = 360;
        },
      ],
      [second, (box) => got.push(['second', box])],
    ]);
    reportResized([first, second], reports);
    expect(got).toEqual([
      ['first', { x: 0, y: 0, width: 412, height: 300 }],
      ['second', { x: 0, y: 300, width: 412, height: 200 }],
    ]);
  });

  test('skips a row taken out of the page and one no longer watched, without reading it', () => {
    const parent = parentNode();
    const gone = node(parent, { x: 0, y: 0, width: 10, height: 10 }, true, false);
    const unwatched = node(parent, { x: 0, y: 10, width: 10, height: 10 });
    const report = jest.fn();
    // `gone` has a report but is no longer connected, while `unwatched` is connected but has no
    // report, so each is skipped for a different reason.
    reportResized([gone, unwatched], new Map([[gone, report]]));
    expect(report).not.toHaveBeenCalled();
    expect(gone.reads + unwatched.reads).toBe(0);
  });
});

describe('the shared watcher', () => {
  // Stands in for the browser's resize observer. `make` keeps the callback it is handed, and
  // `watched` mirrors which nodes are being observed at the moment.
  function fakeObserver() {
    const watched = new Set<MeasuredNode>();
    let resize: (targets: readonly MeasuredNode[]) => void = () => {};
    const make = jest.fn((onResize: (targets: readonly MeasuredNode[]) => void) => {
      resize = onResize;
      return { observe: (n: MeasuredNode) => watched.add(n), unobserve: (n: MeasuredNode) => watched.delete(n) };
    });
    // Wrapped in a function because `resize` is replaced when `make` runs; returning the variable
    // itself would hand out the initial no-op.
    return { make, watched, resize: (targets: readonly MeasuredNode[]) => resize(targets) };
  }

  test('makes one observer for all rows, reports each watched row, and forgets a row when its watch ends', () => {
    const fake = fakeObserver();
    const cells = cellWatcher(fake.make);
    const parent = parentNode();
    const a = node(parent, { x: 0, y: 0, width: 412, height: 100 });
    const b = node(parent, { x: 0, y: 100, width: 412, height: 50 });
    const onA = jest.fn();
    const onB = jest.fn();
    const stopA = cells.watch(a, onA);
    cells.watch(b, onB);
    // Two rows are watched by now, yet the observer was made once.
    expect(fake.make).toHaveBeenCalledTimes(1);
    expect([...fake.watched]).toEqual([a, b]);

    fake.resize([a, b]);
    expect(onA).toHaveBeenCalledWith({ x: 0, y: 0, width: 412, height: 100 });
    expect(onB).toHaveBeenCalledWith({ x: 0, y: 100, width: 412, height: 50 });

    stopA();
    expect([...fake.watched]).toEqual([b]);
    // A callback already queued for the row that went still names it.
    fake.resize([a]);
    expect(onA).toHaveBeenCalledTimes(1);
  });
});

describe('a row behind another page or tab', () => {
  // display: none above it: every box reads 0 and it has no offset parent.
  function hiddenNode(parent: FakeParent): FakeNode {
    const n = node(parent, { x: 0, y: 0, width: 0, height: 0 });
    // Assigning onto the same node keeps its counting getter, which a spread copy would turn into
    // a plain value.
    return Object.assign(n, { offsetParent: null });
  }

  test.each([
    ['a row laid out is counted', (p: FakeParent) => node(p, { x: 0, y: 0, width: 412, height: 300 }), true],
    ['a row under a hidden ancestor is not', hiddenNode, false],
    ['a row taken out of the page is not', (p: FakeParent) => node(p, { x: 0, y: 0, width: 412, height: 300 }, true, false), false],
  ])('%s', (_name, make, counted) => {
    expect(isLaidOut(make(parentNode()))).toBe(counted);
  });

  test('is not reported while hidden, and is once shown again', () => {
    const parent = parentNode();
    const row = hiddenNode(parent);
    const report = jest.fn();
    const reports = new Map([[row as MeasuredNode, report]]);
    reportResized([row], reports);
    expect(report).not.toHaveBeenCalled();

    // The row is changed in place because the map finds its report by node identity; a new node
    // would count as unwatched.
    Object.assign(row, { offsetParent: parent, offsetWidth: 412, offsetHeight: 300 });
    row.offsetTop = 340;
    reportResized([row], reports);
    expect(report).toHaveBeenCalledWith({ x: 0, y: 340, width: 412, height: 300 });
  });
});
