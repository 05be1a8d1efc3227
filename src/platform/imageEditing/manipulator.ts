// Both builds edit with expo-image-manipulator; the result is copied to a file
// named here and the library's own output removed.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { files, joinPath } from '../files';
import { secureRandom, toHex } from '../secureRandom';
import type { ImageEditing } from './index';

/**
 * Queues the changes on a manipulation context, renders them once, saves, then moves the result to
 * the caller's destination or a fresh name.
 */
export function manipulatorEditing(): ImageEditing {
  // The browser keeps app files in memory: the library reads them through a blob address.
  const input = (uri: string) => files.displayUri(uri);
  return {
    async size(uri) {
      const image = await ImageManipulator.manipulate(input(uri)).renderAsync();
      return { width: image.width, height: image.height };
    },
    async edit(uri, { crop, resize, format, quality, destination }) {
      const context = ImageManipulator.manipulate(input(uri));
      // The crop is queued before the resize because its rectangle is in source pixels; after
      // scaling it would cut a different area.
      if (crop) {
        context.crop({
          originX: Math.max(0, Math.round(crop.x)),
          originY: Math.max(0, Math.round(crop.y)),
          width: Math.max(1, Math.round(crop.width)),
          height: Math.max(1, Math.round(crop.height)),
        });
      }
      // A missing or zero side becomes null, which the library fills in from the aspect ratio:
      // width 800 alone on a 1600 x 1200 picture gives 800 x 600. With neither side, no resize is
      // queued.
      if (resize && (resize.width || resize.height)) {
        context.resize({
          width: resize.width ? Math.round(resize.width) : null,
          height: resize.height ? Math.round(resize.height) : null,
        });
      }
      const image = await context.renderAsync();
      const saved = await image.saveAsync({
        format: format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG,
        compress: Math.min(1, Math.max(0, quality)),
      });
      const dest = destination ?? joinPath(files.temporaryDirectory(), 'edited', `img_${Date.now()}_${toHex(secureRandom.bytes(6))}.${format === 'png' ? 'png' : 'jpg'}`);
      await files.copy(saved.uri, dest);
      // Runs only after the copy has succeeded. A failed delete is swallowed because the result is
      // already at its destination; a data address has no file to remove.
      if (!/^(data|blob):/i.test(saved.uri)) await files.delete(saved.uri).catch(() => undefined);
      else if (saved.uri.startsWith('blob:')) URL.revokeObjectURL(saved.uri);
      return { uri: dest, width: saved.width, height: saved.height };
    },
  };
}
