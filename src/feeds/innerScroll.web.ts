// Scroll events do not bubble, but they pass through every ancestor on their way
// down: a listener in the capture phase on the posts area hears each scrollable
// inside the cards, with that scrollable's own position and extent. Nothing is
// handed down then (null), so no scroll is heard twice.
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import type { InnerScrollListener } from '@/ui/innerScroll';

export function useInnerScroll(area: RefObject<View | null>, listener: InnerScrollListener): InnerScrollListener | null {
  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onScroll = (e: Event) => {
      const el = e.target;
      if (!(el instanceof HTMLElement) || el === node) return;
      const across = el.scrollWidth - el.clientWidth;
      const down = el.scrollHeight - el.clientHeight;
      if (across > down) listener(el.scrollLeft, across);
      else listener(el.scrollTop, down);
    };
    node.addEventListener('scroll', onScroll, true);
    return () => node.removeEventListener('scroll', onScroll, true);
  }, [area, listener]);
  return null;
}
