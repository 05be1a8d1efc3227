/*
 * Takes random bytes from expo-crypto; a negative or fractional count throws, and zero skips the
 * library.
 */
import { getRandomBytes } from 'expo-crypto';

import type { SecureRandom } from './index';

export function createSecureRandom(): SecureRandom {
  return {
    bytes(n) {
      if (!Number.isInteger(n) || n < 0) throw new RangeError(`Bad byte count: ${n}`);
      return n === 0 ? new Uint8Array(0) : getRandomBytes(n);
    },
  };
}
