// On the device: the frame from expo-video-thumbnails, scaled down and re-encoded
// with the image manipulator, then copied into the caller's file.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { getThumbnailAsync } from 'expo-video-thumbnails';

import { files } from '../files';
import type { VideoThumbnails } from './index';

export function createVideoThumbnails(): VideoThumbnails {
  return {
    async frame({ videoUrl, destination, timeMs, maxWidth, quality }) {
      try {
        // The time is rounded to whole milliseconds and kept at 0 or above; quality 80 becomes
        // 0.8.
        const still = await getThumbnailAsync(videoUrl, { time: Math.max(0, Math.round(timeMs)), quality: quality / 100 });
        const context = ImageManipulator.manipulate(still.uri);
        // Only a width is given, so the height follows the aspect; a narrower frame is not
        // enlarged.
        if (still.width > maxWidth) context.resize({ width: maxWidth });
        const image = await context.renderAsync();
        const saved = await image.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
        await files.copy(saved.uri, destination);
        // Deleted only after the copy, and a failed delete is swallowed so it cannot turn a
        // written frame into null.
        await files.delete(saved.uri).catch(() => undefined);
        // The two addresses may be equal; the check avoids a second delete of one file.
        if (saved.uri !== still.uri) await files.delete(still.uri).catch(() => undefined);
        return destination;
      } catch {
        return null;
      }
    },
  };
}
