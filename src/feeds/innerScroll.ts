// Scrollables inside the grid's cards (a picture carousel) page the shown tab
// near their own end. On a device their events do not rise to the grid, so the
// grid hands the listener down for them to call (the returned value goes into
// InnerScrollContext).
import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { InnerScrollListener } from '@/ui/innerScroll';

export function useInnerScroll(_area: RefObject<View | null>, listener: InnerScrollListener): InnerScrollListener | null {
  return listener;
}
