export { ComposerDraftService, type LeaveConfirmation } from './composerDraftService';
export type { ComposerPageProps } from './ComposerPage';
export { ComposerPage, loadComposerTabNow, VideoTrimmerPage } from './lazyPages';
export { COMPOSER_DRAFT_KEY } from './draft';
export type { ComposerUploadJob, ComposerUploads, UploadFailureKind, UploadReporter, UploadStatus } from './uploads';
export { createPostJob, type PostJobContent } from './postJob';
export { GalleryPickerModal, GiphyPickerModal, showGalleryPicker, showGiphyPickerModal, TrimBar } from './openers';
export type { GiphyPickerModalProps } from './gif/GiphyPickerModal';
export type { GalleryPickerModalProps } from './media/GalleryPickerModal';
export type { TrimBarProps } from './trim/TrimBar';
export { COMMENT_SHEET_ROW, createGifClient, dataList, fixedHeightUrls, renditionUrl, type GifClient, type GifReply, type GifRequestRow } from './gif/api';
export { registerGifHarness } from './testHarness';
export { registerComposerPages } from './pages';
export { openCropPage, FULL_SCREEN_DIALOG } from './crop/openCropPage';
export {
  composerCropParams,
  profileCropParams,
  storyCropParams,
  CROP_ACCENT,
  type CropColors,
  type CropOutcome,
  type CropPageParams,
} from './crop/options';
export type { AspectPreset } from './crop/geometry';
export { clockText, initialSpan, MIN_SPAN_MS, slid, withEnd, withStart, type Span } from './trim/span';
export { SpanPlayer } from './trim/spanPlayer';
export {
  MAX_TRIM_MS,
  VIDEO_CAP_BYTES,
  madeName,
  reencodeArgs,
  reencodeBitrates,
  reencodedClipPath,
  trimArgs,
  trimExtension,
  trimVideo,
  type Bitrates,
  type TrimJob,
  type TrimOutcome,
  type TrimRequest,
} from './trim/trimCore';
export { TRIM_TEXTS } from './trim/trimTexts';
export type { TrimmedClip, VideoTrimmerParams } from './trim/VideoTrimmerPage';
