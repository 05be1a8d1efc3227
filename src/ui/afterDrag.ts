// For web forms of drag gestures: a browser sends a click after a mouse drag
// that ends on the element it began on, and the press under it would act on it.
// Web code only (it listens on window).
import type { GestureResponderEvent } from 'react-native';

/**
 * Drops the click a browser sends after a mouse drag ends, so the drag opens
 * nothing. Give it the release event: a finger's drag is followed by no click,
 * and the next tap must not be dropped.
 */
export function swallowClickAfterDrag(release: GestureResponderEvent): void {
  // In the browser the event under the responder's is the DOM's own.
  if ((release.nativeEvent as unknown as { type?: string }).type?.startsWith('touch')) return;
  swallowNextClick();
}

/** Drops the click a browser sends after a mouse drag that DOM listeners followed. */
export function swallowNextClick(): void {
  const swallow = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  const done = () => {
    clearTimeout(timer);
    window.removeEventListener('click', swallow, true);
  };
  window.addEventListener('click', swallow, true);
  // A release the browser does not turn into a click leaves nothing behind.
  const timer = setTimeout(done, 400);
}
