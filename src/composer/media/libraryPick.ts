// Where the composer's photos and video come from on a device: the full-screen
// library pickers.
import { open } from '@/nav';

import { FULL_SCREEN_DIALOG } from '../crop/openCropPage';

/** The chosen photos' paths in the order chosen; undefined or [] when none. */
export function pickLibraryPhotos(): Promise<string[] | undefined> {
  return open('NativePhotoPicker', undefined, FULL_SCREEN_DIALOG);
}

/** The chosen video's path; undefined when none. */
export function pickLibraryVideo(): Promise<string | undefined> {
  return open('NativeVideoPicker', undefined, FULL_SCREEN_DIALOG);
}
