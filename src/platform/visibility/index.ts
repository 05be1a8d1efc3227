// Visibility reporting: a wrapper view that reports which fraction of itself
// (0 to 1) lies inside the screen, for media that wait until they are seen.
import { createElement, useEffect, useRef, type ComponentType, type ReactElement, type ReactNode, type RefObject } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { slot } from '../slot';
import { createVisibility } from './impl';
import { useLatest } from './watchedNode';

export interface VisibilityReporterProps {
  /** Keeps each reporter apart when list cells are recycled. */
  reportKey: string;
  /** Called with the visible fraction whenever it changes. */
  onVisibilityChanged(visibleFraction: number): void;
  /** While false nothing is measured or reported (default true). */
  active?: boolean;
  /** The fractions whose crossing the caller acts on (see `watch`); every change when left out. */
  marks?: readonly number[];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export interface Visibility {
  Reporter: ComponentType<VisibilityReporterProps>;
  /**
   * Reports the fraction of `node` (a view, or in the browser an element) that
   * shows, until the returned function is called. With `marks`, a report is only
   * promised when the fraction crosses a mark or the hundredth above it, so that
   * both `f >= mark` and `f > mark` see the crossing: in the browser every
   * threshold crossed is a callback, and a scroll crosses hundredths on each frame.
   */
  watch(node: unknown, reportKey: string, report: (visibleFraction: number) => void, marks?: readonly number[]): () => void;
}

const current = slot<Visibility>(createVisibility);

/** Tests swap the facility (see fake.ts); null puts the platform one back. */
export function setVisibilityImpl(next: Visibility | null): void {
  current.set(next);
}

export const visibility: Visibility = {
  get Reporter() {
    return current.get().Reporter;
  },
  watch: (node, reportKey, report, marks) => current.get().watch(node, reportKey, report, marks),
};

export function VisibilityReporter(props: VisibilityReporterProps): ReactElement {
  return createElement(current.get().Reporter, props);
}

/**
 * The reporter of an element that the caller draws itself: hand the returned ref
 * to it (it must stay the same element while `active`).
 */
export function useVisibilityWatch<T>(
  reportKey: string,
  onVisibilityChanged: (visibleFraction: number) => void,
  active = true,
  marks?: readonly number[],
): RefObject<T | null> {
  const node = useRef<T | null>(null);
  const latest = useLatest({ onVisibilityChanged, marks });
  useEffect(() => {
    if (!active) return;
    // New marks apply from the next watch.
    return current.get().watch(node.current, reportKey, (f) => latest.current.onVisibilityChanged(f), latest.current.marks);
  }, [active, reportKey, latest]);
  return node;
}

/** For a caller that only asks whether any of the element shows. */
export const ANY_PART: readonly number[] = [0];

export { visibleFraction, type Rect } from './fraction';
