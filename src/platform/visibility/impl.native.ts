// Device implementation: every active reporter is measured against the window
// on one shared ticker (and on layout), and reports when its fraction changes.
import { createElement, type ReactElement } from 'react';
import { Dimensions, View } from 'react-native';

import { visibleFraction } from './fraction';
import type { Visibility, VisibilityReporterProps } from './index';
import { useWatchedNode } from './watchedNode';

const TICK_MS = 150;

class Measured {
  /**
   * Null until the first report, so the first measurement goes out even when the fraction is 0.
   */
  last: number | null = null;

  constructor(
    private readonly node: View,
    private readonly report: (fraction: number) => void,
  ) {}

  measure(): void {
    this.node.measureInWindow((x, y, width, height) => {
      const win = Dimensions.get('window');
      const fraction = visibleFraction({ x, y, width, height }, { x: 0, y: 0, width: win.width, height: win.height });
      // A change under a thousandth is dropped without moving `last`, so slow drift adds up: after
      // a report of 0.5, 0.5006 is dropped but 0.5012 is reported.
      if (this.last !== null && Math.abs(this.last - fraction) < 0.001) return;
      this.last = fraction;
      this.report(fraction);
    });
  }
}

const entries = new Set<Measured>();
const byNode = new WeakMap<View, Measured>();
let ticker: ReturnType<typeof setInterval> | null = null;

function register(entry: Measured): () => void {
  entries.add(entry);
  if (!ticker) ticker = setInterval(() => entries.forEach((e) => e.measure()), TICK_MS);
  return () => {
    entries.delete(entry);
    // The last entry to leave stops the shared interval; clearing `ticker` lets the next
    // `register` start a new one.
    if (entries.size === 0 && ticker) {
      clearInterval(ticker);
      ticker = null;
    }
  };
}

function watch(node: unknown, _reportKey: string, report: (fraction: number) => void): () => void {
  const view = node as View | null;
  if (!view) return () => {};
  const measured = new Measured(view, report);
  byNode.set(view, measured);
  // Gives a first fraction without waiting up to 150 ms for a tick.
  measured.measure();
  const unregister = register(measured);
  return () => {
    unregister();
    byNode.delete(view);
  };
}

function Reporter({ onVisibilityChanged, active = true, style, children }: VisibilityReporterProps): ReactElement {
  const [node, ref] = useWatchedNode<View>(watch, active, onVisibilityChanged);
  const onLayout = () => {
    // While inactive there is no entry in `byNode`, so a layout measures nothing.
    if (node) byNode.get(node)?.measure();
  };
  // Without `collapsable: false` Android may flatten the view away, leaving no native view to
  // measure.
  return createElement(View, { ref, style, onLayout, collapsable: false }, children);
}

export function createVisibility(): Visibility {
  return { Reporter, watch };
}
