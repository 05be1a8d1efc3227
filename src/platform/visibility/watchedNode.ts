// What every reporter view does alike: keeps the node its view hands out and,
// while active, watches it, reporting to the newest callback.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

type Watch = (node: unknown, reportKey: string, report: (fraction: number) => void) => () => void;

/** The node to hand the view as its ref, and the node once mounted. */
export function useWatchedNode<N>(watch: Watch, active: boolean, onVisibilityChanged: (fraction: number) => void): [N | null, (node: N | null) => void] {
  const [node, setNode] = useState<N | null>(null);
  const callback = useRef(onVisibilityChanged);
  useLayoutEffect(() => {
    callback.current = onVisibilityChanged;
  });
  useEffect(() => {
    if (!active || !node) return;
    return watch(node, '', (f) => callback.current(f));
  }, [watch, active, node]);
  return [node, setNode];
}
