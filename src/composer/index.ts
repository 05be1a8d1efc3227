export { ComposerDraftService, type LeaveConfirmation } from './composerDraftService';
export { ComposerPage } from './placeholders';
export { GiphyPickerModal, showGiphyPickerModal, type GiphyPickerModalProps } from './gif/GiphyPickerModal';
export { COMMENT_SHEET_ROW, createGifClient, fixedHeightUrls, type GifClient, type GifReply, type GifRequestRow } from './gif/api';
export { registerGifHarness } from './gif/harness';
