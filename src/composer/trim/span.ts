// The chosen span of a clip: at most `max` long, at least `min`, inside the clip.
export interface Span {
  startMs: number;
  endMs: number;
}

export const MIN_SPAN_MS = 1000;

/** The first span: from the start, the whole clip or the first `max`. */
export function initialSpan(durationMs: number, maxMs: number): Span {
  return { startMs: 0, endMs: Math.max(0, Math.min(durationMs, maxMs)) };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The start moved to `to`: never past the end less the minimum, never more than `max` before the end. */
export function withStart(span: Span, to: number, durationMs: number, maxMs: number): Span {
  const min = Math.min(MIN_SPAN_MS, durationMs);
  return { ...span, startMs: clamp(to, Math.max(0, span.endMs - maxMs), span.endMs - min) };
}

/** The end moved to `to`: never before the start plus the minimum, never more than `max` after the start. */
export function withEnd(span: Span, to: number, durationMs: number, maxMs: number): Span {
  const min = Math.min(MIN_SPAN_MS, durationMs);
  return { ...span, endMs: clamp(to, span.startMs + min, Math.min(durationMs, span.startMs + maxMs)) };
}

/** The whole window slid by `by`, its length kept, inside the clip. */
export function slid(span: Span, by: number, durationMs: number): Span {
  const length = span.endMs - span.startMs;
  const startMs = clamp(span.startMs + by, 0, durationMs - length);
  return { startMs, endMs: startMs + length };
}

/** m:ss of a time in milliseconds (whole seconds, rounded down). */
export function clockText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
