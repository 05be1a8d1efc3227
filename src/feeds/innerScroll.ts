// Scrollables inside the grid's cards (a picture carousel) page the shown tab
// near their own end. On a device a scroll view's events do not rise to its
// parents, so only the web build, where they can be caught on the way down, hears them.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export type InnerScrollListener = (offset: number, maxExtent: number) => void;

export function useInnerScroll(_area: RefObject<View | null>, _listener: InnerScrollListener): void {}
