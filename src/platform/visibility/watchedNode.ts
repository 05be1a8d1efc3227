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
  const callback = useRef(onVisibilityChanged);
  // New marks apply from the next watch.
  const at = useRef(marks);
  useLayoutEffect(() => {
    callback.current = onVisibilityChanged;
    at.current = marks;
  });
  useEffect(() => {
    if (!active || !node) return;
    return watch(node, '', (f) => callback.current(f), at.current);
  }, [watch, active, node]);
  return [node, setNode];
}
