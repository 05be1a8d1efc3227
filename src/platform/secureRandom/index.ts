// Cryptographically secure random bytes (device ids, file names).
import { slot } from '../slot';
import { createSecureRandom } from './impl';

export interface SecureRandom {
  bytes(n: number): Uint8Array;
}

const current = slot<SecureRandom>(createSecureRandom);

export const secureRandom: SecureRandom = {
  bytes: (n) => current.get().bytes(n),
};

export function setSecureRandomImpl(next: SecureRandom | null): void {
  current.set(next);
}

/** Lower-case hexadecimal text of some bytes (two digits per byte). */
export function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}
