// The quote composer: a comment on another post, published as a quote of it.
import React, { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { pageRoute, push, usePage } from '@/nav';
import type { RequestClient } from '@/net/request';
import { NetworkImage } from '@/platform/imageView';
import { useFieldRing } from '@/ui/fieldRing';
import { Icon } from '@/ui/icons';
import { interFamily, useAppTheme } from '@/ui/theme';

import { accentShare, ListAvatar } from '../reactions/ListAvatar';
import type { QuoteMediaItem, QuotePostData } from '../types';
import { counterTone, QuoteComposerModel, remaining } from './quoteComposerModel';
import { Spinner } from '@/ui/Spinner';

/**
 * Time for the slide in, in milliseconds. The way out has its own value of 250 in the route below,
 * so changing this one leaves the closing speed alone.
 */
const SLIDE_MS = 300;

/** Opens the quote composer as a full-screen dialog over the screen; returns at once. */
export function showQuotepage(data: QuotePostData): void {
  // `void` drops what `push` returns, so a caller gets no sign from here of when the page closes
  // or whether a quote was posted. No `request` is passed either, so createQuote falls back to its
  // default client.
  void push(pageRoute(<QuotePage data={data} />, { kind: 'slideUp', inMs: SLIDE_MS, outMs: 250 }));
}

/**
 * The page keeps no draft of its own: the text, both switches, the error and the sending flag live
 * in the model and come back through the snapshot `s`, while handlers call the model's setters.
 * `request` lets a caller supply the client, as the page test does with a scripted one.
 */
export function QuotePage({ data, request }: { data: QuotePostData; request?: RequestClient }): ReactElement {
  const ring = useFieldRing();
  const page = usePage();
  const { tokens, scaffoldBackground } = useAppTheme();
  // submit() calls `close` once a quote is posted, which pops this page just as the Close button
  // does. The accent passed here becomes the background of the snack bar shown after that.
  const model = useOwnedModel(() => new QuoteComposerModel(data, { request, close: () => page.pop(), accent: tokens.accent }));
  const s = useModel(model);
  const colors = tokens.sheet;
  const input = useRef<TextInput>(null);
  // The empty dependency list makes this a mount effect, so later renders never pull the focus
  // back to the field.
  useEffect(() => {
    // The keyboard opens at once.
    const t = setTimeout(() => input.current?.focus(), 0);
    // Cancels the focus call if the page goes away before the timer has fired.
    return () => clearTimeout(t);
  }, []);
  // Taken from the untrimmed text, so spaces use up budget and the value can go below zero: 501
  // characters give -1, and the bar shows that number as it is. The field sets no maximum length,
  // so text that is too long stays there to be cut down.
  const left = remaining(s.text);
  const tone = counterTone(left);
  // The limits themselves sit in counterTone: 51 left is still muted, 50 down to 0 is a warning,
  // and -1 or less is danger. A warning therefore does not block posting, but danger does.
  const counterColor = tone === 'danger' ? tokens.postLists.danger : tone === 'warning' ? tokens.postLists.warning : colors.secondary;
  // False for blank text, for text over the budget and while a request is running. The last case
  // is why the button needs no separate check on `submitting` to refuse a second press.
  const enabled = model.canPost;
  // The field and the switches stay usable while a quote is being sent. submit() reads its
  // snapshot before it waits for the reply, so an edit made in that time does not alter the form
  // already on its way. After a refusal or a failure the same values are still there for another
  // try.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: scaffoldBackground }]} edges={['top', 'bottom']} testID="quote-page">
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={[styles.bar, { borderBottomColor: colors.divider }]}>
          <Pressable onPress={() => page.pop()} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} style={styles.barButton} testID="quote-close">
            <Icon name="close" size={24} color={colors.text} />
          </Pressable>
          <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
            Quote post
          </Text>
          <Text style={[styles.counter, { color: counterColor }]} testID="quote-counter">
            {left}
          </Text>
          <PostButton enabled={enabled} submitting={s.submitting} accent={tokens.accent} onPress={() => void model.submit()} />
        </View>
        <ScrollView keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
          {s.error !== null ? (
            <View
              style={[styles.banner, { backgroundColor: accentShare(tokens.postLists.danger, 0.1), borderColor: accentShare(tokens.postLists.danger, 0.25) }]}
              accessibilityRole="alert"
              testID="quote-error"
            >
              <Text style={[styles.bannerText, { color: tokens.postLists.danger }]}>{s.error}</Text>
            </View>
          ) : null}
          <TextInput
            ref={input}
            value={s.text}
            onChangeText={(t) => model.setText(t)}
            placeholder="Add your thoughts…"
            placeholderTextColor={colors.secondary}
            multiline
            submitBehavior="newline"
            {...ring.focus}
            accessibilityLabel="Quote text"
            style={[
              styles.field,
              ring.input,
              { color: colors.text, backgroundColor: tokens.postLists.tile, borderColor: ring.borderShowsFocus ? accentShare(tokens.accent, 0.6) : 'transparent' },
              ring.box,
            ]}
            testID="quote-input"
          />
          <View style={[styles.options, { borderColor: colors.divider }]}>
            <View style={styles.option}>
              <Icon name="chatOutline" size={20} color={s.commentsEnabled ? tokens.accent : colors.secondary} />
              <View style={styles.optionTexts}>
                <Text style={[styles.optionTitle, { color: colors.text }]}>Comments</Text>
                <Text style={[styles.optionSub, { color: colors.secondary }]}>{s.commentsEnabled ? 'Anyone can comment' : 'Comments turned off'}</Text>
              </View>
              <Switch
                value={s.commentsEnabled}
                onValueChange={(v) => model.setCommentsEnabled(v)}
                trackColor={{ true: tokens.accent }}
                accessibilityLabel="Comments"
                testID="quote-comments-switch"
              />
            </View>
            <View style={[styles.optionDivider, { backgroundColor: colors.divider }]} />
            <View style={styles.option}>
              <BanterMask on={s.banterOn} />
              <View style={styles.optionTexts}>
                <Text style={[styles.optionTitle, { color: colors.text }]}>Banter</Text>
                <Text style={[styles.optionSub, { color: colors.secondary }]}>{s.banterOn ? 'Banter mode on' : 'Banter mode off'}</Text>
              </View>
              <Switch
                value={s.banterOn}
                onValueChange={(v) => model.setBanterOn(v)}
                trackColor={{ true: tokens.postLists.warning }}
                accessibilityLabel="Banter"
                testID="quote-banter-switch"
              />
            </View>
          </View>
          <QuotedPostPreview data={data} />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * Shows the state of the banter switch through size: the mask is 20 units high in type when on and
 * 17 when off, with a short animation between them.
 */
function BanterMask({ on }: { on: boolean }): ReactElement {
  // The state initializer creates the animated value once and keeps it across renders; a new value
  // on each render would lose the running animation. It starts at the size that fits the first
  // `on`, so nothing moves when the page opens.
  const [size] = useState(() => new Animated.Value(on ? 20 : 17));
  // Runs on mount too, where the target equals the starting size and no change can be seen.
  useEffect(() => {
    // Font size affects layout, which the native driver does not animate, so this animation has to
    // run from JavaScript.
    Animated.timing(size, { toValue: on ? 20 : 17, duration: 200, useNativeDriver: false }).start();
  }, [on, size]);
  return <Animated.Text style={{ fontSize: size }}>🎭</Animated.Text>;
}

/**
 * Draws the button from two flags. While a quote is being sent `enabled` is false as well, because
 * canPost includes that check, so the spinner appears on the faded background. A press that still
 * gets through before the next render does no harm: submit() tests canPost again and returns.
 */
function PostButton({ enabled, submitting, accent, onPress }: { enabled: boolean; submitting: boolean; accent: string; onPress(): void }): ReactElement {
  // Runs from 0 for disabled to 1 for enabled. It starts at the end that matches the first render,
  // so a page opened with an empty field shows the faded button straight away.
  const [fade] = useState(() => new Animated.Value(enabled ? 1 : 0));
  useEffect(() => {
    // If `enabled` flips during the 180 ms, the new animation on the same value takes over from
    // wherever it stands, so the colour does not jump.
    Animated.timing(fade, { toValue: enabled ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [enabled, fade]);
  // Both ends are rgba strings with the same red, green and blue, so just the opacity moves.
  // Halfway, at 0.5, it is 0.35 + 0.5 × 0.65 = 0.675. accentShare reads six hex digits after the
  // "#", so the accent must come in that form.
  const background = fade.interpolate({ inputRange: [0, 1], outputRange: [accentShare(accent, 0.35), accentShare(accent, 1)] });
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel="Post"
      aria-busy={submitting}
      testID="quote-post"
    >
      <Animated.View style={[styles.post, { backgroundColor: background }]}>
        {submitting ? <Spinner size={14} color="#FFFFFF" testID="quote-sending" /> : <Text style={styles.postText}>Post</Text>}
      </Animated.View>
    </Pressable>
  );
}

/** The quoted post as the quote will show it; nothing in it reacts to taps. */
export function QuotedPostPreview({ data }: { data: QuotePostData }): ReactElement {
  // Works from the data passed in and the theme, without the composer's model, so typing or
  // flipping a switch does not change what it shows.
  const { tokens } = useAppTheme();
  const colors = tokens.sheet;
  // The name and the handle are held to one line and may both shrink, which leaves the verified
  // badge its full width between them. An empty description or an empty media list drops its whole
  // block, and the spacer at the end gives the card the same bottom edge whichever block comes
  // last.
  return (
    <View style={[styles.preview, { borderColor: colors.divider }]} testID="quoted-post-preview">
      <View style={styles.author}>
        <ListAvatar uri={data.profileImage} size={28} label={`${data.name}'s avatar`} iconShare={0.6} />
        <Text numberOfLines={1} style={[styles.authorName, { color: colors.text }]}>
          {data.name}
        </Text>
        {data.verified ? <Icon name="verified" size={12} color={tokens.accent} testID="verified-badge" /> : null}
        <Text numberOfLines={1} style={[styles.authorHandle, { color: colors.secondary }]}>
          {`@${data.username}  ·  ${data.postedAgo}`}
        </Text>
      </View>
      {data.description !== '' ? (
        <Text numberOfLines={3} style={[styles.description, { color: colors.text }]}>
          {data.description}
        </Text>
      ) : null}
      {data.media.length > 0 ? <MediaStrip media={data.media} /> : null}
      <View style={styles.previewEnd} />
    </View>
  );
}

/** How the strip lays out: one picture, one video tile, or a row of up to four with the rest counted. */
export function stripLayout(media: readonly QuoteMediaItem[]): { kind: 'single' | 'video' | 'row'; items: QuoteMediaItem[]; extra: number } {
  // `slice` makes a new array, so the post's own list is not touched, and a list shorter than four
  // comes back whole.
  const items = media.slice(0, 4);
  // Counts what the row leaves out: five items give four tiles and 1 extra, while exactly four
  // give 0 and no counter.
  const extra = media.length > 4 ? media.length - 4 : 0;
  // The type is compared with "video" alone, so a single gif is laid out like a photo. With one
  // item `extra` is 0 here.
  if (media.length === 1) return { kind: media[0].type === 'video' ? 'video' : 'single', items, extra };
  // Two or more items share the row whatever their types, so a video among photos is a tile like
  // the others. An empty list would also end here with no tiles, but the preview does not draw the
  // strip in that case.
  return { kind: 'row', items, extra };
}

/**
 * Reading `items[0]` is sound in the first two branches, because stripLayout gives those kinds to
 * a list of exactly one item. In the row the leftover count goes to the last tile and the others
 * get 0, so of five pictures the fourth carries "+1". Tiles are keyed by position, which lets the
 * same address appear twice.
 */
export function MediaStrip({ media }: { media: readonly QuoteMediaItem[] }): ReactElement {
  const layout = stripLayout(media);
  return (
    <View style={styles.strip} testID="quote-media-strip">
      {layout.kind === 'single' ? (
        <SingleImage uri={layout.items[0].url} />
      ) : layout.kind === 'video' ? (
        <Thumb item={layout.items[0]} height={160} />
      ) : (
        <View style={styles.row}>
          {layout.items.map((item, i) => (
            <View key={i} style={styles.rowTile}>
              <Thumb item={item} height={120} extra={i === layout.items.length - 1 ? layout.extra : 0} />
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Shows one picture uncropped in its own proportions. These are not known until it has loaded, so
 * the box first takes a fixed height of 200 and then switches to the ratio that the load reports.
 */
function SingleImage({ uri }: { uri: string }): ReactElement | null {
  const { tokens } = useAppTheme();
  // An object means loaded. A picture of 1200 by 600 gives a ratio of 2, so a box 300 wide becomes
  // 150 high. A reported height of 0 would make the division useless as a ratio, so 1, a square,
  // is used then.
  const [phase, setPhase] = useState<{ ratio: number } | 'loading' | 'failed'>('loading');
  // Comes after the hooks, so their order is the same on each render. The picture is unmounted
  // here, so it cannot report a later load; the box goes, while the strip around it keeps its top
  // margin.
  if (phase === 'failed') return null;
  // The picture is positioned absolutely and gives its parent no size, so the box needs either the
  // fixed height or the ratio; with neither it would collapse.
  return (
    <View
      style={[styles.single, phase === 'loading' ? { height: 200, backgroundColor: tokens.postLists.tile } : { aspectRatio: phase.ratio }]}
      testID="quote-media-single"
    >
      <NetworkImage
        uri={uri}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        accessibilityLabel="Quoted image"
        onLoad={(size) => setPhase({ ratio: size.height > 0 ? size.width / size.height : 1 })}
        onError={() => setPhase('failed')}
      />
    </View>
  );
}

/**
 * A tile of fixed height that crops its picture to fill. The layers are drawn in order: the
 * picture or the broken-image icon, then the play mark for a video, then the dimmed "+n". The
 * later ones cover the earlier, so a fourth tile can show both a play mark and the count.
 */
function Thumb({ item, height, extra = 0 }: { item: QuoteMediaItem; height: number; extra?: number }): ReactElement {
  const { tokens } = useAppTheme();
  // A failed tile keeps its place and shows an icon, unlike the single picture, which disappears;
  // in a row the neighbours would otherwise stand beside an empty gap.
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.thumb, { height, backgroundColor: tokens.postLists.tile }]} testID="quote-media-tile">
      {failed ? (
        <View style={styles.centerFill}>
          <Icon name="brokenImage" size={18} color={tokens.sheet.secondary} />
        </View>
      ) : (
        <NetworkImage uri={item.url} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel={item.type === 'video' ? 'Quoted video' : 'Quoted image'} onError={() => setFailed(true)} />
      )}
      {item.type === 'video' ? (
        <View style={styles.centerFill} pointerEvents="none">
          <View style={styles.play} testID="quote-media-play">
            <Icon name="play" size={16} color="#FFFFFF" />
          </View>
        </View>
      ) : null}
      {extra > 0 ? (
        <View style={[styles.centerFill, styles.extra]} testID="quote-media-extra">
          <Text style={styles.extraText}>{`+${extra}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Some values here depend on each other. The field's minimum of 24 × 4 + 24 = 120 is four lines of
 * its line height plus 12 of padding above and below. The row's height of 120 matches the height
 * MediaStrip passes to its tiles, so change them together. `overflow: 'hidden'` on `single` and
 * `thumb` cuts the absolutely placed pictures to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 8, borderBottomWidth: 1 },
  barButton: { padding: 8 },
  title: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: '700', fontFamily: interFamily('700') },
  counter: { fontSize: 13, fontWeight: '600', marginRight: 10, fontFamily: interFamily('600') },
  post: { borderRadius: 20, paddingHorizontal: 16, height: 34, minWidth: 64, alignItems: 'center', justifyContent: 'center' },
  postText: { color: '#FFFFFF', fontSize: 13.5, fontWeight: '700', fontFamily: interFamily('700') },
  body: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 32 },
  banner: { borderWidth: 1, borderRadius: 10, padding: 12, marginBottom: 14 },
  bannerText: { fontSize: 13, fontFamily: interFamily('400') },
  field: { fontSize: 16, lineHeight: 24, minHeight: 24 * 4 + 24, borderRadius: 14, borderWidth: 1.5, padding: 12, textAlignVertical: 'top' },
  options: { marginTop: 16, borderWidth: 1, borderRadius: 14 },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10 },
  optionTexts: { flex: 1, marginLeft: 12 },
  optionTitle: { fontSize: 13.5, fontWeight: '600', fontFamily: interFamily('600') },
  optionSub: { fontSize: 11.5, marginTop: 2, fontFamily: interFamily('400') },
  optionDivider: { height: 1 },
  preview: { marginTop: 16, borderWidth: 1, borderRadius: 14, overflow: 'hidden' },
  author: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingTop: 12 },
  authorName: { flexShrink: 1, fontSize: 13, fontWeight: '700', fontFamily: interFamily('700') },
  authorHandle: { flexShrink: 1, fontSize: 12, fontFamily: interFamily('400') },
  description: { fontSize: 13.5, lineHeight: 13.5 * 1.4, paddingHorizontal: 12, marginTop: 8, fontFamily: interFamily('400') },
  strip: { paddingHorizontal: 12, marginTop: 8 },
  row: { flexDirection: 'row', gap: 4, height: 120 },
  rowTile: { flex: 1 },
  single: { width: '100%', borderRadius: 10, overflow: 'hidden' },
  thumb: { borderRadius: 8, overflow: 'hidden' },
  centerFill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  play: { width: 28, height: 28, borderRadius: 14, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  extra: { backgroundColor: 'rgba(0,0,0,0.55)' },
  extraText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', fontFamily: interFamily('700') },
  previewEnd: { height: 10 },
});
