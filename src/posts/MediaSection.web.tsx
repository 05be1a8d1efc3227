// The media area of a feed card in the browser: plain elements under one
// visibility watch. Until the card has been seen (more than 5 % visible) it is a
// pulsing placeholder of the expected size; then it builds one clamped picture, a
// carousel, or the inline video, for good. Outside a list that hands down its
// column it is the view-built section.
import React, { useState, type CSSProperties, type ReactElement } from 'react';
import { PixelRatio } from 'react-native';

import { useVisibilityWatch } from '@/platform/visibility';
import { useAppTheme } from '@/ui/theme';

import { CAROUSEL_FRAME_INSET, useColumnWidth } from './columnWidth';
import { useFeedMedia } from './feedMedia';
import { estimatedMediaSize, mediaContentKind, REVEAL_FRACTION } from './mediaRules';
import { InlineVideo, MediaSectionViews, useMediaActions, type MediaSectionProps } from './mediaSectionViews';
import { PlainCarousel, PlainPulse, PlainSingle } from './plainMedia.web';
import { placeholderColor } from './variant';

export type { MediaSectionProps };

export function MediaSection(props: MediaSectionProps): ReactElement | null {
  const column = useColumnWidth();
  if (props.media.length === 0) return null;
  return column === null ? <MediaSectionViews {...props} /> : <PlainMediaSection {...props} column={column} />;
}

// It acts on any part showing and on the reveal fraction, nothing finer.
const REVEAL_MARKS = [0, REVEAL_FRACTION];
const HOST: CSSProperties = { position: 'relative', display: 'flex', flexDirection: 'column', flexShrink: 0, minWidth: 0 };
const PLACEHOLDER: CSSProperties = { borderRadius: 14, overflow: 'hidden', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' };

function PlainMediaSection(props: MediaSectionProps & { column: number }): ReactElement {
  const { media, post, column } = props;
  const variant = useFeedMedia().variant;
  const tokens = useAppTheme().tokens.media;
  const placeholder = placeholderColor(variant, tokens);
  const kind = mediaContentKind(media);
  const [revealed, setRevealed] = useState(false);
  const [onScreen, setOnScreen] = useState(false);
  // A single picture needs watching only until it is in (for its pulse); a carousel always (for its advance).
  const [settled, setSettled] = useState(false);
  const watching = !revealed || kind === 'carousel' || (kind === 'single' && !settled);
  const host = useVisibilityWatch<HTMLDivElement>(
    `media_${post.postId}`,
    (fraction) => {
      setOnScreen(fraction > 0);
      if (fraction > REVEAL_FRACTION) setRevealed(true);
    },
    watching,
    REVEAL_MARKS,
  );
  const withVariant = { ...props, variant };
  const { gate, openImagePreview } = useMediaActions(withVariant);

  let content: ReactElement;
  if (!revealed) {
    const size = estimatedMediaSize(media, post.aspectRatio, post.mediaWidth, column, PixelRatio.get());
    content = (
      <div data-testid="media-placeholder" style={PLACEHOLDER}>
        <PlainPulse color={placeholder} onScreen={onScreen} style={{ width: size.width, height: size.height }} />
      </div>
    );
  } else if (kind === 'video') {
    content = <InlineVideo {...withVariant} column={column} />;
  } else if (kind === 'single') {
    content = (
      <PlainSingle
        item={media[0]}
        post={post}
        column={column}
        frame={tokens.frame}
        placeholder={placeholder}
        onScreen={onScreen}
        onSettled={() => setSettled(true)}
        onPress={() => gate.press(() => openImagePreview(0))}
      />
    );
  } else {
    content = (
      <PlainCarousel
        media={media}
        pageWidth={column - CAROUSEL_FRAME_INSET}
        frame={tokens.frame}
        placeholder={placeholder}
        onScreen={onScreen}
        onTap={(i) => gate.press(() => openImagePreview(i))}
      />
    );
  }
  return (
    <div ref={host} style={HOST}>
      {content}
    </div>
  );
}
