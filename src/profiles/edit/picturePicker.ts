// Where the new picture comes from on a device: the gallery sheet (photos
// only); the page uses the first chosen path.
import { showGalleryPicker } from '@/composer';

/** The chosen photos' paths in the order chosen, or [] when the sheet closed without any. */
export async function pickPicturePaths(): Promise<string[]> {
  return (await showGalleryPicker()) ?? [];
}
