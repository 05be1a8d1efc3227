// The system back button for overlays that close before their page does.
import { useEffect, useRef } from 'react';

import { appLifecycle } from '@/platform/appLifecycle';

/**
 * While `active`, the system back goes to `handler` first. The handler answers
 * false when it leaves the press to the page; anything else means it handled it.
 */
export function useBackPress(active: boolean, handler: () => boolean | void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    return appLifecycle.onBackPress(() => latest.current() !== false);
  }, [active]);
}
