// The quoted post under a post's text: author, time, a few lines of its text and
// a preview of its media. A tap opens the quoted post.
import React, { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { NetworkImage } from '@/platform/imageView';
import { brandBlue } from '@/ui/colors';
import { Box, Label, Tap } from '@/ui/plain';

import { ClampedImage, type ImageBuilder } from './ClampedImage';
import { useColumnWidth } from './columnWidth';
import { DescriptionText } from './DescriptionText';
import type { DescriptionOpeners } from './descriptionSpans';
import { FeedImage } from './FeedImage';
import { GifBadge } from './GifBadge';
import { Icon } from '@/ui/icons';
import { interFamily, useAppTheme } from '@/ui/theme';
import type { MediaItem, QuotePost } from './records';
import { placeholderColor, type FeedVariant } from './variant';

export interface QuoteCardProps {
  quote: QuotePost;
  /**
   * Only 'userPosts' selects the compact layout; any other value gets the inset one.
   */
  variant: FeedVariant;
  /** Opens the quoted post; the id is 0 when the row carried none. */
  onOpen(quotedPostId: number): void;
  /** Tags and links in the quote's text (tappable in the user-posts feed only). */
  openers: DescriptionOpeners;
}

/**
 * The two layouts reach the same 10-point inset differently. The inset card pads itself once,
 * while the compact card has no padding, so its header, text and media rows each bring their own
 * and a spacer closes the bottom. A row added to the compact card needs its own padding too. The
 * whole card is one tap target, with the compact text's tags handling their own taps inside it.
 */
export function QuoteCard({ quote, variant, onOpen, openers }: QuoteCardProps): ReactElement {
  const compact = variant === 'userPosts';
  const colors = useAppTheme().tokens.quote;
  const { text, muted, body } = colors;
  // Null and an empty address both fall back to the person icon, and the avatar's testID follows
  // the same choice.
  const hasImage = quote.profileImage != null && quote.profileImage !== '';
  // The radius is half of this, which makes a circle, and the person icon takes 0.7 of it: 20
  // gives a radius of 10 and an icon of 14.
  const avatarSize = compact ? 20 : 24;
  const separator = compact ? '  ·  ' : ' · ';

  // Text and media that are empty render null rather than an empty box, so they add no extra
  // 6-point gap. In the compact card that gap also precedes the 10-point spacer, leaving 16 below
  // the last row.
  return (
    <Tap
      onPress={() => onOpen(quote.quotedPostId)}
      accessibilityRole="button"
      testID="quote-card"
      style={[
        styles.card,
        compact ? styles.cardCompact : styles.cardInset,
        {
          backgroundColor: colors.background,
          borderColor: colors.border,
        },
      ]}
    >
      <Box style={[styles.header, compact ? styles.headerCompact : null]}>
        <Box
          style={[styles.avatar, { width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2 }]}
          testID={hasImage ? 'quote-avatar-image' : 'quote-avatar-person'}
        >
          {hasImage ? (
            <NetworkImage uri={quote.profileImage ?? ''} style={StyleSheet.absoluteFill} contentFit="cover" />
          ) : (
            <Icon name="person" size={avatarSize * 0.7} color={brandBlue} />
          )}
        </Box>
        <Label style={[styles.name, { color: text }]} numberOfLines={1}>
          {quote.name}
        </Label>
        {quote.verified ? <Icon name="verified" size={14} color={brandBlue} testID="quote-verified" /> : null}
        <Label style={[styles.handle, { color: muted }, compact ? styles.shrink : null]} numberOfLines={1}>
          {`@${quote.username}${separator}${quote.postedAgo}`}
        </Label>
      </Box>
      {quote.description !== '' ? (
        compact ? (
          <Box style={styles.rowPad}>
            <DescriptionText
              text={quote.description}
              variant={variant}
              openers={openers}
              numberOfLines={4}
              style={[styles.description, { color: body }]}
            />
          </Box>
        ) : (
          <Label style={[styles.description, { color: body }]} numberOfLines={3}>
            {quote.description}
          </Label>
        )
      ) : null}
      {quote.media.length > 0 ? (
        <Box style={compact ? styles.rowPad : null}>
          <QuoteMediaPreview
            media={quote.media}
            variant={variant}
            videoThumbnail={quote.videoThumbnail}
            aspectRatio={quote.aspectRatio}
            mediaWidth={quote.mediaWidth}
          />
        </Box>
      ) : null}
      {compact ? <Box style={styles.closingGap} /> : null}
    </Tap>
  );
}

interface QuoteMediaPreviewProps {
  /**
   * Must hold at least one entry: an empty list would reach the pair branch, where reading the
   * first entry's url throws. The card checks the length before rendering this.
   */
  media: readonly MediaItem[];
  variant: FeedVariant;
  /**
   * Read only when the single entry is a video; the pair branch ignores it, as it does the aspect
   * ratio and media width.
   */
  videoThumbnail: string | null;
  aspectRatio: number | null;
  mediaWidth: number | null;
}

/**
 * One entry is shown at its own proportions through ClampedImage, or as a fixed placeholder when
 * it is a video without a still. Two or more become a fixed-height pair.
 */
export function QuoteMediaPreview({
  media,
  variant,
  videoThumbnail,
  aspectRatio,
  mediaWidth,
}: QuoteMediaPreviewProps): ReactElement {
  const mediaColors = useAppTheme().tokens.media;
  // Inside the card's padding (or the compact rows' own) and its border on each side.
  const column = useColumnWidth();
  // Null is passed on as null, not as a number, so an unknown column is not mistaken for a width.
  // The subtraction must match the card's real padding and border: a column of 400 with a hairline
  // of 0.5 leaves 400 - 2 * (10 + 1) = 378.
  const inner = column === null ? null : column - 2 * (QUOTE_INSET + QUOTE_BORDER);
  const placeholder = placeholderColor(variant, mediaColors);
  const icon = mediaColors.frame;
  const picture: ImageBuilder = (url, fit) => (
    <FeedImage url={url} fit={fit} placeholder={placeholder} iconColor={icon} loading="plain" errorIcon="brokenImage" />
  );
  // Differs from the picture builder only in the error icon, so a still that fails to load shows
  // the same camera as a video that has none.
  const videoPicture: ImageBuilder = (url, fit) => (
    <FeedImage url={url} fit={fit} placeholder={placeholder} iconColor={icon} loading="plain" errorIcon="videocam" />
  );

  if (media.length === 1) {
    const item = media[0];
    const playMark = item.isVideo ? <PlayMark /> : null;
    // Returns before ClampedImage, which would otherwise be given an empty address. The box has a
    // fixed size because there is no still to show.
    if (item.isVideo && (videoThumbnail == null || videoThumbnail === '')) {
      return (
        <Box style={[styles.noThumb, { backgroundColor: placeholder }]} testID="quote-video-placeholder">
          <Icon name="videocam" size={32} color={icon} />
          {playMark}
        </Box>
      );
    }
    // For a video the address is the still, never the video itself. The play mark and the GIF
    // label go in as an overlay, on top of the picture.
    return (
      <ClampedImage
        url={item.isVideo ? (videoThumbnail ?? '') : item.url}
        minHeight={0}
        maxHeight={450}
        aspectRatio={aspectRatio}
        mediaWidth={mediaWidth}
        imageBuilder={item.isVideo ? videoPicture : picture}
        align="center"
        availableWidth={inner}
        boxStyle={styles.rounded}
        overlay={
          <>
            {playMark}
            {item.isGif ? <GifBadge /> : null}
          </>
        }
      />
    );
  }

  const compact = variant === 'userPosts';
  // Entries after the second are dropped without a count: a, b, c shows a and b.
  const [first, second] = media;
  // Both layouts round the outer corners and leave the inner ones square. The inset pair clips the
  // row as a whole; the compact pair rounds the outer side of each cell.
  return (
    <Box style={[styles.pair, { height: compact ? 200 : 160 }, compact ? null : styles.rounded]} testID="quote-media-pair">
      <Box style={[styles.cell, compact ? styles.leftRounded : null]}>{picture(first.url, 'cover')}</Box>
      <Box style={[styles.cell, compact ? styles.rightRounded : null]}>{picture(second.url, 'cover')}</Box>
      {!compact && first.isGif ? <GifBadge /> : null}
    </Box>
  );
}

/**
 * The layer fills its parent and ignores touches, so a tap on the mark still reaches the card.
 */
function PlayMark(): ReactElement {
  return (
    <Box pointerEvents="none" style={styles.playLayer}>
      <Box style={styles.playCircle} accessibilityLabel="Video" testID="play-mark">
        <Icon name="play" size={22} color="#FFFFFF" />
      </Box>
    </Box>
  );
}

/**
 * These two must stay above the style sheet, which reads them while the module loads; the
 * components above read them only when rendering.
 */
const QUOTE_INSET = 10;
const QUOTE_BORDER = StyleSheet.hairlineWidth * 2;

/**
 * The 10s in headerCompact and closingGap are separate literals that match QUOTE_INSET, so change
 * them together with it.
 */
const styles = StyleSheet.create({
  card: { borderWidth: QUOTE_BORDER, borderRadius: 12, gap: 6 },
  cardInset: { padding: QUOTE_INSET },
  cardCompact: { overflow: 'hidden', alignSelf: 'stretch' },
  rowPad: { paddingHorizontal: QUOTE_INSET },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  headerCompact: { paddingHorizontal: 10, paddingTop: 10 },
  avatar: {
    backgroundColor: 'rgba(29,161,242,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  name: { fontFamily: interFamily('700'), fontWeight: '700', fontSize: 14, flexShrink: 1 },
  handle: { fontFamily: interFamily('400'), fontSize: 12, flexShrink: 0 },
  shrink: { flexShrink: 1 },
  description: { fontFamily: interFamily('400'), fontSize: 14, lineHeight: 19 },
  closingGap: { height: 10 },
  rounded: { borderRadius: 10, overflow: 'hidden' },
  noThumb: {
    width: 260,
    height: 260,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    overflow: 'hidden',
  },
  pair: { flexDirection: 'row', width: '100%', gap: 4 },
  cell: { flex: 1, overflow: 'hidden' },
  leftRounded: { borderTopLeftRadius: 10, borderBottomLeftRadius: 10 },
  rightRounded: { borderTopRightRadius: 10, borderBottomRightRadius: 10 },
  playLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  playCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
