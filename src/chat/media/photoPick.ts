// Where a conversation's photo comes from on a device: the picker sheet over
// the library's albums.
import type { MediaAsset } from '@/platform/mediaLibrary';

import { showPhotoPicker } from './PhotoPickerSheet';

/** Calls `onChosen` with the photo chosen; not at all when none was. */
export function pickChatPhoto(onChosen: (asset: MediaAsset) => void): void {
  showPhotoPicker(onChosen);
}
