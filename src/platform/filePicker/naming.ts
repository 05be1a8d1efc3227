// The app's own copies of chosen files: a random name in the temporary
// directory, with an extension taken from an allowed list only.
import { files, joinPath } from '../files';
import { secureRandom, toHex } from '../secureRandom';

const MIME_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  '3gp': 'video/3gpp',
  mov: 'video/quicktime',
  webm: 'video/webm',
  m4v: 'video/x-m4v',
};

const EXT_BY_MIME: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/3gpp': '3gp',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

/** The lower-case text after the last dot of a name, or '' when there is none. */
export function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
}

/**
 * The extension the copy gets: the chosen file's own when it is allowed (or,
 * with no list, one we know), else the one of its media type; null when the
 * file is not acceptable.
 */
export function pickedExtension(name: string, mimeType: string | undefined, allowed?: string[]): string | null {
  const own = extensionOf(name);
  const ok = (ext: string) => (allowed ? allowed.includes(ext) : ext in MIME_BY_EXT);
  if (own && ok(own)) return own;
  const byType = mimeType ? EXT_BY_MIME[mimeType.toLowerCase()] : undefined;
  if (byType && ok(byType)) return byType;
  if (byType === 'jpg' && allowed?.includes('jpeg')) return 'jpeg';
  return null;
}

export function mimeForPicked(ext: string, given?: string): string {
  return MIME_BY_EXT[ext] ?? given ?? 'application/octet-stream';
}

/** Copies a chosen file (or writes its bytes) into the temporary directory under a new name. */
export async function copyPicked(
  source: { uri?: string; bytes?: Uint8Array },
  ext: string,
  mimeType?: string,
): Promise<{ uri: string; name: string; size: number; mimeType: string }> {
  const name = `picked_${Date.now()}_${toHex(secureRandom.bytes(6))}.${ext}`;
  const uri = joinPath(files.temporaryDirectory(), 'picked', name);
  if (source.bytes) await files.writeBytes(uri, source.bytes);
  else if (source.uri) await files.copy(source.uri, uri);
  else throw new Error('Nothing to copy');
  const size = (await files.size(uri)) ?? 0;
  return { uri, name, size, mimeType: mimeForPicked(ext, mimeType) };
}
