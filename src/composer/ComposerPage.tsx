// The "New Post" tab: header with the Post button, the comment-permission chip,
// the text field with its rotating hint and painted tags, the counter, the GIF
// preview and the attachment toolbar. Built once by the main screen and kept;
// its state is the ComposerPageModel.
import React, { useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Animated, Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { maybePop } from '@/nav';
import { request } from '@/net/request';
import { AccountScope } from '@/net/session';
import { files } from '@/platform/files';
import { secureRandom, toHex } from '@/platform/secureRandom';
import { secureStore } from '@/platform/secureStore';
import { Icon, SvgIcon } from '@/ui/icons';
import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { showSnackBar } from '@/ui/snackBar';
import { interFamily, useAppTheme } from '@/ui/theme';

import { ComposerDraftService } from './composerDraftService';
import { draftMedia } from './draftMedia';
import { askLeave, askRestoreDraft, openCommentOptions } from './composerDialogs';
import {
  ACCENT,
  canPost,
  ComposerPageModel,
  ERROR_COLOR,
  hintTexts,
  type ComposerPageDeps,
  type ComposerUi,
} from './composerPageModel';
import { hideComposerToast, showComposerToast } from './ComposerToast';
import { ComposerField } from './ComposerField';
import { fieldStyles } from './fieldStyle';
import { useComposerMentions, type ComposerText } from './mentions/useComposerMentions';
import { createComposerMedia, setComposerCropTheme } from './media/composerMediaDeps';
import { MediaPreviewRow } from './media/MediaPreviewRow';
import { counterLevel, MAX_POST_LENGTH } from './text';
import type { ComposerUploads } from './uploads';
import { Spinner } from '@/ui/Spinner';

export interface ComposerPageProps {
  /** The post upload service, handed in by the main screen. */
  uploads: ComposerUploads;
  /** Tests hand in their own model. */
  model?: ComposerPageModel;
}

/**
 * The model reaches toasts, dialogs and navigation through this object, which lets a test replace
 * the screen side while the model stays the same.
 */
const screenUi: ComposerUi = {
  showToast: showComposerToast,
  hideToast: hideComposerToast,
  showError: (text) => showSnackBar(text, { backgroundColor: ERROR_COLOR }),
  askRestoreDraft,
  askLeave,
  // The promise is dropped, so the model does not wait for the pop or learn its outcome.
  maybePop: () => void maybePop(),
};

/**
 * Builds the model on the app's real services. deps is spread last, so whatever a caller passes
 * replaces the default of the same name and omitted entries keep theirs; a key passed as undefined
 * replaces its default too.
 */
export function createComposerPageModel(uploads: ComposerUploads, deps: Partial<ComposerPageDeps> = {}): ComposerPageModel {
  return new ComposerPageModel({
    secureStore,
    request,
    fileExists: (path) => files.exists(path),
    draftMedia,
    uploads,
    draftService: ComposerDraftService.instance,
    accountScope: AccountScope.instance,
    // A new key on each call: 16 random bytes written as 32 hex digits.
    newUploadKey: () => toHex(secureRandom.bytes(16)),
    // A zero timeout runs the work after the current call stack has finished, never inside it.
    afterFrame: (run) => void setTimeout(run, 0),
    ui: screenUi,
    ...deps,
  });
}

/**
 * The frame the icons share: a 24 by 24 box, no fill, and strokes in currentColor, so the colour
 * is decided where the icon is drawn. A body has to keep its coordinates within 0 to 24 to stay
 * inside the view box.
 */
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * Built once when the module loads, so each render passes the same strings on to SvgIcon.
 */
const SVG = {
  photo: svg('<rect x="3" y="4" width="18" height="16" rx="2.5"/><circle cx="9" cy="10" r="1.8"/><path d="M21 16l-5-5-8 9"/>'),
  gif: svg('<rect x="2.5" y="5" width="19" height="14" rx="2.5"/><path d="M10 10H8v4h2v-1.6"/><path d="M13 10v4"/><path d="M16 14v-4h2.5"/><path d="M16 12h2"/>'),
  video: svg('<rect x="2.5" y="6" width="13" height="12" rx="2"/><path d="M15.5 10.5l6-3.5v10l-6-3.5"/>'),
  at: svg('<circle cx="12" cy="12" r="4"/><path d="M16 8v5a3 3 0 0 0 6 0v-1a10 10 0 1 0-3.9 7.9"/>'),
  replyBubble: svg('<path d="M21 11.5a8.4 8.4 0 0 1-11.8 7.7L3 21l1.8-5.4A8.4 8.4 0 1 1 21 11.5z"/><path d="M11 9l-3 3 3 3"/><path d="M8 12h5a3 3 0 0 1 3 3"/>'),
  chevronUp: svg('<path d="M6 15l6-6 6 6"/>'),
  chevronDown: svg('<path d="M6 9l6 6 6-6"/>'),
  globe: svg('<circle cx="12" cy="12" r="9"/><path d="M3 12h18"/><path d="M12 3a14 14 0 0 1 0 18a14 14 0 0 1 0-18z"/>'),
};

/** The rotating hint: its own subscription, so its timer redraws only this text. */
function Hint({ model, color }: { model: ComposerPageModel; color: string }): ReactElement {
  // React calls these functions detached from model.hint, so they cannot rely on being called as
  // its methods. getSnapshot has to return the same object until something changes; a new one on
  // each call would make React render again and again.
  const { index } = useSyncExternalStore(model.hint.subscribe, model.hint.getSnapshot, model.hint.getSnapshot);
  // The name belongs to the page's state and not to the hint's, so both are read here: the name
  // shapes the list of texts and the index picks one of them.
  const { userName } = useModel(model);
  return (
    <Text testID="composer-hint" style={[fieldStyles.text, { color }]}>
      {hintTexts(userName)[index]}
    </Text>
  );
}

/**
 * Falls back to a person icon when the URL is null or empty or the image fails to load. failed is
 * never set back here; the page keys this component by the URL, so a new URL mounts a new Avatar
 * that tries again.
 */
function Avatar({ url, tint }: { url: string | null; tint: string }): ReactElement {
  const [failed, setFailed] = useState(false);
  if (!url || failed) {
    return (
      <View style={[styles.avatar, { backgroundColor: tint }]} accessibilityLabel="Your avatar" accessibilityRole="image">
        <Icon name="person" size={20} color={ACCENT} />
      </View>
    );
  }
  return (
    <Image source={{ uri: url }} style={styles.avatar} onError={() => setFailed(true)} accessibilityLabel="Your avatar" accessibilityRole="image" />
  );
}

/**
 * enabled alone decides whether a press gets through; posting only swaps the label for a spinner
 * and sets aria-busy. The page takes enabled from canPost.
 */
function PostButton({ enabled, posting, onPress }: { enabled: boolean; posting: boolean; onPress: () => void }): ReactElement {
  // One Animated.Value is kept for the component's life. It starts at the opacity that fits
  // enabled, so the first render shows no fade; a value made on each render would lose the running
  // animation.
  const [fade] = useState(() => new Animated.Value(enabled ? 1 : 0.35));
  // The opacity takes 200 ms to move between 0.35 and 1, but disabled changes at once, so the
  // button already takes presses while it is still fading in.
  useEffect(() => {
    Animated.timing(fade, { toValue: enabled ? 1 : 0.35, duration: 200, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [enabled, fade]);
  return (
    <Animated.View style={{ opacity: fade }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Post"
        aria-busy={posting}
        disabled={!enabled}
        onPress={onPress}
        testID="composer-post"
        style={styles.postButton}
      >
        {posting ? <Spinner size="small" color="#FFFFFF" testID="composer-posting" /> : <Text style={styles.postText}>Post</Text>}
      </Pressable>
    </Animated.View>
  );
}

/**
 * The 24 icon with 10 of padding on each side makes a target of 44, and hitSlop adds 4 on each
 * side for 52 in all. There is no visible text, so label is what a screen reader has to go by.
 */
function BarItem({ svgText, label, color, onPress }: { svgText: string; label: string; color: string; onPress: () => void }): ReactElement {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.barItem} hitSlop={4}>
      <SvgIcon svg={svgText} size={24} color={color} />
    </Pressable>
  );
}

/**
 * What both toolbar forms need, so the page can build one object and spread it into whichever form
 * is shown.
 */
interface ToolbarProps {
  banterOn: boolean;
  grey: string;
  onBanter: () => void;
  onPhoto: () => void;
  onGif: () => void;
  onVideo: () => void;
  onTag: () => void;
}

/**
 * The one-row form. Its fixed height of 54 is also the bottom padding the page gives its content
 * while this form is shown, so the two have to change together. The banter button carries the same
 * testID as in the expanded form, which works because only one form is mounted at a time.
 */
function CollapsedToolbar({ banterOn, grey, onBanter, onPhoto, onGif, onVideo, onTag, onExpand, background, divider }: ToolbarProps & { onExpand: () => void; background: string; divider: string }): ReactElement {
  return (
    <View style={[styles.collapsed, { backgroundColor: background, borderTopColor: divider }]} testID="composer-toolbar-collapsed">
      <BarItem svgText={SVG.chevronUp} label="Show attachments" color={grey} onPress={onExpand} />
      <View style={[styles.divider, { backgroundColor: divider }]} />
      <BarItem svgText={SVG.photo} label="Photo" color={grey} onPress={onPhoto} />
      <BarItem svgText={SVG.gif} label="Gif" color={grey} onPress={onGif} />
      <BarItem svgText={SVG.video} label="Short video" color={grey} onPress={onVideo} />
      <BarItem svgText={SVG.at} label="Tag someone" color={grey} onPress={onTag} />
      <Pressable accessibilityRole="switch" accessibilityLabel="Banter" aria-checked={banterOn} onPress={onBanter} style={styles.barItem} testID="composer-banter">
        <Icon name="masks" size={24} color={banterOn ? ACCENT : grey} />
      </Pressable>
    </View>
  );
}

/**
 * The form with labels, fixed at 200 high. The collapse strip takes 36 (a 24 icon and 6 above and
 * below), which leaves about 164, while the four rows of 44 alone need 176. The ScrollView is
 * therefore needed to reach the banter pill.
 */
function ExpandedToolbar({ banterOn, grey, onBanter, onPhoto, onGif, onVideo, onTag, onCollapse, background, divider }: ToolbarProps & { onCollapse: () => void; background: string; divider: string }): ReactElement {
  // A plain function called while rendering, not a component. Used as a component it would be a
  // new type on each render, and React would remount the rows every time.
  const row = (svgText: string, label: string, onPress: () => void) => (
    <Pressable key={label} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.barRow}>
      <SvgIcon svg={svgText} size={24} color={grey} />
      <Text style={[styles.barLabel, { color: grey }]}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={[styles.expanded, { backgroundColor: background, borderTopColor: divider }]} testID="composer-toolbar-expanded">
      <Pressable accessibilityRole="button" accessibilityLabel="Hide attachments" onPress={onCollapse} style={styles.collapseStrip}>
        <SvgIcon svg={SVG.chevronDown} size={24} color={grey} />
      </Pressable>
      <ScrollView>
        {row(SVG.photo, 'Photo', onPhoto)}
        {row(SVG.gif, 'Gif', onGif)}
        {row(SVG.video, 'Short video', onVideo)}
        {row(SVG.at, 'Tag someone', onTag)}
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel="Banter"
          aria-checked={banterOn}
          onPress={onBanter}
          testID="composer-banter"
          style={[styles.banterPill, banterOn ? styles.banterPillOn : null]}
        >
          <Icon name="masks" size={22} color={banterOn ? ACCENT : grey} />
          {banterOn ? <Text style={styles.banterLabel}>Banter mode active</Text> : null}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The spinner panel shows until onLoad fires. Siblings paint in order, so the image lies over the
 * panel, and the badge and the close button have to stay after the image to be visible. Removing
 * only reports through onRemove; the preview goes away when the page sees gifUrl as null.
 */
function GifPreview({ url, onRemove }: { url: string; onRemove: () => void }): ReactElement {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.gif} testID="composer-gif">
      {!loaded ? (
        <View style={[StyleSheet.absoluteFill, styles.gifLoading]}>
          <Spinner color="#FFFFFF" />
        </View>
      ) : null}
      <Image source={{ uri: url }} style={StyleSheet.absoluteFill} resizeMode="cover" onLoad={() => setLoaded(true)} accessibilityLabel="Chosen GIF" />
      <View style={styles.gifBadge}>
        <Text style={styles.gifBadgeText}>GIF</Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Remove GIF" onPress={onRemove} style={styles.gifClose}>
        <Icon name="close" size={16} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

export function ComposerPage({ uploads, model: given }: ComposerPageProps): ReactElement {
  // The factory runs only when a model is needed, and a model handed in through the props wins, so
  // no default services are wired up in that case.
  const model = useOwnedModel(() => given ?? createComposerPageModel(uploads));
  const input = useRef<TextInput | null>(null);
  useEffect(() => {
    model.start();
    // After the first frame the field takes the focus.
    const t = setTimeout(() => {
      // The page may have gone by the time the timer fires, so the model is checked here as well
      // as the timer being cleared in the cleanup.
      if (!model.disposed) input.current?.focus();
    }, 0);
    return () => clearTimeout(t);
  }, [model]);
  // A small adapter through which the mentions code reads and writes the post text. It is made
  // once, so its identity stays the same across renders.
  const [text] = useState<ComposerText>(() => ({
    // A getter, so each read gives the model's present text. A plain property would stay at the
    // text of the first render.
    get text() {
      return model.snapshot.text;
    },
    // Text written by the mentions code takes the model's usual path for a text change, so there
    // is one place where the text is updated.
    setText: (t) => model.onTextChanged(t),
  }));
  const mentions = useComposerMentions(text, input);
  // Made once, on the first render, and it keeps the mentions value of that render in its
  // callback. mentions.model therefore has to remain the same object for as long as the page
  // lives.
  const [media] = useState(() =>
    createComposerMedia(model, () => {
      Keyboard.dismiss();
      mentions.model.close();
    }),
  );
  // Ties the media object to the model and the account: files the model lets go of are handed to
  // media.release, and an account change cancels what media has under way, so nothing picked for
  // the last account lands in the next one's post.
  useEffect(() => {
    model.onFilesReleased((paths) => media.release(paths));
    const offAccount = AccountScope.instance.onChange(() => media.cancelAll());
    return () => {
      offAccount();
      // Detached before the dispose below, so the model cannot hand files to a media object that
      // is already disposed.
      model.onFilesReleased(null);
      media.dispose();
    };
  }, [model, media]);
  const s = useModel(model);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { tokens } = theme;
  const grey = tokens.page.secondary;
  // UTF-16 units, while the field's own limit counts characters. 300 emoji thus show as 600/500
  // and the field still accepts more.
  const length = s.text.length;
  const level = counterLevel(length);
  // At 449 units the counter is grey, from 450 orange and from 500 in the error colour.
  const counterColor = level === 'full' ? ERROR_COLOR : level === 'warn' ? '#FF9800' : grey;
  const background = tokens.pageBackground;
  // The crop theme is kept outside this component, so it is set in an effect and not while
  // rendering. It is set again only when one of the two colours changes, for instance on a switch
  // of theme.
  useEffect(() => setComposerCropTheme({ background, foreground: tokens.page.text }), [background, tokens.page.text]);
  // void drops the promises: the buttons do not wait for a picker, and what was picked arrives
  // through the model's state.
  const pick = {
    photo: () => void media.openPhotoPicker(),
    video: () => void media.openVideoPicker(),
    gif: () => void media.openGifPicker(),
  };
  // What the two toolbar forms share; each adds its own expand or collapse.
  const toolbar = {
    banterOn: s.banterOn,
    grey,
    onBanter: () => model.toggleBanter(),
    onPhoto: pick.photo,
    onGif: pick.gif,
    onVideo: pick.video,
    onTag: () => void mentions.model.openTagSomeone(),
    background,
    divider: tokens.page.divider,
  };

  // The toolbar is positioned absolutely over the bottom of the page, so the ScrollView pads its
  // content to keep the last item clear: 54 matches the collapsed form, and 280 leaves 80 to spare
  // over the expanded one. The comment chip reads model.snapshot when pressed, so the dialog opens
  // with the choice of that moment.
  return (
    <Pressable
      style={[styles.page, { paddingTop: insets.top, backgroundColor: background }]}
      // A tap that no control takes ends the typing; a tap on the field itself (the web lets it through) does not.
      onPress={(e) => {
        // Compared by identity; the casts are there because the two sides have unrelated types.
        if ((e.target as unknown) !== (input.current as unknown)) {
          Keyboard.dismiss();
          mentions.model.close();
        }
      }}
      accessible={false}
      testID="composer-page"
    >
      <View style={styles.header}>
        <Avatar key={s.avatarUrl ?? ''} url={s.avatarUrl} tint="rgba(29,161,242,0.12)" />
        <Text accessibilityRole="header" style={[styles.title, { color: tokens.page.text }]}>
          New Post
        </Text>
        <PostButton enabled={canPost(s)} posting={s.isPosting} onPress={() => void model.submitPost()} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={s.commentsOn ? 'Anyone can comment' : 'Comment disabled'}
        onPress={() => openCommentOptions(model.snapshot.commentsOn, (choice) => model.setCommentsOn(choice))}
        style={[styles.chip, { borderColor: tokens.page.divider }]}
        testID="composer-comment-chip"
      >
        <SvgIcon svg={SVG.replyBubble} size={16} color={ACCENT} />
        <Text style={[styles.chipText, { color: ACCENT }]}>{s.commentsOn ? 'Anyone can comment' : 'Comment disabled'}</Text>
        <Icon name="arrowDown" size={16} color={ACCENT} />
      </Pressable>
      <ScrollView
        style={styles.body}
        contentContainerStyle={{ paddingBottom: s.toolbarCollapsed ? 54 : 280 }}
        keyboardShouldPersistTaps="handled"
      >
        <ComposerField
          value={s.text}
          onChangeText={mentions.onChangeText}
          onSelectionChange={mentions.onSelectionChange}
          onPressIn={() => model.collapseToolbar()}
          hint={<Hint model={model} color={tokens.page.faint} />}
          textColor={tokens.page.text}
          accent={ACCENT}
          inputRef={input}
        />
        <View style={styles.metaRow}>
          <View style={[styles.publicChip, { borderColor: tokens.page.divider }]}>
            <SvgIcon svg={SVG.globe} size={14} color={grey} />
            <Text style={[styles.publicText, { color: grey }]}>Public</Text>
          </View>
          <Text testID="composer-counter" style={[styles.counter, { color: counterColor }]}>
            {`${length}/${MAX_POST_LENGTH}`}
          </Text>
        </View>
        {s.gifUrl !== null ? <GifPreview url={s.gifUrl} onRemove={() => model.removeGif()} /> : null}
        <MediaPreviewRow paths={s.mediaPaths} onRemove={(i) => media.removePath(i)} />
        {s.isProcessing ? (
          <View style={styles.processing} testID="composer-processing">
            <Spinner color={ACCENT} />
            <Text style={{ color: grey }}>{s.processingText ?? 'Processing video…'}</Text>
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.toolbar}>
        {s.toolbarCollapsed ? (
          <CollapsedToolbar {...toolbar} onExpand={() => model.expandToolbar()} />
        ) : (
          <ExpandedToolbar {...toolbar} onCollapse={() => model.collapseToolbar()} />
        )}
      </View>
    </Pressable>
  );
}

/**
 * Some numbers depend on each other. The avatar's radius of 17 is half its size, which makes it a
 * circle. banterPill has a transparent border of the same width that banterPillOn colours, so
 * switching banter on does not shift the layout. The heights of collapsed and expanded go with the
 * bottom padding of the page's ScrollView.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  avatar: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  title: { flex: 1, fontSize: 18, fontFamily: interFamily('700'), fontWeight: '700' },
  postButton: { backgroundColor: ACCENT, borderRadius: 20, minWidth: 72, height: 36, paddingHorizontal: 18, alignItems: 'center', justifyContent: 'center' },
  postText: { color: '#FFFFFF', fontSize: 15, fontFamily: interFamily('600'), fontWeight: '600' },
  chip: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 6, marginHorizontal: 16, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 16, borderWidth: 1 },
  chipText: { fontSize: 13, fontFamily: interFamily('500') },
  body: { flex: 1 },
  metaRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 8 },
  publicChip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 14, borderWidth: 1 },
  publicText: { fontSize: 12.5, fontFamily: interFamily('500') },
  counter: { fontSize: 13, fontFamily: interFamily('500') },
  gif: { marginHorizontal: 16, height: 200, borderRadius: 14, overflow: 'hidden' },
  gifLoading: { backgroundColor: '#222', alignItems: 'center', justifyContent: 'center' },
  gifBadge: { position: 'absolute', left: 10, bottom: 10, backgroundColor: 'rgba(0,0,0,0.6)', borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  gifBadgeText: { color: '#FFFFFF', fontSize: 11, fontFamily: interFamily('700'), fontWeight: '700' },
  gifClose: { position: 'absolute', right: 8, top: 8, width: 28, height: 28, borderRadius: 14, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  processing: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  toolbar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  collapsed: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 54, borderTopWidth: StyleSheet.hairlineWidth },
  divider: { width: 1, height: 22, marginHorizontal: 4 },
  barItem: { padding: 10 },
  expanded: { height: 200, borderTopWidth: StyleSheet.hairlineWidth },
  collapseStrip: { alignItems: 'center', paddingVertical: 6 },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingVertical: 10 },
  barLabel: { fontSize: 15, fontFamily: interFamily('500') },
  banterPill: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 8, marginHorizontal: 16, marginVertical: 6, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 18, borderWidth: 1, borderColor: 'transparent' },
  banterPillOn: { backgroundColor: 'rgba(29,161,242,0.1)', borderColor: ACCENT },
  banterLabel: { color: ACCENT, fontSize: 13.5, fontFamily: interFamily('600'), fontWeight: '600' },
});
