// The full-screen seek bar's rules: the slider's value, the time it shows, and the
// time text (0:07, 12:30, 1:02:03).

/** Position ÷ duration within 0..1 (the drag value while dragging); 0 for a duration of 0. */
export function sliderValue(positionMs: number, durationMs: number, dragValue: number | null): number {
  const d = Math.floor(durationMs);
  if (dragValue !== null) return dragValue;
  if (d <= 0) return 0;
  return Math.min(1, Math.max(0, positionMs / d));
}

/** The position a finished drag seeks to; null when the duration is 0. */
export function seekTarget(durationMs: number, value: number): number | null {
  const d = Math.floor(durationMs);
  return d > 0 ? d * value : null;
}

export function timeText(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}
