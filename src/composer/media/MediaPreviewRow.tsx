// The attachments under the text: 100 × 120 tiles side by side, a photo's own
// file or a video's first frame (darkened, a play mark and "VIDEO"), the file
// size at the bottom right once read, and a remove button at the top right.
import React, { useEffect, useState, type ReactElement } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { files, joinPath } from '@/platform/files';
import { videoThumbnails } from '@/platform/videoThumbnails';
import { Icon } from '@/ui/icons';

import { madeName } from '../trim/trimCore';

/** "mp4", "3gp" and "mov" (any case) are videos; anything else is shown as a photo. */
export function isVideoPath(path: string): boolean {
  // Takes what follows the last dot, so "a.b/clip.MOV" gives "mov". Without a dot, lastIndexOf
  // returns -1 and the slice is the whole string; the dot test below keeps a file named just "mp4"
  // from counting as a video.
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return path.includes('.') && ['mp4', '3gp', 'mov'].includes(ext);
}

/** From 1 MiB up "x.y MB", below it whole "n KB". */
export function formatSize(bytes: number): string {
  // 1572864 bytes give "1.5 MB". Just under the limit, 1048575 bytes round to "1024 KB", and
  // anything under 512 bytes reads "0 KB".
  if (bytes >= 1_048_576) return `${(bytes / 1_048_576).toFixed(1)} MB`;
  return `${Math.round(bytes / 1024)} KB`;
}

/**
 * Null stands for both "not read yet" and "could not be read"; the tile leaves the badge out in
 * either case.
 */
function useFileSize(path: string): number | null {
  // The size is stored with the path it belongs to, so a result can be matched to the path now
  // shown.
  const [known, setKnown] = useState<{ path: string; size: number | null }>({ path: '', size: null });
  useEffect(() => {
    let live = true;
    files.size(path).then(
      (size) => live && setKnown({ path, size }),
      () => live && setKnown({ path, size: null }),
    );
    // Marks this read as outdated, so an answer that arrives after a path change or unmount sets
    // no state.
    return () => {
      live = false;
    };
  }, [path]);
  // On the first render after a path change the state still holds the previous file's size; the
  // comparison hides it until the new one is known.
  return known.path === path ? known.size : null;
}

function SizeBadge({ bytes }: { bytes: number }): ReactElement {
  return (
    <View style={styles.badge} testID="media-size">
      <Text style={styles.badgeText}>{formatSize(bytes)}</Text>
    </View>
  );
}

/** The clip's frame at 0 s, 200 px wide, JPEG 75; a plain dark box until it comes. */
function VideoThumbnail({ path }: { path: string }): ReactElement {
  const [frame, setFrame] = useState<{ path: string; uri: string } | null>(null);
  useEffect(() => {
    let live = true;
    // Remembers the written frame file so that the cleanup can delete it.
    let made: string | null = null;
    const destination = joinPath(files.temporaryDirectory(), 'previews', madeName('frame_', 'jpg'));
    // A frame that arrives in time is shown and left for the cleanup to delete. One that arrives
    // after the cleanup is deleted here, because the cleanup ran while made was still null. An
    // empty result leaves the dark box in place.
    void videoThumbnails.frame({ videoUrl: files.displayUri(path), destination, timeMs: 0, maxWidth: 200, quality: 75 }).then((out) => {
      made = out;
      if (out && live) setFrame({ path, uri: files.displayUri(out) });
      else if (out) void files.delete(out).catch(() => undefined);
    });
    // Runs on unmount and on a path change. Failed deletes are swallowed, since the frame is only
    // a temporary preview.
    return () => {
      live = false;
      if (made) void files.delete(made).catch(() => undefined);
    };
  }, [path]);
  // Checking the path keeps the previous clip's frame from appearing under a new one.
  if (!frame || frame.path !== path) return <View style={[StyleSheet.absoluteFill, styles.dark]} />;
  return <Image source={{ uri: frame.uri }} style={StyleSheet.absoluteFill} resizeMode="cover" accessibilityIgnoresInvertColors />;
}

/**
 * Layers are drawn in order: picture, dimming, play mark, then the size and the remove button,
 * which must come last to stay on top and take the tap.
 */
function PreviewTile({ path, index, onRemove }: { path: string; index: number; onRemove(index: number): void }): ReactElement {
  const size = useFileSize(path);
  const video = isVideoPath(path);
  return (
    <View style={styles.tile} testID="media-tile" accessible accessibilityRole="image" accessibilityLabel={video ? 'Attached video' : 'Attached photo'}>
      {video ? (
        <>
          <VideoThumbnail path={path} />
          <View style={[StyleSheet.absoluteFill, styles.dim]} />
          <View style={styles.play}>
            <Icon name="playFilled" size={30} color="#FFFFFF" />
          </View>
          <Text style={styles.videoLabel}>VIDEO</Text>
        </>
      ) : (
        <Image source={{ uri: files.displayUri(path) }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      )}
      {size !== null ? <SizeBadge bytes={size} /> : null}
      <Pressable accessibilityRole="button" accessibilityLabel={video ? 'Remove video' : 'Remove photo'} onPress={() => onRemove(index)} style={styles.remove} hitSlop={6}>
        <Icon name="close" size={14} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * An empty list renders nothing, so the row's padding leaves no gap. Tiles are keyed by path, so
 * removing the first of three keeps the other two mounted with their sizes and frames, while their
 * indexes drop by one. This relies on the paths being distinct.
 */
export function MediaPreviewRow({ paths, onRemove }: { paths: readonly string[]; onRemove(index: number): void }): ReactElement | null {
  if (paths.length === 0) return null;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} testID="composer-media">
      {paths.map((p, i) => (
        <PreviewTile key={p} path={p} index={i} onRemove={onRemove} />
      ))}
    </ScrollView>
  );
}

/**
 * The overlays keep to separate corners of the tile: size at the bottom right, "VIDEO" at the
 * bottom left, remove at the top right. The dark box uses the tile's own background colour, so a
 * missing frame looks like an empty tile.
 */
const styles = StyleSheet.create({
  row: { gap: 8, paddingHorizontal: 16, paddingVertical: 4 },
  tile: { width: 100, height: 120, borderRadius: 10, overflow: 'hidden', backgroundColor: '#1c1c1e' },
  dark: { backgroundColor: '#1c1c1e' },
  dim: { backgroundColor: 'rgba(0,0,0,0.35)' },
  play: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  videoLabel: { position: 'absolute', left: 6, bottom: 6, color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
  badge: { position: 'absolute', right: 4, bottom: 4, backgroundColor: 'rgba(0,0,0,0.6)', borderRadius: 4, paddingHorizontal: 4, paddingVertical: 1 },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '600' },
  remove: { position: 'absolute', right: 4, top: 4, width: 22, height: 22, borderRadius: 11, backgroundColor: 'rgba(0,0,0,0.7)', alignItems: 'center', justifyContent: 'center' },
});
