// Saving pictures to the device gallery. The facility obtains whatever access it
// needs itself; any error it reports means the picture was not saved.
import { slot } from '../slot';
import { createGallery } from './impl';

export interface Gallery {
  /** `fileName` is a base name made by the app; the extension follows the bytes. An empty album saves in none. */
  saveImage(bytes: Uint8Array, album: string, fileName?: string): Promise<void>;
}

const current = slot<Gallery>(createGallery);

export const gallery: Gallery = {
  saveImage: (bytes, album, fileName) => current.get().saveImage(bytes, album, fileName),
};

export function setGalleryImpl(next: Gallery | null): void {
  current.set(next);
}

export { DEFAULT_IMAGE_NAME, imageKind, safeBaseName } from './names';
