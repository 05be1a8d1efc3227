// The sender's picture as the large icon of a local notification: downloaded with a
// plain GET, and the whole picture squeezed into a 256 × 256 PNG (its sides scaled
// apart, nothing cropped), which the notification draws as the circle inscribed in
// it. Any failure leaves the notification without one.
import { log } from '@/lib/log';
import { files as platformFiles, joinPath, type Files } from '@/platform/files';
import { imageEditing as platformEditing, type ImageEditing } from '@/platform/imageEditing';
import { secureRandom, toHex } from '@/platform/secureRandom';

export const AVATAR_SIDE = 256;
const FOLDER = 'notification_avatars';

export interface AvatarDeps {
  /** The body of a plain GET; the status is not looked at. */
  download(address: string): Promise<Uint8Array>;
  files: Pick<Files, 'temporaryDirectory' | 'writeBytes' | 'delete'>;
  imageEditing: Pick<ImageEditing, 'edit'>;
}

async function plainGet(address: string): Promise<Uint8Array> {
  const reply = await fetch(address);
  return new Uint8Array(await reply.arrayBuffer());
}

const defaultDeps: AvatarDeps = { download: plainGet, files: platformFiles, imageEditing: platformEditing };

/** The PNG file of the picture at `address`, or null. Only web addresses are fetched: a push names no file of the device. */
export async function buildCircularAvatar(address: string, deps: AvatarDeps = defaultDeps): Promise<string | null> {
  if (address === '') return null;
  const name = `${Date.now()}_${toHex(secureRandom.bytes(4))}`;
  const dir = joinPath(deps.files.temporaryDirectory(), FOLDER);
  const source = joinPath(dir, `picture_${name}`);
  try {
    if (!/^https?:\/\//i.test(address)) throw new Error('not a web address');
    await deps.files.writeBytes(source, await deps.download(address));
    const square = await deps.imageEditing.edit(source, {
      resize: { width: AVATAR_SIDE, height: AVATAR_SIDE },
      format: 'png',
      quality: 1,
      destination: joinPath(dir, `avatar_${name}.png`),
    });
    return square.uri;
  } catch (err) {
    log('Avatar load failed:', err instanceof Error ? err.message : String(err));
    return null;
  } finally {
    void deps.files.delete(source).catch(() => undefined);
  }
}

/** Once the notification is up, its icon file has served. */
export function dropAvatar(uri: string, files: Pick<Files, 'delete'> = platformFiles): void {
  void files.delete(uri).catch(() => undefined);
}
