// Visibility reporting: a wrapper view that reports which fraction of itself
// (0 to 1) lies inside the screen, for media that wait until they are seen.
import { createElement, type ComponentType, type ReactElement, type ReactNode } from 'react';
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
};

export function VisibilityReporter(props: VisibilityReporterProps): ReactElement {
  return createElement(current.get().Reporter, props);
}

export { visibleFraction, type Rect } from './fraction';
