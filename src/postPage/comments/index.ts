// The one comment family: records, list, tile, text, photo viewer, composer and
// mention search, each with a variant per place that lists comments.
export { Comment, CommentReply, defaultAvatarUrl, moreRepliesText, parseCommentList, Reply, viewRepliesText, type CommentFields, type CommentPlace, type ReplyFields } from './records';
export { COMMENTS_LIMIT, commentsApi, createCommentsApi, mentionRows, type CommentDraft, type CommentsApi, type CommentsRead, type SendResult } from './api';
export { CommentListModel, type CommentListDeps, type CommentListSnapshot, type CommentsLoadState } from './commentListModel';
export { CommentListEdits } from './commentListOps';
export {
  CommentComposerModel,
  FAILED_TO_POST,
  LOG_IN_TO_COMMENT,
  COULD_NOT_POST_REPLY,
  REPLY_NETWORK_ERROR,
  tagText,
  type ComposerDeps,
  type PostedSend,
  type ComposerPlace,
  type ComposerSnapshot,
} from './commentComposerModel';
export { MENTION_DEBOUNCE_MS, MentionSearchModel, mentionAt, rowAvatar, rowHandle, rowName, type MentionSnapshot } from '@/posts';
export { commentSpans, displayFontSize, emojiClusterCount, isCryingEmoji, isEmojiOnlyBody, isEmojiOnlyText, isSingleEmoji, singleBodyFontSize, type CommentTextPlace } from './commentText';
export { ExpandableText, type ExpandableTextProps } from './ExpandableText';
export { CommentTile, singleCommentSeed, type CommentColors, type CommentTilePlace, type CommentTileProps } from './CommentTile';
export { COMMENT_PHOTO_OPTIONS, openCommentPhoto, type CommentPhotoPlace } from './CommentPhotoModal';
export { CommentComposer, MentionSuggestionsBox, useComposerField, type CommentComposerProps } from './CommentComposer';
export { CommentsError, CommentsGuidelinesBanner, CommentsHeading, CommentsOff, CommentsSkeleton, communityTermsUrl, NoComments } from './commentSection';
export { MentionText, SingleCommentTile, type SingleCommentTileProps } from './SingleCommentTile';
export { CommentPhoto, LikeButton, showReportMenu, TileAvatar } from './CommentTile';
