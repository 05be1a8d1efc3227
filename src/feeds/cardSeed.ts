// When the server's first page replaces the cached one, the cards stay (same
// keys, no remount) and take the server's records as their new seed: the feed
// page hands its cards a generation that grows at each such replacement.
import { createContext, useState } from 'react';

export const CardSeedContext = createContext(0);

/** Grows each time the list goes from the cached page to the server's. */
export function useCardSeedGeneration(fromCache: boolean): number {
  const [seen, setSeen] = useState({ fromCache, generation: 0 });
  if (seen.fromCache !== fromCache) {
    const next = { fromCache, generation: seen.generation + (seen.fromCache ? 1 : 0) };
    setSeen(next);
    return next.generation;
  }
  return seen.generation;
}
