// A mouse drag pages a horizontal pager in the browser as a finger swipe does
// (the browser scrolls those by itself, a mouse it does not): the pages follow
// the pointer, and the release settles on the next page once the drag passed a
// fifth of a page, else back on its own. The click that ends a drag is dropped,
// so a drag never opens the page it began on.
import { useEffect, type RefObject } from 'react';

import { swallowNextClick } from './afterDrag';

/** Past this many pixels a mouse press is a drag, not a click. */
const DRAG_SLOP_PX = 6;
/** The part of a page a drag must pass to turn it. */
const TURN_FRACTION = 0.2;
/** Time for the smooth settle before the pager snaps by itself again. */
const SETTLE_MS = 450;

/** The page a drag from `startLeft` by `dx` pixels settles on, within 0..count-1. */
export function dragTarget(startLeft: number, dx: number, pageWidth: number, count: number): number {
  const from = Math.round(startLeft / pageWidth);
  const turn = Math.abs(dx) > pageWidth * TURN_FRACTION ? (dx < 0 ? 1 : -1) : 0;
  return Math.min(Math.max(from + turn, 0), Math.max(count - 1, 0));
}

/** Lets a mouse drag page `el`, pages `pageWidth()` wide; returns the detach. */
export function attachDragPaging(el: HTMLElement, pageWidth: () => number): () => void {
  let start: { x: number; left: number; id: number } | null = null;
  let dragging = false;
  let settle: ReturnType<typeof setTimeout> | null = null;

  const down = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    start = { x: e.clientX, left: el.scrollLeft, id: e.pointerId };
    dragging = false;
  };
  const move = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return;
    const dx = e.clientX - start.x;
    if (!dragging) {
      if (Math.abs(dx) <= DRAG_SLOP_PX) return;
      dragging = true;
      if (settle) clearTimeout(settle);
      // Snapping would pull the pages back under the pointer.
      el.style.scrollSnapType = 'none';
      el.setPointerCapture?.(e.pointerId);
    }
    e.preventDefault();
    el.scrollLeft = start.left - dx;
  };
  const up = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return;
    const from = start;
    start = null;
    if (!dragging) return;
    dragging = false;
    swallowNextClick();
    const width = pageWidth();
    if (!(width > 0)) {
      el.style.scrollSnapType = '';
      return;
    }
    const count = Math.round(el.scrollWidth / width);
    const page = dragTarget(from.left, e.clientX - from.x, width, count);
    el.scrollTo({ left: page * width, behavior: 'smooth' });
    settle = setTimeout(() => {
      settle = null;
      el.style.scrollSnapType = '';
    }, SETTLE_MS);
  };
  el.addEventListener('pointerdown', down);
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerup', up);
  el.addEventListener('pointercancel', up);
  return () => {
    if (settle) clearTimeout(settle);
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('pointermove', move);
    el.removeEventListener('pointerup', up);
    el.removeEventListener('pointercancel', up);
  };
}

interface ScrollHandle {
  getScrollableNode?: () => unknown;
}

/** A pager's element: a plain element, or the node of a React Native scroll view. */
function pagerNode(current: unknown): HTMLElement | null {
  const node = (current as ScrollHandle | null)?.getScrollableNode?.() ?? current;
  return node instanceof HTMLElement ? node : null;
}

/** Mouse drag paging for the pager `ref` holds once mounted, pages `pageWidth` wide. */
export function useDragPaging(ref: RefObject<unknown>, pageWidth: number): void {
  useEffect(() => {
    const el = pagerNode(ref.current);
    return el ? attachDragPaging(el, () => pageWidth) : undefined;
  }, [ref, pageWidth]);
}
