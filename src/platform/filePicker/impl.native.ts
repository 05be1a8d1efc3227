// On a device: the system document picker; its cached copies are copied again
// under our own names and the picker's copies removed.
import { getDocumentAsync } from 'expo-document-picker';

import { files } from '../files';
import type { FilePicker, PickedFile } from './index';
import { copyPicked, mimeForPicked, pickedExtension } from './naming';

const TYPE_BY_EXT: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', mp4: 'video/mp4', '3gp': 'video/3gpp' };

export function createFilePicker(): FilePicker {
  return {
    async pick({ extensions, mimeTypes, multiple }) {
      try {
        const types = extensions?.length
          ? [...new Set(extensions.map((e) => TYPE_BY_EXT[e] ?? mimeForPicked(e)))]
          : mimeTypes?.length
            ? mimeTypes
            : ['*/*'];
        const result = await getDocumentAsync({ type: types, multiple, copyToCacheDirectory: true });
        if (result.canceled || !result.assets) return [];
        const out: PickedFile[] = [];
        for (const asset of multiple ? result.assets : result.assets.slice(0, 1)) {
          const ext = pickedExtension(asset.name, asset.mimeType, extensions);
          if (!ext || !asset.uri) continue;
          try {
            out.push(await copyPicked({ uri: asset.uri }, ext, asset.mimeType));
          } catch {
            // A file that cannot be read is left out.
          }
          await files.delete(asset.uri).catch(() => undefined);
        }
        return out;
      } catch {
        return [];
      }
    },
  };
}
