// Saves a post picture to the device gallery from the media download cache.
import { gallery } from '@/platform/gallery';
import { mediaCache } from '@/platform/mediaCache';

export const GALLERY_ALBUM = 'Quorvane';

/** Rejects on any failure of the cache, the file read or the gallery. */
export async function savePictureToGallery(url: string): Promise<void> {
  // A picture already in the cache is used as it is, without a new download.
  const local = (await mediaCache.getFileFromCache(url)) ?? (await mediaCache.getSingleFile(url));
  const bytes = await mediaCache.readBytes(local);
  // No file name: the gallery's own default base name applies.
  await gallery.saveImage(bytes, GALLERY_ALBUM);
}
