// The browser has no photo library: the new picture is one image chosen in the
// browser's file chooser, copied under a name the app made.
import { filePicker } from '@/platform/filePicker';

export const PICTURE_TYPES = ['image/*'];

/** The chosen photo's path, or [] when dismissed. */
export async function pickPicturePaths(): Promise<string[]> {
  const picked = await filePicker.pick({ mimeTypes: PICTURE_TYPES, multiple: false });
  return picked.map((file) => file.uri);
}
