// The browser has no photo library: the toolbar's photo and video buttons open
// the browser's file chooser at once, each chosen file copied under a name the
// app made.
import { filePicker } from '@/platform/filePicker';

import { MAX_PHOTOS } from './pickerModels';

export async function pickLibraryPhotos(): Promise<string[] | undefined> {
  const picked = await filePicker.pick({ mimeTypes: ['image/*'], multiple: true });
  return picked.slice(0, MAX_PHOTOS).map((file) => file.uri);
}

export async function pickLibraryVideo(): Promise<string | undefined> {
  const [picked] = await filePicker.pick({ mimeTypes: ['video/*'], multiple: false });
  return picked?.uri;
}
