// The routed pages for the web build: the composer's chunk (composerChunk.ts), loaded
// the first time any of them opens, so the first screen does not carry them.
import { afterStartup, lazyPageModule } from '@/nav';

import { loadComposerChunk } from './loadWebChunk';

const pages = lazyPageModule(loadComposerChunk);

// The main screen's composer tab: the same chunk, fetched once the splash is gone.
export const ComposerPage = lazyPageModule(() => afterStartup().then(loadComposerChunk)).page('ComposerPage');
export const CropPage = pages.page('CropPage');
export const NativePhotoPicker = pages.page('NativePhotoPicker');
export const NativeVideoPicker = pages.page('NativeVideoPicker');
export const VideoTrimmerPage = pages.page('VideoTrimmerPage');
