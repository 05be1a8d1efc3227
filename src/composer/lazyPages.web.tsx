// The routed pages for the web build: one chunk, loaded the first time any of
// them opens, so the first screen does not carry them.
import { afterStartup, lazyPageModule } from '@/nav';

const pages = lazyPageModule(() => import('./pagesChunk'));

// The main screen's composer tab: its own chunk, fetched once the splash is gone.
export const ComposerPage = lazyPageModule(() => afterStartup().then(() => import('./ComposerPage'))).page('ComposerPage');
export const CropPage = pages.page('CropPage');
export const NativePhotoPicker = pages.page('NativePhotoPicker');
export const NativeVideoPicker = pages.page('NativeVideoPicker');
export const VideoTrimmerPage = pages.page('VideoTrimmerPage');
