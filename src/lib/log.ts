// Debug log: silent in production builds. Secrets never reach it: callers pass
// no tokens, passwords, codes or push tokens, and the scrubber below is a last guard.
const SECRET_KEYS = /(token|password|passwd|secret|otp|code|authorization)/i;
const BEARER = /Bearer\s+[A-Za-z0-9._~+/=-]+/g;

let sink: ((line: string) => void) | null =
  typeof __DEV__ !== 'undefined' && __DEV__ ? (line) => console.log(line) : null;

/** Tests capture the log through this. */
export function setLogSink(next: ((line: string) => void) | null): void {
  sink = next;
}

export function scrub(value: unknown): string {
  if (value instanceof Error) return scrub(value.message);
  if (typeof value === 'string') return value.replace(BEARER, 'Bearer [redacted]');
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value, (k, v) => (k && SECRET_KEYS.test(k) ? '[redacted]' : v)).replace(
        BEARER,
        'Bearer [redacted]',
      );
    } catch {
      return '[unprintable]';
    }
  }
  return String(value);
}

/** `log('[Tag]', 'something', detail)` */
export function log(tag: string, ...parts: unknown[]): void {
  if (!sink) return;
  sink([tag, ...parts.map(scrub)].join(' '));
}
