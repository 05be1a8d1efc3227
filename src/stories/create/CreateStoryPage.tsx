// The full-screen story composer: pick photos and videos (the picker step), then
// place texts on each, write one caption and post (the composer step). Posting
// hands everything to the story upload service and closes the page at once.
import React, { createContext, useContext, useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openCropPage, storyCropParams } from '@/composer';
import { useModel, useOwnedModel } from '@/lib/useModel';
import { usePage } from '@/nav';
import { files } from '@/platform/files';
import type { MediaAsset } from '@/platform/mediaLibrary';
import { systemBars } from '@/platform/systemBars';
import { Icon } from '@/ui/icons';
import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { showSnackBar } from '@/ui/snackBar';
import { interFamily } from '@/ui/theme';

import type { CreateStoryPageParams } from '../types';
import { CREATE_STORY_TEXTS, CreateStoryPageModel, type CreateStoryDeps } from './createStoryPageModel';
import { choosesOnWeb, compressStoryImage, compressStoryVideo, galleryLibrary } from './media';
import { STORY_COLORS } from './storyColors';
import { StoryComposer, type VideoPreviewRender } from './StoryComposer';
import { StoryPicker } from './StoryPicker';
import { startStoryUpload } from './storyUploads';
import { StoryVideoPreview } from './StoryVideoPreview';
import { openVideoTrimPage } from './VideoTrimPage';
import { Spinner } from '@/ui/Spinner';

/**
 * Creates one model per mounted page and draws from its snapshot: step 0 shows the picker, any
 * other step the composer, and both work on that same model. The facilities the model needs are
 * settled once on mount, from the context where a test supplied them and from the platform
 * otherwise. User actions go to the model as method calls and come back as a new snapshot. Closing
 * happens here rather than in the model: the close button pops without a result, a successful
 * submit pops with true. While the model is busy, a cover lies over the step area but not over the
 * top bar.
 */
const FADE_MS = 220;

/** Tests hand in their own facilities; the page fills the rest from the platform. */
export interface CreateStoryPageDeps {
  deps: CreateStoryDeps<MediaAsset>;
  choosesOnWeb: boolean;
  renderVideo: VideoPreviewRender<MediaAsset>;
}

export const CreateStoryDepsContext = createContext<Partial<CreateStoryPageDeps> | null>(null);

/**
 * The library created here is both handed to the model and captured by startUpload, so the files
 * to upload are resolved by the same library that supplied the selected assets.
 */
function platformDeps(): CreateStoryDeps<MediaAsset> {
  const library = galleryLibrary();
  return {
    library,
    compressImage: (path) => compressStoryImage(path),
    compressVideo: (path, seconds, onLabel) => compressStoryVideo(path, seconds, onLabel),
    fileSize: (uri) => files.size(uri),
    trimVideo: (file) => openVideoTrimPage(file),
    // The crop page ends with an outcome record; any kind other than 'done' becomes null, so the
    // model gets either the uri of a cropped image or nothing.
    async cropPhoto(source) {
      const outcome = await openCropPage(storyCropParams(source));
      return outcome.kind === 'done' ? outcome.image.uri : null;
    },
    showError: (text) => showSnackBar(text, { backgroundColor: STORY_COLORS.error }),
    // The sourceFile given for an asset is a function, so its file is not fetched here but when
    // the upload service calls it. Kinds are narrowed to two: 'video' stays, and whatever else
    // goes up as 'image'.
    startUpload(selection, caption, onDone, overlays, prepared) {
      startStoryUpload(
        selection.map((a) => ({ id: a.id, kind: a.kind === 'video' ? 'video' : 'image', sourceFile: () => library.file(a) })),
        caption,
        onDone,
        overlays,
        prepared,
      );
    },
  };
}

const defaultRenderVideo: VideoPreviewRender<MediaAsset> = (props) => <StoryVideoPreview {...props} />;

/**
 * The tint starts at the value that fits the first render, so coming back to the picker with items
 * already chosen shows the full accent at once instead of fading in from faint. The count is left
 * out at 0.
 */
function ContinueButton({ count, enabled, onTap }: { count: number; enabled: boolean; onTap(): void }): ReactElement {
  const [tint] = useState(() => new Animated.Value(enabled ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate a background colour, so this runs on the JavaScript side. A
    // change in the middle of a fade starts from the current tint, because a new timing on the
    // same value replaces the running one.
    Animated.timing(tint, { toValue: enabled ? 1 : 0, duration: 180, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }, [enabled, tint]);
  const background = tint.interpolate({ inputRange: [0, 1], outputRange: [STORY_COLORS.accentFaint, STORY_COLORS.accent] });
  return (
    <Pressable onPress={enabled ? onTap : undefined} disabled={!enabled} accessibilityRole="button" testID="story-continue">
      <Animated.View style={[styles.continue, { backgroundColor: background }]}>
        {count > 0 ? <Text style={[styles.continueText, styles.continueCount]}>{count}</Text> : null}
        <Text style={styles.continueText}>{CREATE_STORY_TEXTS.continue}</Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * A null label falls back to the default text, both on screen and for screen readers. The cover
 * fills its parent, which starts below the top bar, and it is rendered after the step so that it
 * lies on top and takes the touches.
 */
function BusyCover({ label }: { label: string | null }): ReactElement {
  return (
    <View style={[StyleSheet.absoluteFill, styles.busy]} testID="story-busy" accessibilityRole="progressbar" accessibilityLabel={label ?? CREATE_STORY_TEXTS.busyDefault}>
      <Spinner color={STORY_COLORS.accent} size="large" />
      <Text style={styles.busyText} testID="story-busy-label">
        {label ?? CREATE_STORY_TEXTS.busyDefault}
      </Text>
    </View>
  );
}

/**
 * Fades in once per mount, since the value and the effect belong to the instance. The page
 * therefore gives the two steps different keys: without them React would keep one instance across
 * the switch, its opacity already at 1, and the new step would appear with no fade.
 */
function StepFade({ children }: { children: React.ReactNode }): ReactElement {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, easing: Easing.out(Easing.quad), useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [opacity]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

export function CreateStoryPage(params: CreateStoryPageParams | undefined): ReactElement {
  const overrides = useContext(CreateStoryDepsContext);
  const page = usePage();
  const insets = useSafeAreaInsets();
  // Read once, so a later change of the context has no effect on an open page. Each field falls
  // back on its own: overriding choosesOnWeb alone still brings in the platform's deps, and an
  // override of false is kept because ?? replaces just null and undefined.
  const [setup] = useState<CreateStoryPageDeps>(() => ({
    deps: overrides?.deps ?? platformDeps(),
    choosesOnWeb: overrides?.choosesOnWeb ?? choosesOnWeb(),
    renderVideo: overrides?.renderVideo ?? defaultRenderVideo,
  }));
  // Opened without params, the page counts 0 existing stories and passes no posted callback.
  const model = useOwnedModel(() => new CreateStoryPageModel<MediaAsset>(setup.deps, params?.existingCount ?? 0, params?.onPosted ?? null));
  const s = useModel(model);
  // Tied to the model, not to renders, so the gallery load starts once for it. The promise is not
  // awaited; what it finds arrives through the snapshot.
  useEffect(() => {
    systemBars.setLightStatusBar();
    void model.loadGallery();
  }, [model]);

  // A submit that returns false leaves the page open with everything still in place. On true the
  // page pops at once, without waiting for an upload to finish.
  const submit = () => {
    if (model.submit()) page.pop(true);
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="create-story-page">
      <View style={styles.bar}>
        {s.step === 0 ? (
          <Pressable onPress={() => page.pop()} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} style={styles.leading} testID="story-close">
            <Icon name="close" color="#FFFFFF" size={24} />
          </Pressable>
        ) : (
          <Pressable onPress={() => model.backToPicker()} accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} style={styles.leading} testID="story-back">
            <Icon name="back" color="#FFFFFF" size={24} />
          </Pressable>
        )}
        <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
          {s.step === 0 ? CREATE_STORY_TEXTS.pickerTitle : CREATE_STORY_TEXTS.composerTitle}
        </Text>
        {s.step === 0 ? <ContinueButton count={s.selection.length} enabled={s.selection.length > 0} onTap={() => model.goCompose()} /> : null}
      </View>
      <View style={styles.fill}>
        {s.step === 0 ? (
          <StepFade key="picker">
            <StoryPicker model={model} snapshot={s} choosesOnWeb={setup.choosesOnWeb} />
          </StepFade>
        ) : (
          <StepFade key="composer">
            <StoryComposer model={model} snapshot={s} onPost={submit} renderVideo={setup.renderVideo} />
          </StepFade>
        )}
        {s.busy ? <BusyCover label={s.busyLabel} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: STORY_COLORS.background },
  fill: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 8 },
  leading: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: '#FFFFFF', fontSize: 18, fontFamily: interFamily('700') },
  continue: { flexDirection: 'row', alignItems: 'center', borderRadius: 18, paddingHorizontal: 14, height: 34, marginRight: 4 },
  continueText: { color: '#FFFFFF', fontSize: 14, fontFamily: interFamily('600') },
  continueCount: { marginRight: 5, fontFamily: interFamily('700') },
  busy: { backgroundColor: 'rgba(0,0,0,0.72)', alignItems: 'center', justifyContent: 'center' },
  busyText: { color: '#FFFFFF', fontSize: 14, marginTop: 14, fontFamily: interFamily('500') },
});
