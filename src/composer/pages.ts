// The composer's own pages under their route names.
import { registerPages } from '@/nav';

import {
  CropPage,
  NativePhotoPicker,
  NativeVideoPicker,
  VideoTrimmerPage,
} from './lazyPages';
import { FULL_SCREEN_DIALOG } from './crop/openCropPage';
import './types';
import { registerAccountCache } from '@/net/session';
import { mediaLibrary } from '@/platform/mediaLibrary';

// The browser's album holds the files last chosen: they are one account's. Registered
// at start: the composer's pickers are loaded apart, and files chosen in an earlier
// visit of the page are still held when a logout comes.
registerAccountCache('browser media album', () => mediaLibrary.forgetChoices());

export function registerComposerPages(): void {
  registerPages({
    CropPage: { page: CropPage, transition: FULL_SCREEN_DIALOG },
    VideoTrimmerPage: { page: VideoTrimmerPage, transition: FULL_SCREEN_DIALOG },
    NativePhotoPicker: { page: NativePhotoPicker, transition: FULL_SCREEN_DIALOG },
    NativeVideoPicker: { page: NativeVideoPicker, transition: FULL_SCREEN_DIALOG },
  });
}
