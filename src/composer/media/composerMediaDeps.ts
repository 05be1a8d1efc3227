// The composer's media flows on the real pages and facilities.
import { open } from '@/nav';
import { ffmpeg } from '@/platform/ffmpeg';
import { files } from '@/platform/files';
import { imageEditing } from '@/platform/imageEditing';
import { showSnackBar } from '@/ui/snackBar';

import { ERROR_COLOR, type ComposerPageModel } from '../composerPageModel';
import { FULL_SCREEN_DIALOG, openCropPage } from '../crop/openCropPage';
import { composerCropParams } from '../crop/options';
import { showGiphyPickerSheet } from '../gif/GiphyPickerSheet';
import { ComposerMediaModel } from './composerMedia';
import { pickLibraryPhotos, pickLibraryVideo } from './libraryPick';

/** The crop page in the composer's own colours, light or dark by the theme at the time. */
let cropTheme = { background: '#FFFFFF', foreground: '#111111' };
export function setComposerCropTheme(theme: { background: string; foreground: string }): void {
  cropTheme = theme;
}

export function createComposerMedia(model: ComposerPageModel, blurField: () => void): ComposerMediaModel {
  return new ComposerMediaModel({
    target: model,
    // The mention list and the keyboard do not stay over a full-screen picker.
    pickPhotos: () => {
      blurField();
      return pickLibraryPhotos();
    },
    pickVideo: () => {
      blurField();
      return pickLibraryVideo();
    },
    crop: (path) => openCropPage(composerCropParams(path, cropTheme)),
    trim: (path) => open('VideoTrimmerPage', { path }, FULL_SCREEN_DIALOG),
    pickGif: () => {
      blurField();
      return showGiphyPickerSheet();
    },
    showError: (text) => showSnackBar(text, { backgroundColor: ERROR_COLOR }),
    files,
    imageEditing,
    ffmpeg,
    namedElsewhere: (path) => model.namesFile(path),
    now: () => Date.now(),
  });
}
