// Visibility reporting: a wrapper view that reports which fraction of itself
// (0 to 1) lies inside the screen, for media that wait until they are seen.
import { createElement, useEffect, useLayoutEffect, useRef, type ComponentType, type ReactElement, type ReactNode, type RefObject } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { slot } from '../slot';
import { createVisibility } from './impl';

export interface VisibilityReporterProps {
  /** Keeps each reporter apart when list cells are recycled. */
  reportKey: string;
  /** Called with the visible fraction whenever it changes. */
  onVisibilityChanged(visibleFraction: number): void;
  /** While false nothing is measured or reported (default true). */
  active?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export interface Visibility {
  Reporter: ComponentType<VisibilityReporterProps>;
  /**
   * Reports the fraction of `node` (a view, or in the browser an element) that
   * shows, until the returned function is called.
   */
  watch(node: unknown, reportKey: string, report: (visibleFraction: number) => void): () => void;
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
  watch: (node, reportKey, report) => current.get().watch(node, reportKey, report),
};

export function VisibilityReporter(props: VisibilityReporterProps): ReactElement {
  return createElement(current.get().Reporter, props);
}

/**
 * The reporter of an element that the caller draws itself: hand the returned ref
 * to it (it must stay the same element while `active`).
 */
export function useVisibilityWatch<T>(reportKey: string, onVisibilityChanged: (visibleFraction: number) => void, active = true): RefObject<T | null> {
  const node = useRef<T | null>(null);
  const callback = useRef(onVisibilityChanged);
  useLayoutEffect(() => {
    callback.current = onVisibilityChanged;
  });
  useEffect(() => {
    if (!active) return;
    return current.get().watch(node.current, reportKey, (f) => callback.current(f));
  }, [active, reportKey]);
  return node;
}

export { visibleFraction, type Rect } from './fraction';
