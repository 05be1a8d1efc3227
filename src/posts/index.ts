// The post content family, built once for the four feeds; each feed names its variant.
export { keyVariantOf, linksRecognised, placeholderColor, type FeedVariant, type KeyVariant } from './variant';
export { MediaItem, Post, QuotePost, type PostFields } from './records';
export {
  buildDescriptionSpans,
  buildLinkedSpans,
  openSpanTarget,
  type DescriptionOpeners,
  type DescriptionSpan,
  type SpanTarget,
} from './descriptionSpans';
export { DescriptionText, type DescriptionTextProps } from './DescriptionText';
export { QuoteCard, QuoteMediaPreview, type QuoteCardProps } from './QuoteCard';
export { MediaSection, type MediaSectionProps } from './MediaSection';
export { videoPagerStart, type VideoPagerStart } from './mediaRules';
export {
  ClampedImage,
  clampImageBox,
  UNKNOWN_ASPECT_HEIGHT,
  type ClampedImageProps,
  type ImageBuilder,
  type ImageFit,
} from './ClampedImage';
export { GifBadge } from './GifBadge';
export { ImageCarousel } from './ImageCarousel';
export { showImagePreview } from './imagePreviewOpener';
export type { ImagePreviewProps } from './ImagePreviewPage';
export { savePictureToGallery, GALLERY_ALBUM } from './savePhoto';
export type { InsightMediaItem, InsightPageParams, PostMediaItem, PostQuoteItem, QuoteMediaItem, QuotePostData } from './seedTypes';
export { postPageSeed, quoteSeed, type PostPageSeed, type SeedMediaItem, type SeedQuoteItem } from './postSeed';
export {
  createFeedMedia,
  PostMediaProvider,
  SoundSwitch,
  useFeedMedia,
  useSoundOn,
  type FeedMedia,
} from './feedMedia';
export { DeferredTapGate, TapGateContext, useTapGate, type TapGate } from './tapGate';
export { ColumnWidthContext, useColumnWidth } from './columnWidth';
export { PostVideoWidget, postVideoRatio, type PostVideoWidgetProps } from './video/PostVideoWidget';
export { VideoCache } from './video/videoCache';
export { PlayPauseFlash } from './video/PlayPauseFlash';
export { VideoGlyph } from './video/glyphs';
export { showVideoPager } from './videoPagerOpener';
export type { VideoPageModalProps } from './video/VideoPageModal';
export {
  LINK_COPIED_MS,
  outsideShareAddress,
  postPathLink,
  postShareLink,
  SHARE_SUBJECT,
  SHARE_TARGETS,
  type OutsideApp,
  type ShareTarget,
  type ShareTargetAction,
} from './shareLinks';
export { ShareActions, type ShareDeps, type SharedPost } from './shareActions';
export { showShareSheet, SHARE_SHEET_HEIGHT, type ShareSheetActions } from './shareSheet';
export { showRepostSheet, REPOST_SHEET_HEIGHT } from './repostSheet';
export { PostMediaSection, postMediaLayout, NaturalImage, type PostMediaLayout, type PostMediaSectionProps } from './PostMediaSection';
export { FullscreenImagePager, openFullscreenImages, type FullscreenImagePagerProps } from './FullscreenImagePager';
export { ZoomableView } from './ZoomableView';
export { createMentionApi, MENTION_DEBOUNCE_MS, MentionSearchModel, mentionAt, mentionApi, mentionRows, rowAvatar, rowHandle, rowName, type MentionApi, type MentionDeps, type MentionSnapshot } from './mentions';
export type { PhotoViewerProps } from './PhotoViewer';
export { PhotoViewer, openPhotoViewer } from './photoViewerOpener';
export { photoViewerPresets, type PhotoViewerOptions } from './photoViewerPresets';
export type { PhotoFrame, PhotoViewerClock } from './photoViewerModel';
