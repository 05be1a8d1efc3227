// The row sizes of the browser's windowed list. React Native for the web
// reports a view's layout from a resize observer by measuring it again in a
// timer of its own, one per view, walking every ancestor; each timer after a
// render forces a fresh layout. Here one observer reads every resized row's box
// inside its own callback, where layout has just been done, and reports them
// after all are read, so a report that changes the page cannot make the next
// read lay it out again.

export interface CellBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The part of an element the measure reads (an HTMLElement fits). */
export interface MeasuredNode {
  readonly isConnected: boolean;
  readonly offsetParent: unknown;
  readonly parentElement: MeasuredParent | null;
  readonly offsetLeft: number;
  readonly offsetTop: number;
  readonly offsetWidth: number;
  readonly offsetHeight: number;
  getBoundingClientRect(): { left: number; top: number };
}

export interface MeasuredParent {
  readonly clientLeft: number;
  readonly clientTop: number;
  readonly scrollLeft: number;
  readonly scrollTop: number;
  getBoundingClientRect(): { left: number; top: number };
}

/** A node's border box relative to its parent's, as React Native's onLayout gives it. */
export function cellBox(node: MeasuredNode): CellBox {
  const parent = node.parentElement;
  const width = node.offsetWidth;
  const height = node.offsetHeight;
  if (parent && node.offsetParent === parent) {
    return { x: node.offsetLeft + parent.clientLeft - parent.scrollLeft, y: node.offsetTop + parent.clientTop - parent.scrollTop, width, height };
  }
  // A parent that is not positioned: offsets are from further up, so go by the boxes on screen.
  const own = node.getBoundingClientRect();
  const base = parent ? parent.getBoundingClientRect() : { left: 0, top: 0 };
  return { x: own.left - base.left, y: own.top - base.top, width, height };
}

type Report = (box: CellBox) => void;

interface Watcher {
  observe(node: MeasuredNode): void;
  unobserve(node: MeasuredNode): void;
}

/**
 * Whether a node is laid out: in the page and under no hidden ancestor. A page or
 * tab behind another is `display: none`, where every box reads 0 (and so has no
 * offset parent); sizes taken then would place the rows wrongly once it shows again.
 */
export function isLaidOut(node: MeasuredNode): boolean {
  return node.isConnected && node.offsetParent !== null;
}

/** The reports due for one observer callback: all boxes are read before any report runs. */
export function reportResized(targets: readonly MeasuredNode[], reports: ReadonlyMap<MeasuredNode, Report>): void {
  const due: [Report, CellBox][] = [];
  for (const node of targets) {
    const report = reports.get(node);
    if (report && isLaidOut(node)) due.push([report, cellBox(node)]);
  }
  for (const [report, box] of due) report(box);
}

/** Cells watched by one observer made with `makeObserver` on first use. */
export function cellWatcher(makeObserver: (onResize: (targets: readonly MeasuredNode[]) => void) => Watcher) {
  const reports = new Map<MeasuredNode, Report>();
  let observer: Watcher | null = null;
  return {
    /** Reports `node`'s box now (once observed) and at each change of its size; the answer stops it. */
    watch(node: MeasuredNode, report: Report): () => void {
      observer ??= makeObserver((targets) => reportResized(targets, reports));
      reports.set(node, report);
      observer.observe(node);
      return () => {
        reports.delete(node);
        observer?.unobserve(node);
      };
    },
  };
}

const pageCells = cellWatcher(
  (onResize) =>
    new ResizeObserver((entries) => onResize(entries.map((e) => e.target as unknown as MeasuredNode))) as unknown as Watcher,
);

export const watchCell = pageCells.watch;
