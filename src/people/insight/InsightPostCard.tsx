// The preview of the post at the top of its insight page: author row, text,
// media (the video plays by itself, with sound) and the feeds' action row.
import React, { useEffect, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { ActionRow } from '@/feeds';
import { useModel, useOwnedModel } from '@/lib/useModel';
import { mediaCache } from '@/platform/mediaCache';
import { NetworkImage } from '@/platform/imageView';
import { createVideoPlayer, VideoSurface, type VideoPlayer } from '@/platform/video';
import { showCommentsSheet } from '@/postPage';
import { VideoGlyph } from '@/posts';
import { brandBlue } from '@/ui/colors';
import { Icon } from '@/ui/icons';
import { interFamily, useAppTheme } from '@/ui/theme';

import type { InsightMediaItem, InsightPageParams } from '../types';
import { clampedSize } from './clampedSize';
import { InsightCardModel, type InsightCardDeps } from './insightCardModel';

/**
 * Besides the picture's size this sets its radius (40 / 2 = 20) and the indent of the text column:
 * 40 + 10 = 50. That 10 repeats the gap of the author row, so the two have to change together for
 * the text to stay lined up with the name.
 */
const AVATAR = 40;
/**
 * The last two digits are alpha: hex 33 is 51 of 255, or 20%, so the page background shows
 * through.
 */
const GREY = '#9E9E9E33';

/**
 * Author, text and media are read straight from the seed and do not change; only the action row
 * follows the model's snapshot. `deps` lets a caller replace parts of the model's surroundings, as
 * the tests do with `api`.
 */
export function InsightPostCard({ seed, deps }: { seed: InsightPageParams; deps?: Partial<InsightCardDeps> }): ReactElement {
  const { tokens } = useAppTheme();
  const c = tokens.card;
  // The model starts from the counts in the seed, not from the figures fetched for the page, so a
  // tap on like moves the count on this card and leaves the Likes figure below as it was.
  const model = useOwnedModel(() => new InsightCardModel(seed, deps));
  const s = useModel(model);
  // Each optional piece tests for its own empty value, so a missing username or time leaves no
  // stray "@" or dot. The comment count comes from the seed rather than the snapshot, and a post
  // without a category opens its comments under 'all'.
  return (
    <View style={styles.card} testID="insight-card">
      <View style={styles.authorRow}>
        <AuthorAvatar uri={seed.profileImage ?? ''} name={seed.name} />
        <View style={styles.nameLine}>
          <Text style={[styles.name, { color: c.text }]} numberOfLines={1}>
            {seed.name}
          </Text>
          {seed.verified ? <Icon name="verified" size={16} color={brandBlue} testID="insight-verified" /> : null}
          {seed.username !== '' ? (
            <Text style={[styles.muted, { color: c.secondary }]} numberOfLines={1}>
              @{seed.username}
            </Text>
          ) : null}
          {seed.postedAgo !== '' ? <Text style={[styles.muted, { color: c.secondary }]}>{` · ${seed.postedAgo}`}</Text> : null}
        </View>
      </View>
      <View style={styles.column}>
        {seed.banter ? (
          <View style={[styles.chip, { backgroundColor: `${brandBlue}22` }]} testID="insight-banter">
            <Icon name="masks" size={14} color={brandBlue} />
            <Text style={styles.chipText}>Banter</Text>
          </View>
        ) : null}
        {seed.description !== '' ? <Text style={[styles.text, { color: c.text }]}>{seed.description}</Text> : null}
        {seed.media.length > 0 ? (
          <InsightMediaPreview media={seed.media} videoThumbnail={seed.videoThumbnail} aspectRatio={seed.aspectRatio} />
        ) : null}
        <ActionRow
          post={{ commentCount: seed.commentCount }}
          snapshot={s}
          model={model}
          variant="userPosts"
          onComment={() => showCommentsSheet(String(seed.postId), seed.postCategory ?? 'all')}
          onRepost={() => void model.toggleRepost()}
          onShare={() => void model.copyLink()}
          shareLabel="Copy link"
        />
      </View>
    </View>
  );
}

function AuthorAvatar({ uri, name }: { uri: string; name: string }): ReactElement {
  // A name of blanks only gets the general label, so a screen reader does not hear a bare "'s
  // profile picture".
  const label = name.trim() ? `${name.trim()}'s profile picture` : 'Profile picture';
  return (
    <View
      style={[styles.avatar, { backgroundColor: `${brandBlue}22` }]}
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="insight-avatar"
    >
      {uri !== '' ? (
        <NetworkImage uri={uri} style={StyleSheet.absoluteFill} contentFit="cover" />
      ) : (
        <Icon name="person" size={24} color={brandBlue} />
      )}
    </View>
  );
}

/** The network image with a grey box while loading and a faint broken-image box on error. */
function InsightImage({ uri, label }: { uri: string; label: string }): ReactElement {
  // A failure is final while this image stays mounted: the network image is replaced by the icon,
  // so nothing asks for the file again.
  const [failed, setFailed] = useState(false);
  // The grey box lies under the image the whole time and is covered once the picture paints, so no
  // loading flag is needed. It fills its parent absolutely, so the parent must have a size of its
  // own.
  return (
    <View style={[StyleSheet.absoluteFill, styles.grey]}>
      {failed ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} testID="insight-broken-image">
          <Icon name="brokenImage" size={28} color="#9E9E9E88" />
        </View>
      ) : (
        <NetworkImage
          uri={uri}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onError={() => setFailed(true)}
          accessibilityLabel={label}
          testID="insight-image"
        />
      )}
    </View>
  );
}

/**
 * Two or more items become a pair of fixed height, and a single one gets a box shaped by the
 * aspect ratio.
 */
export function InsightMediaPreview({
  media,
  videoThumbnail,
  aspectRatio,
}: {
  /**
   * Must hold at least one item, since the single branch reads `media[0].type` directly. The card
   * checks the length before it mounts this.
   */
  media: InsightMediaItem[];
  videoThumbnail: string | null;
  aspectRatio: number | null;
}): ReactElement {
  const border = useAppTheme().tokens.card.divider;
  // Zero means not measured yet. The hooks stand above the branch on the number of items so that
  // they run in the same order on every render.
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  if (media.length >= 2) {
    return (
      <View style={[styles.pair, { borderColor: border }]} testID="insight-media-pair">
        {media.slice(0, 2).map((m, i) => (
          <View key={i} style={styles.half}>
            <InsightImage uri={m.url} label={`Photo ${i + 1}`} />
          </View>
        ))}
      </View>
    );
  }
  const item = media[0];
  // Also runs on the first render, with width 0, but that result goes unused because the box is
  // drawn only for a positive width.
  const size = clampedSize(width, aspectRatio);
  // The outer view is drawn even when empty, since it is the one being measured; without it the
  // width would stay 0 and nothing would ever appear. A later layout change, such as a rotation,
  // measures again and resizes the box.
  return (
    <View onLayout={onLayout} style={styles.measure} testID="insight-media">
      {width > 0 ? (
        <View style={[styles.single, size, { borderColor: border }]} testID="insight-media-single">
          {item.type === 'video' ? (
            <InsightAutoplayVideo url={item.url} videoThumbnail={videoThumbnail} />
          ) : (
            <InsightImage uri={item.url} label={item.type === 'gif' ? 'GIF' : 'Photo'} />
          )}
          {item.type === 'gif' ? (
            <View style={styles.gifBadge} testID="insight-gif-badge">
              <Text style={styles.gifText}>GIF</Text>
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The player exists only in the ready state, so the surface and the mute button cannot be drawn
 * before there is something to play.
 */
type VideoState = { kind: 'loading' } | { kind: 'ready'; player: VideoPlayer } | { kind: 'failed' };

/** Plays by itself, looping, with sound, for as long as the card lives. */
export function InsightAutoplayVideo({ url, videoThumbnail }: { url: string; videoThumbnail: string | null }): ReactElement {
  // An empty url starts out as failed, because the effect below returns at once and would leave a
  // loading state standing forever.
  const [state, setState] = useState<VideoState>(url === '' ? { kind: 'failed' } : { kind: 'loading' });
  const [muted, setMuted] = useState(false);
  useEffect(() => {
    if (url === '') return;
    // These two belong to one run of the effect and are shared by the async work and the cleanup.
    // A change of url gets a fresh pair, so a late result of the old url cannot reach the new one.
    let gone = false;
    let made: VideoPlayer | null = null;
    (async () => {
      try {
        const file = await mediaCache.getSingleFile(url);
        // If the card went away during the download, no player is made and there is nothing to
        // dispose.
        if (gone) return;
        const player = createVideoPlayer(file);
        // Recorded before the wait for `initialize()`, so a cleanup during that wait can still
        // dispose the player. Set afterwards, it would be missed and the player would outlive the
        // card.
        made = player;
        await player.initialize();
        // The cleanup has already disposed the player by now, so it must not be touched again.
        // Looping and volume are set before `play()` so they hold from the first frame.
        if (gone) return;
        player.setLooping(true);
        player.setVolume(1);
        player.play();
        setState({ kind: 'ready', player });
      } catch {
        // A failed download and a failed initialization both end here. In the second case the
        // player is still held in `made` and is released by the cleanup.
        if (!gone) setState({ kind: 'failed' });
      }
    })();
    // The flag is raised first, so whatever the disposal sets off finds the run already over.
    // `made` is null when the card leaves before the file has arrived.
    return () => {
      gone = true;
      made?.dispose();
    };
  }, [url]);

  if (state.kind === 'ready') {
    const { player } = state;
    // Reached only once the player is ready, when its volume is 1 and `muted` is false, so the two
    // start in step. The state drives the icon and label, while the sound changes on the player
    // directly; playback goes on while muted.
    const toggleMute = () => {
      const next = !muted;
      setMuted(next);
      player.setVolume(next ? 0 : 1);
    };
    return (
      <View style={StyleSheet.absoluteFill} testID="insight-video">
        <VideoSurface player={player} fit="cover" style={StyleSheet.absoluteFill} testID="insight-video-surface" />
        <Pressable
          onPress={toggleMute}
          style={styles.mute}
          accessibilityRole="button"
          accessibilityLabel={muted ? 'Unmute' : 'Mute'}
          testID="insight-video-mute"
        >
          <VideoGlyph name={muted ? 'volumeOff' : 'volumeUp'} size={18} color="#FFFFFF" />
        </Pressable>
      </View>
    );
  }
  // The still is for the wait only. After a failure, or with a null or empty thumbnail, the plain
  // grey box below is drawn instead.
  if (state.kind === 'loading' && videoThumbnail) {
    return <InsightImage uri={videoThumbnail} label="Video still" />;
  }
  return <View style={[StyleSheet.absoluteFill, styles.grey]} testID="insight-video-box" />;
}

/**
 * `overflow: 'hidden'` on the avatar, single and pair boxes clips the absolutely placed pictures
 * to the rounded corners. In the name line `minWidth: 0` and `flexShrink` let long names shorten
 * instead of pushing the row past the edge.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingVertical: 12 },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  nameLine: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4, minWidth: 0 },
  name: { flexShrink: 1, fontSize: 15, fontFamily: interFamily('600'), fontWeight: '600' },
  muted: { flexShrink: 1, fontSize: 14, fontFamily: interFamily('400') },
  column: { marginLeft: AVATAR + 10 },
  chip: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 4, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3, marginTop: 4 },
  chipText: { color: brandBlue, fontSize: 12, fontFamily: interFamily('600'), fontWeight: '600' },
  text: { fontSize: 15, lineHeight: 21, marginTop: 4, fontFamily: interFamily('400') },
  measure: { width: '100%', marginTop: 8 },
  single: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 12, overflow: 'hidden' },
  pair: { flexDirection: 'row', gap: 4, height: 200, marginTop: 8, borderRadius: 12, overflow: 'hidden' },
  half: { flex: 1 },
  grey: { backgroundColor: GREY },
  center: { alignItems: 'center', justifyContent: 'center' },
  gifBadge: { position: 'absolute', left: 8, bottom: 8, backgroundColor: 'rgba(0,0,0,0.6)', borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  gifText: { color: '#FFFFFF', fontSize: 11, fontFamily: interFamily('700'), fontWeight: '700' },
  mute: { position: 'absolute', right: 8, bottom: 8, width: 30, height: 30, borderRadius: 15, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
});
