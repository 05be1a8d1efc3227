// The routed pages for the web build: the composer's chunk (composerChunk.ts), loaded
// the first time any of them opens, so the first screen does not carry them.
import { lazyPageModule, loadInTurn } from '@/nav';

import { loadComposerChunk } from './loadWebChunk';

const pages = lazyPageModule(loadComposerChunk);

// The main screen's composer tab: the same chunk, fetched in its turn after the splash or when the tab opens.
const composerTab = loadInTurn(loadComposerChunk);
export const ComposerPage = lazyPageModule(composerTab.load).page('ComposerPage');
/** The composer tab is opened: its chunk is wanted now. */
export const loadComposerTabNow: () => void = composerTab.now;
export const CropPage = pages.page('CropPage');
export const NativePhotoPicker = pages.page('NativePhotoPicker');
export const NativeVideoPicker = pages.page('NativeVideoPicker');
export const VideoTrimmerPage = pages.page('VideoTrimmerPage');
