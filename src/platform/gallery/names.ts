// The picture's file name and type, shared by the implementations.
/** Base name used when the caller gives none. */
export const DEFAULT_IMAGE_NAME = 'image';

/** File extension and type told by the first bytes of a picture (JPEG when unknown). */
export function imageKind(bytes: Uint8Array): { ext: string; mime: string } {
  const at = (i: number) => bytes[i] ?? -1;
  if (at(0) === 0x89 && at(1) === 0x50 && at(2) === 0x4e && at(3) === 0x47) return { ext: 'png', mime: 'image/png' };
  if (at(0) === 0x47 && at(1) === 0x49 && at(2) === 0x46) return { ext: 'gif', mime: 'image/gif' };
  if (at(0) === 0x52 && at(1) === 0x49 && at(2) === 0x46 && at(3) === 0x46 && at(8) === 0x57 && at(9) === 0x45) {
    return { ext: 'webp', mime: 'image/webp' };
  }
  return { ext: 'jpg', mime: 'image/jpeg' };
}

/** Keeps a base name to letters, digits, '-' and '_' so it is a plain file name everywhere. */
export function safeBaseName(name: string | undefined): string {
  const clean = (name ?? '').replace(/\.[A-Za-z0-9]{1,5}$/, '').replace(/[^A-Za-z0-9_-]+/g, '_').slice(0, 64);
  return clean.replace(/^_+|_+$/g, '') || DEFAULT_IMAGE_NAME;
}
