// The trim page: the clip's preview, the trim bar (at most a minute), play and
// pause within the span, and "Use" to cut the span into a new clip. Without
// FFmpeg (the browser) only the whole clip can be used.
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePage } from '@/nav';
import { VideoSurface } from '@/platform/video';
import { Icon } from '@/ui/icons';
import { showSnackBar } from '@/ui/snackBar';

import { initialSpan, type Span } from './span';
import { SpanPlayer } from './spanPlayer';
import { TrimBar } from './TrimBar';
import { MAX_TRIM_MS, trimVideo, type TrimJob } from './trimCore';
import { TRIM_TEXTS } from './trimTexts';
import { Spinner } from '@/ui/Spinner';

/**
 * Shared by the Use button, the span's frame, the play button's ring and the spinner.
 */
export const TRIM_ACCENT = '#1DA1F2';
const ERROR_RED = '#F44336';

/**
 * Passed on so that a user of the page can take its texts from the same module.
 */
export { TRIM_TEXTS };

export interface VideoTrimmerParams {
  /** The picked clip. */
  path: string;
  maxSpanMs?: number;
}

/**
 * What the page is closed with after a successful cut; the Close button answers undefined instead.
 */
export interface TrimmedClip {
  path: string;
  durationSeconds: number;
}

/**
 * Holds the chosen span and ties the player, the bar and the cut together. The clip's length
 * arrives when the player has initialized and sets the first span; from then on the bar proposes
 * spans, the player is kept within them, and Use cuts the current one and closes the page with the
 * result.
 */
export function VideoTrimmerPage({ path, maxSpanMs = MAX_TRIM_MS }: VideoTrimmerParams) {
  const page = usePage();
  const insets = useSafeAreaInsets();
  // The initializer form creates the player once per mount; calling the constructor directly would
  // open another player on each render.
  const [trimmer] = useState(() => new SpanPlayer(path));
  // The returned version number is not used. Subscribing re-renders the page on every player
  // event, which keeps the position and the play state read below current.
  useSyncExternalStore(trimmer.subscribe, trimmer.snapshot, trimmer.snapshot);
  const [durationMs, setDurationMs] = useState(0);
  const [span, setSpan] = useState<Span>({ startMs: 0, endMs: 0 });
  const [saving, setSaving] = useState(false);
  const [job, setJob] = useState<TrimJob | null>(null);

  useEffect(() => {
    // Keeps an initialization that finishes after the cleanup from setting state on a page that is
    // gone.
    let live = true;
    trimmer.player.initialize().then(
      () => {
        if (!live) return;
        const d = trimmer.player.durationMs;
        setDurationMs(d);
        setSpan(initialSpan(d, maxSpanMs));
      },
      () => undefined,
    );
    return () => {
      live = false;
      trimmer.dispose();
    };
  }, [trimmer, maxSpanMs]);

  // Hands the player the time to pause at, again whenever the end moves; the start does not matter
  // here, since it is applied when playback is started.
  useEffect(() => {
    trimmer.keepWithin(span.endMs);
  }, [trimmer, span.endMs]);

  // A cut still running when the page goes is stopped and its file removed.
  useEffect(() => () => job?.cancel(), [job]);

  // Moves a running playback back inside a changed span: playing at 12,000 ms with the start
  // dragged to 15,000, it jumps to 15,000. A paused player is left where it is, because the next
  // play seeks to the start if needed.
  const changeSpan = (next: Span) => {
    setSpan(next);
    if (trimmer.player.playing && (trimmer.player.positionMs < next.startMs || trimmer.player.positionMs > next.endMs)) void trimmer.player.seekTo(next.startMs);
  };

  // Runs one cut at a time: a press during a running cut returns at once. It relies on the job's
  // done promise settling with an outcome for failures too, since nothing here catches a
  // rejection.
  const save = async () => {
    if (saving) return;
    setSaving(true);
    trimmer.player.pause();
    const chosen = span;
    const started = trimVideo({ source: path, startMs: chosen.startMs, endMs: chosen.endMs, durationMs, maxSpanMs });
    // Kept in state so that the cleanup effect above can cancel the cut when the page is closed
    // meanwhile.
    setJob(started);
    const outcome = await started.done;
    // Changing the job also runs that effect's cleanup for the old one, so cancel gets called on a
    // job that has already ended and must tolerate it.
    setJob(null);
    if (outcome.kind === 'done' && outcome.path) {
      // The length comes from the requested span in whole milliseconds, not from the new file:
      // 12,500 to 30,000 gives 17.5 seconds.
      page.pop({ path: outcome.path, durationSeconds: (Math.round(chosen.endMs) - Math.round(chosen.startMs)) / 1000 } satisfies TrimmedClip);
      return;
    }
    // Reached only when the cut did not succeed; after a success the page stays in its saving
    // state while it closes.
    setSaving(false);
    showSnackBar(outcome.kind === 'unsupported' ? TRIM_TEXTS.browserCannotCut : TRIM_TEXTS.failed, { backgroundColor: ERROR_RED });
  };

  const playing = trimmer.player.playing;
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="video-trimmer">
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={() => page.pop(undefined)} hitSlop={8} style={styles.close}>
          <Icon name="close" color="#FFFFFF" size={24} />
        </Pressable>
        <Text accessibilityRole="header" style={styles.title}>
          {TRIM_TEXTS.title}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel={TRIM_TEXTS.use} disabled={saving} onPress={() => void save()} hitSlop={8} style={styles.use}>
          <Text style={[styles.useText, { color: saving ? 'rgba(255,255,255,0.3)' : TRIM_ACCENT }]}>{TRIM_TEXTS.use}</Text>
        </Pressable>
      </View>
      <View style={styles.body}>
        <View style={styles.preview}>
          <VideoSurface player={trimmer.player} fit="contain" style={StyleSheet.absoluteFill} testID="trim-preview" />
        </View>
        <Text style={styles.hint}>{TRIM_TEXTS.hint}</Text>
        <View style={styles.barWrap}>
          <TrimBar videoPath={path} durationMs={durationMs} maxSpanMs={maxSpanMs} span={span} positionMs={trimmer.player.positionMs} onChange={changeSpan} accent={TRIM_ACCENT} />
        </View>
        <View style={[styles.controls, { paddingBottom: insets.bottom + 16 }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={playing ? 'Pause' : 'Play'}
            onPress={() => void trimmer.toggle(span)}
            style={styles.play}
            testID="trim-play"
          >
            <Icon name={playing ? 'pause' : 'play'} color="#FFFFFF" size={28} />
          </Pressable>
        </View>
        {saving ? (
          <View style={styles.saving} accessibilityLiveRegion="polite">
            <Spinner color={TRIM_ACCENT} />
            <Text style={styles.savingText}>{TRIM_TEXTS.saving}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The saving overlay fills the body but not the top bar, so Close can still be pressed during a
 * cut.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0A0A0F' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  use: { paddingHorizontal: 16, height: 48, justifyContent: 'center' },
  useText: { fontSize: 16, fontWeight: '700' },
  body: { flex: 1 },
  preview: { flex: 1, backgroundColor: '#000' },
  hint: { color: 'rgba(255,255,255,0.5)', fontSize: 12, textAlign: 'center', marginTop: 10 },
  barWrap: { paddingHorizontal: 12, paddingTop: 8 },
  controls: { alignItems: 'center', paddingTop: 16 },
  play: { width: 52, height: 52, borderRadius: 26, borderWidth: 2, borderColor: TRIM_ACCENT, alignItems: 'center', justifyContent: 'center' },
  saving: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.7)', alignItems: 'center', justifyContent: 'center', gap: 12 },
  savingText: { color: '#FFFFFF', fontSize: 14 },
});
