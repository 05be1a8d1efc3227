// The width of a card's content column, handed down by the list that hosts the
// card. The media parts size themselves from it instead of each measuring its
// own width; without a host that knows it they measure as before.
import { createContext, useContext } from 'react';

export const ColumnWidthContext = createContext<number | null>(null);

/** The host's column width, or null when the parts must measure it themselves. */
export function useColumnWidth(): number | null {
  return useContext(ColumnWidthContext);
}

/** A carousel sits inside a 1-wide frame on each side. */
export const CAROUSEL_FRAME_INSET = 2;
