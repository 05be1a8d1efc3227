// A comment's photo full screen: the shared photo viewer with the options of
// the place that shows the comment.
import { isSafeImageUrl } from '@/lib/config';
import { openPhotoViewer, photoViewerPresets, type PhotoViewerOptions } from '@/posts';

export type CommentPhotoPlace = 'page' | 'sheet' | 'single';

export const COMMENT_PHOTO_OPTIONS: Record<CommentPhotoPlace, PhotoViewerOptions> = {
  page: photoViewerPresets.postPage,
  sheet: photoViewerPresets.commentsSheet,
  single: photoViewerPresets.singleComment,
};

/** Shows the photo over the page; the page below stays drawn. */
export function openCommentPhoto(url: string, place: CommentPhotoPlace = 'page'): void {
  if (!isSafeImageUrl(url)) return;
  void openPhotoViewer(url, COMMENT_PHOTO_OPTIONS[place], { label: 'Comment photo' });
}
