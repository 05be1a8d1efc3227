// The count text of a card's action row: nothing below 1, then 999, 1.0K, 1.0M.
// toFixed rounds on the exact binary value, so 1,150 (just below 1.15) gives 1.1K.
export function fmt(n: number): string {
  if (n < 1) return '';
  if (n < 1000) return String(n);
  if (n < 1_000_000) return `${(n / 1000).toFixed(1)}K`;
  return `${(n / 1_000_000).toFixed(1)}M`;
}
