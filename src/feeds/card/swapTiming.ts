/** How long a card's swapped icon scales in, and its text fades in after a toggle. */
export const SWAP_MS = 200;
