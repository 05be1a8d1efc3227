/*
 * Fills an array from the browser's crypto after refusing a negative or fractional count.
 */
import type { SecureRandom } from './index';

// getRandomValues fills at most 65536 bytes per call.
const CHUNK = 65536;

export function createSecureRandom(): SecureRandom {
  return {
    bytes(n) {
      if (!Number.isInteger(n) || n < 0) throw new RangeError(`Bad byte count: ${n}`);
      const out = new Uint8Array(n);
      // subarray is a view, so each call fills out itself, and its end is clamped: 70000 bytes
      // take chunks of 65536 and 4464.
      for (let i = 0; i < n; i += CHUNK) globalThis.crypto.getRandomValues(out.subarray(i, i + CHUNK));
      return out;
    },
  };
}
