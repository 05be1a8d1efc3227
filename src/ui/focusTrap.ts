// Keyboard focus of a modal surface (sheet, dialog, menu) in the browser: it moves
// in when the surface opens, Tab and Shift+Tab go round inside it, and it goes back
// where it was once the surface closes. A device moves focus itself.
import { useEffect, useMemo, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

import { pointerHeld } from '@/nav';

const web = Platform.OS === 'web' && typeof document !== 'undefined';

/** Where Tab goes among `count` stops from `index` (-1 when focus is not on one); -1 when there is none. */
export function nextStop(count: number, index: number, backwards: boolean): number {
  if (count === 0) return -1;
  if (index < 0) return backwards ? count - 1 : 0;
  return (index + (backwards ? count - 1 : 1)) % count;
}

/** The web props of a modal surface: a dialog (or menu) with a name, focusable itself. */
export function modalSurfaceProps(name: { label?: string; labelledBy?: string }, role: 'dialog' | 'menu' = 'dialog'): object {
  if (Platform.OS !== 'web') return {};
  return {
    role,
    'aria-modal': true,
    'aria-label': name.labelledBy ? undefined : name.label,
    'aria-labelledby': name.labelledBy,
    tabIndex: -1,
  };
}

/** A dimmed barrier in the browser: still a tap target, but no tab stop and nothing for a screen reader. */
export const webBarrierProps: object = Platform.OS === 'web' ? { tabIndex: -1, 'aria-hidden': true } : {};

interface Trap {
  node: HTMLElement;
  returnTo: Element | null;
  /** The trap that held focus when this one opened. */
  under: Trap | null;
}

const traps: Trap[] = [];
// A layer opened from one that is closing in the same step (a menu entry that
// opens a dialog) may find its opener already gone with it.
const closed: Trap[] = [];
const CLOSED_KEPT = 4;

const SELECTOR = 'a[href],button,input,select,textarea,[tabindex]';

function tabStops(node: HTMLElement): HTMLElement[] {
  return [...node.querySelectorAll<HTMLElement>(SELECTOR)].filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'),
  );
}

const isField = (el: HTMLElement) => el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';

function focus(el: Element | null | undefined): void {
  (el as HTMLElement | null | undefined)?.focus?.({ preventScroll: true });
}

function onKeyDown(e: KeyboardEvent): void {
  const top = traps[traps.length - 1];
  if (e.key !== 'Tab' || e.defaultPrevented || !top) return;
  const now = document.activeElement;
  // Focus in a layer drawn after this one (a page pushed over it, a modal window) is that layer's.
  if (now && now !== document.body && !top.node.contains(now) && top.node.compareDocumentPosition(now) & Node.DOCUMENT_POSITION_FOLLOWING) return;
  const stops = tabStops(top.node);
  const next = nextStop(stops.length, stops.indexOf(now as HTMLElement), e.shiftKey);
  e.preventDefault();
  focus(next < 0 ? top.node : stops[next]);
}

let listening = false;

// A surface a long press opened takes focus only once the press has ended: moving
// focus under a held touch makes the browser's tap after it land on the barrier as
// a press of its own, which would close the surface at once.
const TAP_AFTER_LIFT_MS = 400;

/** Runs `then` now, or after the held press has ended and the click it makes has gone by (or a key is pressed). */
function afterPress(then: () => void): void {
  if (!pointerHeld()) {
    then();
    return;
  }
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    for (const [type, fn] of listeners) document.removeEventListener(type, fn, true);
    then();
  };
  const lifted = () => {
    timer = setTimeout(run, TAP_AFTER_LIFT_MS);
  };
  const listeners: [string, () => void][] = [
    ['pointerup', lifted],
    ['pointercancel', lifted],
    ['click', () => setTimeout(run, 0)],
    ['keydown', run],
  ];
  for (const [type, fn] of listeners) document.addEventListener(type, fn, true);
}

/** Traps focus in `node`; the returned function lets it go and puts focus back. */
export function trapFocus(node: HTMLElement, opener: Element | null): () => void {
  if (!listening) {
    document.addEventListener('keydown', onKeyDown, true);
    listening = true;
  }
  const under = [...closed, ...traps].reverse().find((t) => opener !== null && t.node.contains(opener)) ?? null;
  const trap: Trap = { node, returnTo: opener, under };
  traps.push(trap);
  // A field that focused itself on mount keeps it; a field is not chosen, as it would raise the keyboard unasked.
  afterPress(() => {
    if (traps.includes(trap) && !node.contains(document.activeElement)) focus(tabStops(node).find((el) => !isField(el)) ?? node);
  });
  return () => {
    const i = traps.indexOf(trap);
    if (i >= 0) traps.splice(i, 1);
    closed.push(trap);
    if (closed.length > CLOSED_KEPT) closed.shift();
    const now = document.activeElement;
    const lost = !now || now === document.body || !now.isConnected || node.contains(now);
    if (lost) focus(returnTarget(trap));
  };
}

/** Where focus goes back to: the opener, or, when that has gone with its own layer, that layer's opener. */
function returnTarget(trap: Trap | null): Element | null {
  for (let at = trap; at; at = at.under) if (at.returnTo?.isConnected) return at.returnTo;
  return null;
}

/** Traps focus in the view the returned ref is set on while `active` (the browser only). */
export function useFocusTrap<T = unknown>(active = true): RefObject<T | null> {
  const ref = useRef<T>(null);
  // Read as the surface is drawn, before a field inside it can focus itself.
  const opener = useMemo(() => (active && web ? document.activeElement : null), [active]);
  useEffect(() => {
    const node = ref.current as unknown;
    if (!active || !web || !(node instanceof HTMLElement)) return;
    return trapFocus(node, opener);
  }, [active, opener]);
  return ref;
}
