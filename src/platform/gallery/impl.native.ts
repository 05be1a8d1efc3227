// The media library stores files, so the bytes go to a temporary file first.
import { Directory, File, Paths } from 'expo-file-system';
import { Album, Asset, requestPermissionsAsync } from 'expo-media-library';

import type { Gallery } from './index';
import { imageKind, safeBaseName } from './names';

async function ensureAccess(): Promise<void> {
  // Passing true asks for write-only access, which is enough for adding images.
  const answer = await requestPermissionsAsync(true, ['photo']);
  if (!answer.granted) throw new Error('Gallery access was refused');
}

export function createGallery(): Gallery {
  return {
    async saveImage(bytes, album, fileName) {
      // Checked first, so an empty image fails before any permission prompt appears.
      if (bytes.length === 0) throw new Error('No image data');
      await ensureAccess();
      const dir = new Directory(Paths.cache, 'gallery-out');
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      const { ext } = imageKind(bytes);
      const file = new File(dir, `${safeBaseName(fileName)}_${Date.now()}.${ext}`);
      try {
        file.write(bytes);
        if (album === '') {
          await Asset.create(file.uri);
        } else {
          // An existing album receives the new asset; otherwise the album is created with this
          // file as its first one.
          const existing = await Album.get(album);
          if (existing) await Asset.create(file.uri, existing);
          else await Album.create(album, [file.uri]);
        }
      } finally {
        // Runs whether or not the save succeeded. The inner try keeps a failed clean-up from
        // replacing the save's own error or turning a finished save into a failure.
        try {
          if (file.exists) file.delete();
        } catch {
          // A left-over file in the cache directory is harmless.
        }
      }
    },
  };
}
