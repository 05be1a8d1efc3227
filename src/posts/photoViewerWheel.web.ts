// Wheel and trackpad zoom in the browser. The listener is not passive so the
// page itself neither scrolls nor zooms (a trackpad pinch arrives as a wheel
// event with ctrlKey) while the viewer is open.
import { useEffect, useRef, type RefObject } from 'react';

export type WheelZoom = (deltaY: number, x: number, y: number) => void;

// Trackpad pinches send small deltas; scale them up to feel like a mouse wheel step.
const PINCH_GAIN = 4;

export function useWheelZoom(target: RefObject<unknown>, onWheel: WheelZoom): void {
  const latest = useRef(onWheel);
  useEffect(() => {
    latest.current = onWheel;
  });
  useEffect(() => {
    const node = target.current as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const listener = (e: WheelEvent) => {
      e.preventDefault();
      const box = node.getBoundingClientRect();
      // Lines and pages count as 16 px and a screen height.
      const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? box.height : 1;
      latest.current(e.deltaY * unit * (e.ctrlKey ? PINCH_GAIN : 1), e.clientX - box.left, e.clientY - box.top);
    };
    node.addEventListener('wheel', listener, { passive: false });
    return () => node.removeEventListener('wheel', listener);
  }, [target]);
}
