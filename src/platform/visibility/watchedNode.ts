// What every reporter view does alike: keeps the node its view hands out and,
// while active, watches it, reporting to the newest callback.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

type Watch = (node: unknown, reportKey: string, report: (fraction: number) => void, marks?: readonly number[]) => () => void;

/** The node to hand the view as its ref, and the node once mounted. */
export function useWatchedNode<N>(
  watch: Watch,
  active: boolean,
  onVisibilityChanged: (fraction: number) => void,
  marks?: readonly number[],
): [N | null, (node: N | null) => void] {
  const [node, setNode] = useState<N | null>(null);
  const latest = useLatest({ onVisibilityChanged, marks });
  useEffect(() => {
    if (!active || !node) return;
    // New marks apply from the next watch.
    return watch(node, '', (f) => latest.current.onVisibilityChanged(f), latest.current.marks);
  }, [watch, active, node, latest]);
  return [node, setNode];
}

/** A ref that holds the newest `value` after every commit, for effects that should not re-run on it. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
