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

export function registerComposerPages(): void {
  registerPages({
    CropPage: { page: CropPage, transition: FULL_SCREEN_DIALOG },
    VideoTrimmerPage: { page: VideoTrimmerPage, transition: FULL_SCREEN_DIALOG },
    NativePhotoPicker: { page: NativePhotoPicker, transition: FULL_SCREEN_DIALOG },
    NativeVideoPicker: { page: NativeVideoPicker, transition: FULL_SCREEN_DIALOG },
  });
}
