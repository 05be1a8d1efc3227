// Browser implementation: one shared IntersectionObserver against the viewport.
import { createElement, type ReactElement } from 'react';
import { View } from 'react-native';

import type { Visibility, VisibilityReporterProps } from './index';
import { useWatchedNode } from './watchedNode';

const THRESHOLDS = Array.from({ length: 101 }, (_, i) => i / 100);

type Callback = (fraction: number) => void;
const callbacks = new WeakMap<Element, Callback>();
let observer: IntersectionObserver | null = null;

function shared(): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null;
  if (!observer) {
    observer = new IntersectionObserver(
      (records) => {
        for (const r of records) callbacks.get(r.target)?.(r.isIntersecting ? r.intersectionRatio : 0);
      },
      { threshold: THRESHOLDS },
    );
  }
  return observer;
}

function watch(node: unknown, _reportKey: string, report: Callback): () => void {
  const el = node as Element | null;
  if (!el) return () => {};
  const io = shared();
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

function Reporter({ onVisibilityChanged, active = true, style, children }: VisibilityReporterProps): ReactElement {
  // react-native-web hands out the DOM element as the view's ref.
  const [, ref] = useWatchedNode<unknown>(watch, active, onVisibilityChanged);
  return createElement(View, { ref, style }, children);
}

export function createVisibility(): Visibility {
  return { Reporter, watch };
}
