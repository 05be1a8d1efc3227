// A scrollable inside a hosted part (a picture carousel in a profile's posts)
// tells the host where it is, so the host can page as its own scroll would.
// On a device a scroll view's events never reach its parents; this carries them.
import { createContext, useContext } from 'react';

export type InnerScrollListener = (offset: number, maxExtent: number) => void;

export const InnerScrollContext = createContext<InnerScrollListener | null>(null);

export function useInnerScrollReport(): InnerScrollListener | null {
  return useContext(InnerScrollContext);
}
