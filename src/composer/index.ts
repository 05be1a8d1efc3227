export { ComposerDraftService, type LeaveConfirmation } from './composerDraftService';
export { ComposerPage, type ComposerPageProps } from './ComposerPage';
export { COMPOSER_DRAFT_KEY } from './draft';
export type { ComposerUploadJob, ComposerUploads, UploadFailureKind, UploadReporter, UploadStatus } from './uploads';
export { GiphyPickerModal, showGiphyPickerModal, type GiphyPickerModalProps } from './gif/GiphyPickerModal';
export { COMMENT_SHEET_ROW, createGifClient, fixedHeightUrls, type GifClient, type GifReply, type GifRequestRow } from './gif/api';
export { registerGifHarness } from './gif/harness';
