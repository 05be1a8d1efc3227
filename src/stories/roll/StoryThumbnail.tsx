// A card's picture: the photo itself, or a video's first frame made on the device,
// under a dark fade with a play mark. Keyed by address by its card, so a card that
// comes to show another item never keeps the last item's picture.
import React, { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { files } from '@/platform/files';
import { NetworkImage } from '@/platform/imageView';
import { Defs, LinearGradient, Rect, Stop, Svg } from '@/ui/svg';
import { useAppTheme } from '@/ui/theme';

import { BrokenImageGlyph, PlayCircleGlyph } from './glyphs';
import { VidThumbCache } from './thumbCache';
import { Spinner } from '@/ui/Spinner';

/**
 * Exported with the height so that the page's skeleton block takes exactly the room of the real
 * picture.
 */
export const THUMB_WIDTH = 64;
export const THUMB_HEIGHT = 86;

/**
 * A failed load switches to the broken image mark and stays there as long as this is mounted; a
 * changed address alone would not clear it. The card's key on the address gives a new item a new
 * mount and so a new attempt.
 */
function Picture({ uri, label, testID }: { uri: string; label: string; testID: string }): ReactElement {
  const c = useAppTheme().tokens.inbox;
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={[styles.fill, styles.centre, { backgroundColor: c.skeleton }]} testID={`${testID}-broken`}>
        <BrokenImageGlyph size={22} color={c.muted} />
      </View>
    );
  }
  return <NetworkImage uri={uri} style={styles.fill} contentFit="cover" onError={() => setFailed(true)} accessibilityLabel={label} testID={testID} />;
}

/**
 * Shows one of three things under the fade: a spinner while the cache works, the frame once there
 * is a path, or just the plain ground when the cache answers null.
 */
function VideoFrame({ url, cache }: { url: string; cache: VidThumbCache }): ReactElement {
  const c = useAppTheme().tokens.inbox;
  // `loading` is kept apart from the path because a null path is also a final answer; without it a
  // video with no frame would spin for ever.
  const [thumb, setThumb] = useState<{ path: string | null; loading: boolean }>({ path: null, loading: true });
  useEffect(() => {
    // Each run of the effect has its own flag, so an answer for an earlier address, or one after
    // unmounting, is dropped.
    let shown = true;
    void cache.get(url).then((path) => {
      if (shown) setThumb({ path, loading: false });
    });
    return () => {
      shown = false;
    };
  }, [cache, url]);
  // Later children lie on top, so the fade and the play mark must follow the picture. Both let
  // touches through to the card. The fade runs from clear at the top to 0.55 black at the bottom,
  // about 0.28 halfway.
  return (
    <View style={[styles.fill, { backgroundColor: c.skeleton }]}>
      {thumb.loading ? (
        <View style={[styles.fill, styles.centre]}>
          <Spinner size="small" color={c.muted} />
        </View>
      ) : thumb.path ? (
        <Picture uri={files.displayUri(thumb.path)} label="Video frame" testID="roll-video-frame" />
      ) : null}
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
        <Defs>
          <LinearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#000000" stopOpacity={0} />
            <Stop offset="1" stopColor="#000000" stopOpacity={0.55} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#shade)" />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        <PlayCircleGlyph size={24} color="#FFFFFF" />
      </View>
    </View>
  );
}

/**
 * Only videos go through the cache; a photo is loaded straight from its address.
 */
export function StoryThumbnail({ url, isVideo, cache = VidThumbCache.instance }: { url: string; isVideo: boolean; cache?: VidThumbCache }): ReactElement {
  const c = useAppTheme().tokens.inbox;
  return (
    <View style={[styles.box, { backgroundColor: c.skeletonFaint }]} testID={isVideo ? 'roll-thumb-video' : 'roll-thumb-photo'}>
      {isVideo ? <VideoFrame url={url} cache={cache} /> : <Picture uri={url} label="Story photo" testID="roll-photo" />}
    </View>
  );
}

/**
 * The box has the fixed size that `fill` takes its percentages from, and its hidden overflow cuts
 * the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  box: { width: THUMB_WIDTH, height: THUMB_HEIGHT, borderRadius: 10, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
