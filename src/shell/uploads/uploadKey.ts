// The key an upload job carries through every run, so a retry after a lost
// reply cannot create the post (or story) a second time: the service answers a
// key it has seen with the first result.
import { secureRandom, toHex } from '@/platform/secureRandom';

export const CLIENT_UPLOAD_ID_FIELD = 'client_upload_id';

export function newClientUploadId(): string {
  return toHex(secureRandom.bytes(16));
}
