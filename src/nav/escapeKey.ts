// In the browser, Escape is the system back for whatever lies above the first
// screen (a page, sheet, dialog or menu): each press goes back once through the
// back guard, exactly as the browser's back button does. With nothing open it
// does nothing, so it never walks the tabs or leaves the app.
import { Platform } from 'react-native';

import { isBackGuard } from '@/platform/appLifecycle';

// A back whose popstate never came does not hold Escape for good.
const PENDING_MS = 1000;

export interface EscapePress {
  key: string;
  repeat: boolean;
  composing: boolean;
  /** Layers drawn over a page (menus, dialogs) that close on back. */
  layers: number;
  /** A page lies above the first screen. */
  page: boolean;
  /** The previous Escape's back has not arrived yet. */
  pending: boolean;
  guarded: boolean;
}

/** Whether a key release goes back once. */
export function escapeGoesBack(p: EscapePress): boolean {
  if (p.key !== 'Escape' || p.repeat || p.composing || p.pending || !p.guarded) return false;
  return p.layers > 0 || p.page;
}

let layers = 0;
let pointersDown = 0;

/** Whether a finger or button is held down now (the browser only); counted from the app's start. */
export function pointerHeld(): boolean {
  return pointersDown > 0;
}

let hasPage: () => boolean = () => false;
let installed = false;
let pendingSince = 0;

/** Counts an open layer that back closes; the returned function counts it out (once). */
export function holdEscapeLayer(): () => void {
  listenForEscape();
  layers += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    layers -= 1;
  };
}

/** Starts the web build's one key listener (and the pointer count); later calls only update the page test. */
export function listenForEscape(pageAbove?: () => boolean): void {
  if (pageAbove) hasPage = pageAbove;
  if (installed || Platform.OS !== 'web' || typeof window === 'undefined') return;
  installed = true;
  document.addEventListener('pointerdown', () => (pointersDown += 1), true);
  const up = () => (pointersDown = Math.max(0, pointersDown - 1));
  document.addEventListener('pointerup', up, true);
  document.addEventListener('pointercancel', up, true);
  window.addEventListener('blur', () => (pointersDown = 0));
  window.addEventListener('popstate', () => {
    pendingSince = 0;
  });
  // On the window, after the document: react-native-web's own modal stops an Escape it closes on.
  window.addEventListener('keyup', (e) => {
    const go = escapeGoesBack({
      key: e.key,
      repeat: e.repeat,
      composing: e.isComposing,
      layers,
      page: hasPage(),
      pending: pendingSince !== 0 && Date.now() - pendingSince < PENDING_MS,
      // Without the back guard on top, a back would step off the app's page.
      guarded: isBackGuard(window.history.state),
    });
    if (!go) return;
    e.preventDefault();
    pendingSince = Date.now();
    window.history.back();
  });
}
