// The browser observer's thresholds for a caller's marks.

// Every hundredth, for a caller that acts on any change.
const EVERY_HUNDREDTH = Array.from({ length: 101 }, (_, i) => i / 100);

/** Each mark and the hundredth above it, so a `>` test of the mark sees the crossing too. */
export function thresholdsFor(marks: readonly number[] | undefined): number[] {
  if (!marks) return EVERY_HUNDREDTH;
  const all = new Set<number>();
  for (const m of marks) {
    const mark = Math.min(1, Math.max(0, m));
    all.add(mark);
    all.add(Math.min(1, Math.round((mark + 0.01) * 1e6) / 1e6));
  }
  return [...all].sort((a, b) => a - b);
}
