// Browser implementation: IntersectionObservers against the viewport, one for each set of thresholds.
import { createElement, type ReactElement } from 'react';
import { View } from 'react-native';

import type { Visibility, VisibilityReporterProps } from './index';
import { thresholdsFor } from './thresholds';
import { useWatchedNode } from './watchedNode';

type Callback = (fraction: number) => void;
const callbacks = new WeakMap<Element, Callback>();
// One observer per set of thresholds: every threshold a scrolled frame crosses is
// a callback into the page, so a caller that names a few marks wakes it far less
// often than one that asks for every hundredth.
const observers = new Map<string, IntersectionObserver>();

function shared(thresholds: readonly number[]): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null;
  const key = thresholds.join(',');
  let io = observers.get(key);
  if (!io) {
    io = new IntersectionObserver(
      (records) => {
        for (const r of records) callbacks.get(r.target)?.(r.isIntersecting ? r.intersectionRatio : 0);
      },
      { threshold: [...thresholds] },
    );
    observers.set(key, io);
  }
  return io;
}

function watch(node: unknown, _reportKey: string, report: Callback, marks?: readonly number[]): () => void {
  const el = node as Element | null;
  if (!el) return () => {};
  const io = shared(thresholdsFor(marks));
  if (!io) {
    // Without the observer, count the element as seen rather than never showing it.
    report(1);
    return () => {};
  }
  callbacks.set(el, report);
  io.observe(el);
  return () => {
    io.unobserve(el);
    callbacks.delete(el);
  };
}

function Reporter({ onVisibilityChanged, active = true, marks, style, children }: VisibilityReporterProps): ReactElement {
  // react-native-web hands out the DOM element as the view's ref.
  const [, ref] = useWatchedNode<unknown>(watch, active, onVisibilityChanged, marks);
  return createElement(View, { ref, style }, children);
}

export function createVisibility(): Visibility {
  return { Reporter, watch };
}
