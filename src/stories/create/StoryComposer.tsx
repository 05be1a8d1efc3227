// The composer step: one page per picked item with its overlays, the position
// and size chips, the page dots, and the caption bar with the send button.
import React, { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, TextInput, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { files } from '@/platform/files';
import { NetworkImage } from '@/platform/imageView';
import { Icon } from '@/ui/icons';
import { interFamily } from '@/ui/theme';

import { CAPTION_LIMIT, CREATE_STORY_TEXTS, type CreateStoryPageModel, type CreateStorySnapshot, type GalleryAsset } from './createStoryPageModel';
import { OverlayLayer } from './OverlayLayer';
import { sizeText } from './prepare';
import { STORY_COLORS } from './storyColors';
import { openTextOverlayEditor } from './TextOverlayEditor';
import { Spinner } from '@/ui/Spinner';
import { useFieldRing } from '@/ui/fieldRing';

/**
 * Shows the picked items as pages of a horizontal pager, each as large as the measured area, with
 * the dots, chips and caption bar laid over it. Selection, files, caption and current index come
 * from the model's snapshot; swipes, text edits, crops and typing go back as calls on the model.
 * State kept here is for the view alone: the measured area, the selected text of a page, the
 * keyboard height and the results of file lookups. Those lookups are asynchronous, so both hooks
 * drop an answer that arrives after their input has changed.
 */
interface Area {
  width: number;
  height: number;
}

/** A video item's picture and its trim bar; given by the page so the trimmer can be swapped in tests. */
export type VideoPreviewRender<A extends GalleryAsset> = (props: { model: CreateStoryPageModel<A>; asset: A; file: string | null; area: Area }) => ReactNode;

/**
 * Gives the size in bytes, or null while it is unknown: no file yet, still reading, or the read
 * failed.
 */
function usePreparedSize(file: string | undefined): number | null {
  const [size, setSize] = useState<{ file: string; bytes: number } | null>(null);
  useEffect(() => {
    if (!file) return;
    // Cleared by the cleanup when the file changes or the component unmounts, so a slow read of an
    // old file cannot overwrite the newer one.
    let live = true;
    void files
      .size(file)
      .catch(() => null)
      .then((bytes) => {
        if (live && bytes !== null) setSize({ file, bytes });
      });
    return () => {
      live = false;
    };
  }, [file]);
  // The size is stored with the file it was read from. When the file changes from a to b, the
  // state still holds a's size until b has been read, and this comparison hides it meanwhile.
  return size && size.file === file ? size.bytes : null;
}

/**
 * Stays null until the model has resolved the asset's file. The lookup repeats when the asset
 * object changes, and the earlier file remains in place until the new answer arrives.
 */
function useAssetFile<A extends GalleryAsset>(model: CreateStoryPageModel<A>, asset: A): string | null {
  const [file, setFile] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void model.assetFile(asset).then((f) => {
      if (live) setFile(f);
    });
    return () => {
      live = false;
    };
  }, [model, asset]);
  return file;
}

function MediaPreview<A extends GalleryAsset>({
  model,
  asset,
  prepared,
  area,
  renderVideo,
}: {
  model: CreateStoryPageModel<A>;
  asset: A;
  prepared: string | undefined;
  area: Area;
  renderVideo: VideoPreviewRender<A>;
}): ReactElement {
  // A position in this page's overlay list, so each page has its own selection; null means no text
  // is selected.
  const [selected, setSelected] = useState<number | null>(null);
  const own = useAssetFile(model, asset);
  // Read from the model on each render rather than passed in, so the page has to be redrawn for a
  // change to show.
  const overlays = model.overlaysOf(asset.id);
  const isVideo = asset.kind === 'video';
  // A prepared file takes precedence; until there is one, the asset's own file is shown, and null
  // while that is still being resolved.
  const shown = prepared ?? own;

  // Without an index the editor opens empty and the result is added; with one, it opens on that
  // overlay and the result replaces it.
  const addOrEditText = async (index?: number) => {
    const editing = index === undefined ? null : (model.overlaysOf(asset.id)[index] ?? null);
    const saved = await openTextOverlayEditor(editing);
    // The editor may stay open for a long time. It can return nothing to save, and the model can
    // be disposed by then, so both are checked before the model is touched.
    if (!saved || model.disposed) return;
    // addOverlay returns the position of the new text, which selects it right away and shows its
    // remove button.
    if (index === undefined) setSelected(model.addOverlay(asset.id, saved));
    else model.replaceOverlay(asset.id, index, saved);
  };
  // The selection is a position, and after a removal the same number could stand for another text,
  // so it is cleared.
  const removeOverlay = (index: number) => {
    model.removeOverlay(asset.id, index);
    setSelected(null);
  };

  // The order sets who gets a touch. The media lies at the bottom and deselects when tapped; the
  // overlay layer takes no touches itself, so taps between texts fall through to it; the buttons
  // are on top. On a photo the text button is at 56, after the crop button: 12 + 36 + a gap of 8.
  // A video has no crop button, so it moves to 12.
  return (
    <View style={[styles.preview, { width: area.width, height: area.height }]} testID={`story-preview-${asset.id}`}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => setSelected(null)} accessible={false} testID="story-preview-area">
        {isVideo ? (
          renderVideo({ model, asset, file: shown, area })
        ) : shown ? (
          <NetworkImage uri={files.displayUri(shown)} style={[StyleSheet.absoluteFill, { width: area.width, height: area.height }]} contentFit="contain" diskCache={false} testID="story-preview-photo" accessibilityLabel="Story photo" />
        ) : (
          <View style={styles.center}>
            <Spinner color={STORY_COLORS.accent} />
          </View>
        )}
      </Pressable>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {overlays.map((o, i) => (
          <OverlayLayer
            key={i}
            overlay={o}
            index={i}
            area={area}
            selected={selected === i}
            onSelect={setSelected}
            onEdit={(index) => void addOrEditText(index)}
            onRemove={removeOverlay}
            onChanged={() => model.overlaysChanged()}
          />
        ))}
      </View>
      {!isVideo ? (
        <Pressable onPress={() => void model.editAsset(asset)} accessibilityRole="button" accessibilityLabel="Crop photo" style={[styles.roundSquare, { left: 12 }]} testID="story-crop">
          <Icon name="crop" color="#FFFFFF" size={20} />
        </Pressable>
      ) : null}
      <Pressable
        onPress={() => void addOrEditText()}
        accessibilityRole="button"
        accessibilityLabel="Add text"
        style={[styles.roundSquare, { left: isVideo ? 12 : 56 }]}
        testID="story-add-text"
      >
        <Text style={styles.aa}>Aa</Text>
      </Pressable>
    </View>
  );
}

/** Never disabled: an empty story is refused by posting itself. */
function PostButton({ onTap }: { onTap(): void }): ReactElement {
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel="Post story" style={styles.post} testID="story-post">
      <Icon name="send" color="#FFFFFF" size={22} />
    </Pressable>
  );
}

/**
 * Holds no copy of the caption: typing goes out through onChange and the text comes back as a
 * prop. The keyboard height is kept here because the bar is positioned absolutely and has to be
 * raised by hand.
 */
function BottomComposer({ caption, onChange, onPost }: { caption: string; onChange(text: string): void; onPost(): void }): ReactElement {
  const ring = useFieldRing();
  const insets = useSafeAreaInsets();
  const [keyboard, setKeyboard] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setKeyboard(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    // Both listeners are removed on unmount, or they would go on setting state for a bar that is
    // gone.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  // An open keyboard decides first, then the bottom inset, then a fixed margin. A keyboard of 300
  // gives 308, an inset of 34 without a keyboard gives 42, and neither gives 16.
  const lift = keyboard > 0 ? keyboard + 8 : insets.bottom > 0 ? insets.bottom + 8 : 16;
  // The input stops accepting text at the same limit, so the counter changes colour when it is
  // full, not when it is exceeded.
  const atLimit = caption.length >= CAPTION_LIMIT;
  return (
    <View style={[styles.captionBar, { bottom: lift }, ring.box]} testID="story-caption-bar">
      <View style={styles.captionRow}>
        <TextInput
          value={caption}
          onChangeText={onChange}
          placeholder={CREATE_STORY_TEXTS.captionHint}
          placeholderTextColor="rgba(255,255,255,0.45)"
          multiline
          autoCapitalize="sentences"
          maxLength={CAPTION_LIMIT}
          accessibilityLabel="Caption"
          testID="story-caption"
          style={[styles.captionInput, ring.input]}
          {...ring.focus}
        />
        <PostButton onTap={onPost} />
      </View>
      <Text style={[styles.counter, atLimit ? styles.counterFull : null]} testID="story-caption-counter">
        {`${caption.length} / ${CAPTION_LIMIT}`}
      </Text>
    </View>
  );
}

export function StoryComposer<A extends GalleryAsset>({
  model,
  snapshot: s,
  onPost,
  renderVideo,
}: {
  model: CreateStoryPageModel<A>;
  snapshot: CreateStorySnapshot<A>;
  onPost(): void;
  renderVideo: VideoPreviewRender<A>;
}): ReactElement {
  // The pager is not mounted while the width is 0, because its page size and offsets are all taken
  // from this area.
  const [area, setArea] = useState<Area>({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Setting an equal size as a new object would redraw the whole pager for nothing.
    if (width !== area.width || height !== area.height) setArea({ width, height });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding switches the index halfway between pages: at a width of 400, an offset of 190 gives
    // 0 and 210 gives 1. It runs throughout a swipe, so the model is often given the index it
    // already has. The width check avoids dividing by 0.
    if (area.width > 0) model.showIndex(Math.round(e.nativeEvent.contentOffset.x / area.width));
  };
  const count = s.selection.length;
  // Undefined when the index has no item, for example with an empty selection, so the uses below
  // allow for that.
  const shown = s.selection[s.index];
  const shownIsVideo = shown?.kind === 'video';
  // Only the item on screen is measured. One without a prepared file passes undefined, which gives
  // null and hides the size chip.
  const preparedSize = usePreparedSize(shown ? s.files[shown.id] : undefined);
  // The list skips rows whose props look unchanged, so the snapshot is passed as extraData;
  // otherwise a new prepared file or a changed text would not show while the selection array stays
  // the same. Offsets are computed, not measured: at a width of 400, page 2 starts at 800. Dots
  // and chips ignore touches so that swipes reach the pager.
  return (
    <View style={styles.fill} onLayout={onLayout} testID="story-composer">
      {area.width > 0 ? (
        <FlatList
          data={s.selection}
          keyExtractor={(a) => a.id}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          extraData={s}
          getItemLayout={(_d, i) => ({ length: area.width, offset: area.width * i, index: i })}
          renderItem={({ item }) => (
            <MediaPreview model={model} asset={item} prepared={s.files[item.id]} area={area} renderVideo={renderVideo} />
          )}
          testID="story-pager"
        />
      ) : null}
      {count > 1 ? (
        <View style={[styles.dots, { bottom: shownIsVideo ? 160 : 100 }]} pointerEvents="none" testID="story-dots">
          {s.selection.map((a, i) => (
            <View key={a.id} style={[styles.dot, i === s.index ? styles.dotOn : null]} testID={i === s.index ? 'story-dot-current' : 'story-dot'} />
          ))}
        </View>
      ) : null}
      <View style={styles.chips} pointerEvents="none">
        <View style={styles.chip}>
          <Text style={styles.chipText} testID="story-position">{`${s.index + 1} / ${count}`}</Text>
        </View>
        {preparedSize !== null ? (
          <View style={styles.chip}>
            <Text style={styles.chipText} testID="story-size">
              {sizeText(preparedSize)}
            </Text>
          </View>
        ) : null}
      </View>
      <BottomComposer caption={s.caption} onChange={(t) => model.setCaption(t)} onPost={onPost} />
    </View>
  );
}

/**
 * The dotOn and counterFull styles hold just what differs from dot and counter, so they must come
 * after them in the style arrays. The preview clips its content, which cuts off a text dragged
 * past the page's edge instead of letting it show on the neighbouring page.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  preview: { backgroundColor: '#000000', overflow: 'hidden' },
  roundSquare: {
    position: 'absolute',
    top: 12,
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  aa: { color: '#FFFFFF', fontSize: 16, fontFamily: interFamily('700') },
  dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.35)' },
  dotOn: { width: 20, backgroundColor: '#FFFFFF' },
  chips: { position: 'absolute', top: 12, right: 12, alignItems: 'flex-end', gap: 6 },
  chip: { backgroundColor: 'rgba(0,0,0,0.55)', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { color: '#FFFFFF', fontSize: 12, fontFamily: interFamily('600') },
  captionBar: {
    position: 'absolute',
    left: 12,
    right: 12,
    backgroundColor: 'rgba(20,20,30,0.82)',
    borderRadius: 22,
    paddingLeft: 14,
    paddingRight: 6,
    paddingTop: 6,
    paddingBottom: 4,
  },
  captionRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  captionInput: { flex: 1, color: '#FFFFFF', fontSize: 15, maxHeight: 120, paddingVertical: 10, fontFamily: interFamily('400') },
  post: { width: 46, height: 46, borderRadius: 23, backgroundColor: STORY_COLORS.accent, alignItems: 'center', justifyContent: 'center' },
  counter: { alignSelf: 'flex-end', color: 'rgba(255,255,255,0.55)', fontSize: 11, marginRight: 10, marginTop: 2, fontFamily: interFamily('400') },
  counterFull: { color: '#FF3B30', fontFamily: interFamily('700') },
});
