// Where the new picture comes from: one image chosen with the system picker
// (the browser's file chooser on the web), copied under a name the app made.
import { filePicker } from '@/platform/filePicker';

export const PICTURE_TYPES = ['image/*'];

/** The chosen photos' paths, or [] when dismissed. */
export async function pickPicturePaths(): Promise<string[]> {
  const picked = await filePicker.pick({ mimeTypes: PICTURE_TYPES, multiple: false });
  return picked.map((file) => file.uri);
}
