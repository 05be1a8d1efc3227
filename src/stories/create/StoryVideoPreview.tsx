// A video item in the composer: its player (loaded once, from the prepared file
// or the entry's own) and along the bottom the inline trim bar, whose "Use" cuts
// again from that clip and keeps the cut, re-encoded when still over the cap.
import React, { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { initialSpan, SpanPlayer, TRIM_TEXTS, TrimBar, trimVideo, type Span } from '@/composer';
import { files } from '@/platform/files';
import { VideoSurface } from '@/platform/video';
import { Icon } from '@/ui/icons';
import { Defs, LinearGradient, Rect, Stop, Svg } from '@/ui/svg';
import { interFamily } from '@/ui/theme';

import type { CreateStoryPageModel, GalleryAsset } from './createStoryPageModel';
import { compressStoryVideo } from './media';
import { estimateText, PREPARE_TEXTS, STORY_MAX_TRIM_SECONDS } from './prepare';
import { STORY_COLORS } from './storyColors';
import { Spinner } from '@/ui/Spinner';

/**
 * Spans, player positions and trimVideo count in milliseconds, so 60 seconds becomes 60000. The
 * bar's heading spells out its 60 s as fixed text and does not follow this value.
 */
const MAX_SPAN_MS = STORY_MAX_TRIM_SECONDS * 1000;

/**
 * Lets the user pick a span of the trimmer's file, play it, and cut it. The finished cut goes to
 * the model; the trimmer keeps playing the uncut clip, so another cut can start from the full
 * length.
 */
function InlineTrimBar<A extends GalleryAsset>({ model, asset, trimmer }: { model: CreateStoryPageModel<A>; asset: A; trimmer: SpanPlayer }): ReactElement {
  // The returned snapshot is not used. The subscription is there to render again when the player
  // moves, because position and playing state are read straight from the player below.
  useSyncExternalStore(trimmer.subscribe, trimmer.snapshot, trimmer.snapshot);
  const { width } = useWindowDimensions();
  // Zero stands for a size that is not known yet or could not be read.
  const [fileBytes, setFileBytes] = useState(0);
  const [durationMs, setDurationMs] = useState(0);
  // An empty span until the clip's length is known; measured then sets length and span together.
  const [span, setSpan] = useState<Span>({ startMs: 0, endMs: 0 });
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    let live = true;
    // The catch comes before the then, so a failed read ends as null, is stored as 0, and raises
    // no unhandled rejection.
    void files
      .size(trimmer.file)
      .catch(() => null)
      .then((bytes) => {
        if (live) setFileBytes(bytes ?? 0);
      });
    // Ignores a player without a positive length, which keeps durationMs at 0 and so keeps the Use
    // button from cutting.
    const measured = () => {
      const d = trimmer.player.durationMs;
      if (!live || d <= 0) return;
      setDurationMs(d);
      setSpan(initialSpan(d, MAX_SPAN_MS));
    };
    // The parent hands over a trimmer whose player has initialized, so the first branch is the
    // usual one; the other covers a player that is not ready yet.
    if (trimmer.player.initialized) measured();
    else trimmer.player.initialize().then(measured, () => undefined);
    return () => {
      live = false;
    };
  }, [trimmer]);

  // What keepWithin returns becomes the effect's cleanup, so the old limit is released before a
  // new one is set when the end handle moves. Moving the start alone does not run this again.
  useEffect(() => trimmer.keepWithin(span.endMs), [trimmer, span.endMs]);

  // Cuts first, then shrinks the cut, then gives the result to the model. Both waits can outlast
  // the page, so the model is checked for disposal after either one.
  const use = async () => {
    // Blocks a second run while one is under way, and a cut before the clip has been measured.
    if (saving || durationMs <= 0) return;
    setSaving(true);
    trimmer.player.pause();
    // The cut and the length given to the compressor must describe the same span, even if the
    // handles are dragged meanwhile. From 5000 to 17500 the compressor is told 12.5 seconds.
    const chosen = span;
    const outcome = await trimVideo({ source: trimmer.file, startMs: chosen.startMs, endMs: chosen.endMs, durationMs, maxSpanMs: MAX_SPAN_MS }).done;
    if (model.disposed) return;
    // Anything but a finished cut brings the Use button back and leaves the item's current file
    // untouched.
    if (outcome.kind !== 'done') {
      setSaving(false);
      // Natively a cut without a file stays silent; the browser says it cannot cut.
      if (outcome.kind === 'unsupported') model.reportError(TRIM_TEXTS.browserCannotCut);
      return;
    }
    // Null means no file that fits the cap came out, which is reported and leaves the item's file
    // as it was. Otherwise the returned path replaces it, whether or not a re-encode was needed.
    const ready = await compressStoryVideo(outcome.path, (chosen.endMs - chosen.startMs) / 1000);
    if (model.disposed) return;
    setSaving(false);
    if (ready === null) model.reportError(PREPARE_TEXTS.tooLargeAfter);
    else model.setTrimmed(asset, ready);
  };

  const playing = trimmer.player.playing;
  // Units differ by argument: the whole length goes in as seconds, the span's ends as
  // milliseconds. An empty answer hides the estimate.
  const estimate = estimateText(fileBytes, durationMs / 1000, span.startMs, span.endMs);
  return (
    <View style={[styles.bar, { width }]} testID="story-trim-bar">
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="storyTrimShade" x1="0" y1="1" x2="0" y2="0">
            <Stop offset="0" stopColor="#000000" stopOpacity={0.92} />
            <Stop offset="1" stopColor="#000000" stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#storyTrimShade)" />
      </Svg>
      <View style={styles.head}>
        <Text style={styles.headText}>{'Trim \u00b7 max 60 s'}</Text>
        {estimate !== '' ? (
          <Text style={styles.headText} testID="story-trim-estimate">
            {estimate}
          </Text>
        ) : null}
      </View>
      <TrimBar
        videoPath={trimmer.file}
        durationMs={durationMs}
        maxSpanMs={MAX_SPAN_MS}
        span={span}
        positionMs={trimmer.player.positionMs}
        onChange={setSpan}
        accent={STORY_COLORS.accent}
        height={52}
        thumbnailQuality={70}
      />
      <View style={styles.controls}>
        <Pressable onPress={() => void trimmer.toggle(span)} accessibilityRole="button" accessibilityLabel={playing ? 'Pause' : 'Play'} style={styles.play} testID="story-trim-play">
          <Icon name={playing ? 'pause' : 'play'} color="#FFFFFF" size={22} />
        </Pressable>
        {saving ? (
          <Spinner color={STORY_COLORS.accent} size={24} testID="story-trim-saving" />
        ) : (
          <Pressable onPress={() => void use()} accessibilityRole="button" style={styles.use} testID="story-trim-use">
            <Text style={styles.useText}>{TRIM_TEXTS.use}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * file may be null while the item is still being prepared; the spinner stays until a player for it
 * is ready.
 */
export function StoryVideoPreview<A extends GalleryAsset>({ model, asset, file }: { model: CreateStoryPageModel<A>; asset: A; file: string | null }): ReactElement {
  // The first file seen is the clip for the preview's whole life.
  const [clip, setClip] = useState<string | null>(file);
  // Setting state while rendering is allowed here because the null check ends it after one pass.
  // Later values of file are ignored on purpose: a cut made in the bar changes the item's file,
  // and following it would make the next cut start from the shortened clip.
  if (clip === null && file !== null) setClip(file);
  const [trimmer, setTrimmer] = useState<SpanPlayer | null>(null);
  // Owns the player: created for the clip and disposed when the preview goes. As clip changes just
  // once, from null to a path, a new file prop does not build another player.
  useEffect(() => {
    if (clip === null) return;
    const made = new SpanPlayer(clip);
    let live = true;
    made.player.initialize().then(
      () => {
        // A player that becomes ready after the cleanup has already been disposed and must not
        // reach the screen.
        if (live) setTrimmer(made);
      },
      () => undefined,
    );
    return () => {
      live = false;
      made.dispose();
    };
  }, [clip]);

  if (!trimmer) {
    return (
      <View style={styles.center}>
        <Spinner color={STORY_COLORS.accent} testID="story-video-loading" />
      </View>
    );
  }
  // The surface and the bar share one trimmer, so the bar's play button and span act on the
  // picture behind it.
  return (
    <View style={styles.fill}>
      <VideoSurface player={trimmer.player} fit="contain" style={StyleSheet.absoluteFill} testID="story-preview-video" />
      <InlineTrimBar model={model} asset={asset} trimmer={trimmer} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', left: 0, bottom: 0, paddingTop: 28, paddingBottom: 96 },
  head: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 14, marginBottom: 6 },
  headText: { color: '#FFFFFF', fontSize: 12, fontFamily: interFamily('600') },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 14, marginTop: 8 },
  play: { width: 40, height: 40, borderRadius: 20, backgroundColor: 'rgba(255,255,255,0.16)', alignItems: 'center', justifyContent: 'center' },
  use: { backgroundColor: STORY_COLORS.accent, borderRadius: 16, paddingHorizontal: 18, height: 32, justifyContent: 'center' },
  useText: { color: '#FFFFFF', fontSize: 14, fontFamily: interFamily('700') },
});
