// The inline video box of a feed card in the browser, of plain elements: still
// picture (or first frame), play badge and length; with autoplay on it plays muted
// while 60 % of it shows. A tap saves its position in the feed's cache and opens
// the full-screen pager.
import React, { useEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { VideoSurface } from '@/platform/video';
import { useVisibilityWatch } from '@/platform/visibility';
import { interFamily } from '@/ui/theme';

import { useEasing, SIZE_TRANSITION } from '../EasedBox.web';
import { SPEAKER_SPOT } from '../mediaLook';
import { CENTER, LAYER, pressProps } from '../plainMedia.web';
import { VideoGlyph } from './glyphs';
import { useInlineVideo, type VideoThumbnailProps } from './inlineVideo';
import { formatDuration } from './videoRules';
import { Spinner } from '@/ui/Spinner';

export { playMarkSize, VISIBILITY_SETTLE_MS, type VideoThumbnailProps } from './inlineVideo';

/**
 * Takes the full width of its parent whatever size the box inside has, so its clientWidth is the
 * room available and not the width of the box that is computed from it.
 */
const OUTER: CSSProperties = { width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' };
/**
 * With border-box the 1px border lies within the computed width and height, so the box never grows
 * past them. The hidden overflow cuts the picture to the rounded corners. The border's colour is
 * set per card in the element's own style.
 */
const BOX: CSSProperties = { position: 'relative', boxSizing: 'border-box', borderRadius: 14, border: '1px solid', overflow: 'hidden' };
const DIM: CSSProperties = { ...LAYER, backgroundColor: 'rgba(0,0,0,0.18)', pointerEvents: 'none' };
const MARK_LAYER: CSSProperties = { ...LAYER, ...CENTER, pointerEvents: 'none' };
const BADGE: CSSProperties = { backgroundColor: 'rgba(0,0,0,0.55)', ...CENTER };
// No reach beyond its edge: in a small box the speaker would take most of the taps meant for the video.
const SPEAKER: CSSProperties = {
  ...SPEAKER_SPOT,
  cursor: 'pointer',
  ...CENTER,
};
const LENGTH: CSSProperties = {
  position: 'absolute',
  right: 8,
  bottom: 8,
  padding: '2px 6px',
  borderRadius: 6,
  backgroundColor: 'rgba(0,0,0,0.6)',
  color: '#FFFFFF',
  font: `600 11px ${interFamily('600')}`,
  pointerEvents: 'none',
};

/**
 * Draws what useInlineVideo decides; the model, the sizing and the tap all live there. One of four
 * pictures fills the box: the failure symbol, which wins over everything, then the player once it
 * is ready, then the still, then a spinner when there is no still. The conditions exclude each
 * other, so a change to one has to be matched in the others.
 */
export function VideoThumbnail(props: VideoThumbnailProps): ReactElement {
  const { url, videoIndex, placeholder, iconColor } = props;
  const { model, s, player, still, box, mark, onVisibility, setWidth, setStillAspect, onPress } = useInlineVideo(props);
  const outer = useRef<HTMLDivElement>(null);
  // Null and undefined both mean that the host gives no width, while 0 counts as given. The hook
  // falls back to the measured width by the same test, so the two must stay in step.
  const measuring = (props.availableWidth ?? null) === null;
  // Runs again only when the host starts or stops giving a width, since setWidth is a state setter
  // and stays the same between renders.
  useEffect(() => {
    const el = outer.current;
    if (!measuring || !el) return;
    // The first measurement doesn't wait for the observer, so a browser without ResizeObserver
    // still gets a width, though one that no longer follows the column.
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => setWidth(el.clientWidth));
    watch.observe(el);
    // Ends the watching when the box goes away or the host takes over the width.
    return () => watch.disconnect();
  }, [measuring, setWidth]);
  // The index is part of the name so that one address shown at two places in the list gets two
  // names. Reports don't reach the model directly: the hook passes on the latest one after 150 ms
  // without another.
  const watched = useVisibilityWatch<HTMLDivElement>(`video_thumb_${url}_${videoIndex}`, onVisibility);
  // Until a width is known the sizing is given 0, so the first real size isn't treated as a change
  // between two sizes.
  const easing = useEasing(box.width > 0 && box.height > 0);
  // Contain shows the whole picture and may leave bars of the placeholder colour; cover fills the
  // box and crops the excess. Player and still share the value.
  const fit = box.shrunk ? 'contain' : 'cover';

  return (
    <div ref={outer} style={OUTER}>
      <div
        ref={watched}
        data-testid="video-box"
        style={{ ...BOX, width: box.width, height: box.height, backgroundColor: placeholder, borderColor: iconColor, ...(easing ? SIZE_TRANSITION : null) }}
      >
        <div {...pressProps('Play video', 'media-video', onPress)} style={{ ...LAYER, cursor: 'pointer' }}>
          {player && !s.error ? (
            <VideoSurface player={player} fit={fit} style={StyleSheet.absoluteFill} testID="inline-video-surface" />
          ) : null}
          {s.error ? (
            <div data-testid="video-failed" style={{ ...LAYER, ...CENTER }}>
              <VideoGlyph name="videocamOff" size={40} color={iconColor} />
            </div>
          ) : null}
          {!player && !s.error && still !== '' ? (
            <img
              src={still}
              alt="Video still"
              data-testid="video-still"
              decoding="async"
              draggable={false}
              style={{ ...LAYER, width: '100%', height: '100%', objectFit: fit }}
              onLoad={(e) => {
                // The natural size is that of the picture file, not the size it is laid out at,
                // which would only give back the box's own shape.
                const { naturalWidth: w, naturalHeight: h } = e.currentTarget;
                // A picture without a size of its own can report 0, and dividing by it would feed
                // Infinity or NaN into the box's sizing. A still of 1280 by 720 gives 1.78.
                if (w > 0 && h > 0) setStillAspect(w / h);
              }}
            />
          ) : null}
          {!player && !s.error && still === '' ? (
            <div data-testid="video-loading" style={{ ...LAYER, ...CENTER }}>
              <Spinner size="small" color={iconColor} />
            </div>
          ) : null}
          {!s.error && !s.playing ? <div data-testid="video-dim" style={DIM} /> : null}
          {!s.playing ? (
            <div style={MARK_LAYER}>
              <div data-testid="play-mark" style={{ ...BADGE, ...mark }}>
                <VideoGlyph name="play" size={Math.round(mark.width * 0.54)} color="#FFFFFF" />
              </div>
            </div>
          ) : (
            <div {...pressProps(s.muted ? 'Turn sound on' : 'Turn sound off', 'video-speaker', () => model.toggleMute())} style={SPEAKER}>
              <VideoGlyph name={s.muted ? 'volumeOff' : 'volumeUp'} size={18} color="#FFFFFF" />
            </div>
          )}
          {s.initialized ? (
            <div style={LENGTH}>
              <span data-testid="video-length">{formatDuration(s.durationMs)}</span>
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
