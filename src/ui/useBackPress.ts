// The system back button for overlays that close before their page does.
import { useEffect, useRef } from 'react';

import { holdEscapeLayer } from '@/nav';
import { appLifecycle } from '@/platform/appLifecycle';

/**
 * While `active`, the system back goes to `handler` first. The handler answers
 * false when it leaves the press to the page; anything else means it handled it.
 * In the browser, Escape is that same back while it is active.
 */
export function useBackPress(active: boolean, handler: () => boolean | void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    const off = appLifecycle.onBackPress(() => latest.current() !== false);
    const release = holdEscapeLayer();
    return () => {
      release();
      off();
    };
  }, [active]);
}

/** While `active`, Escape in the browser goes back (a layer whose back another handler takes). */
export function useEscapeLayer(active: boolean): void {
  useEffect(() => (active ? holdEscapeLayer() : undefined), [active]);
}
