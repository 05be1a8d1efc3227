// The key a piece of content carries through every try of sending it, so a retry
// after a lost reply cannot store it a second time: the service answers a key it
// has seen with the first result. Posts and stories keep theirs in their upload
// job; comments, replies, quotes and story replies in a RetryKey of their composer.
import { secureRandom, toHex } from '@/platform/secureRandom';

export const CLIENT_UPLOAD_ID_FIELD = 'client_upload_id';

/** 16 secure-random bytes as 32 hexadecimal digits. */
export function newClientUploadId(): string {
  return toHex(secureRandom.bytes(16));
}

/**
 * One key per thing sent: a send of the same content as the last try that was
 * not stored takes that try's key again; anything else takes a new one.
 */
export class RetryKey {
  private pending: { what: string; key: string } | null = null;

  constructor(private readonly newKey: () => string = newClientUploadId) {}

  /** The key to send `what` with. */
  for(what: string): string {
    if (this.pending?.what !== what) this.pending = { what, key: this.newKey() };
    return this.pending.key;
  }

  /** `what` was stored: sending it again is sending it anew. */
  stored(what: string): void {
    if (this.pending?.what === what) this.pending = null;
  }

  /** Forgets the pending key (another account signed in). */
  reset(): void {
    this.pending = null;
  }
}
