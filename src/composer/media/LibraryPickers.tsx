// The full-screen library pickers: one or two photos, or one video, from an
// album, or from the system file picker ("File Manager").
import React, { useEffect, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { usePage } from '@/nav';
import { filePicker } from '@/platform/filePicker';
import { mediaLibrary, type MediaAsset } from '@/platform/mediaLibrary';
import { Icon } from '@/ui/icons';

import { AssetImage, CloseCircle, FileManagerPill, FolderDropdown, PICKER_ACCENT } from './pickerParts';
import { durationText, MAX_PHOTOS, PhotoPickerModel, VideoPickerModel, type PickerSnapshot } from './pickerModels';
import { Spinner } from '@/ui/Spinner';

/**
 * Shows two full-screen pickers that share a header bar and an album grid and differ in the model
 * and the cell they plug in. Each page gives its model the media library, the file picker and a
 * close callback that pops the page with a result, starts it with init after mounting, and redraws
 * from its snapshot. The photo page gathers a selection and finishes on Done, while the video page
 * has no Done button and hands a tapped clip straight to its model. Album changes and the file
 * manager go from the grid to that same model.
 */
const GAP = 2;

/**
 * Gives the edge of a square cell for three columns. It follows the window width, so a rotation or
 * resize gives a new size on the next render.
 */
function useCell(): number {
  const { width } = useWindowDimensions();
  // A width of 390 gives 386 / 3, rounded down to 128, so a row takes 384. The cells here carry
  // their spacing as padding inside this size, so nothing is added to it in the row.
  return Math.floor((width - GAP * 2) / 3);
}

/**
 * The top safe-area inset is added to the padding so the controls stay clear of the status bar or
 * notch. The right slot is drawn even when empty, and its minimum width of 36 holds room opposite
 * the close button.
 */
function Bar({ title, onClose, right }: { title: string; onClose(): void; right?: ReactElement }): ReactElement {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 6 }]}>
      <CloseCircle onPress={onClose} />
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <View style={styles.barRight}>{right}</View>
    </View>
  );
}

/**
 * A badge above 0 means selected and is also the number shown; 0 leaves an empty circle. The
 * selected cell shrinks to 0.94 by a transform, which does not take part in layout, so
 * neighbouring cells stay put.
 */
function PhotoCell({ asset, size, badge, onPress }: { asset: MediaAsset; size: number; badge: number; onPress(): void }): ReactElement {
  const on = badge > 0;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={on ? `Photo, selected ${badge}` : 'Photo'}
      aria-checked={on}
      onPress={onPress}
      style={{ width: size, height: size, padding: 1 }}
      testID="picker-photo"
    >
      <View style={[styles.cell, on ? styles.cellOn : null, { transform: [{ scale: on ? 0.94 : 1 }] }]}>
        <AssetImage asset={asset} label="" />
        <View style={styles.topShade} />
        {on ? <View style={[StyleSheet.absoluteFill, styles.darken]} /> : null}
        <View style={[styles.badge, on ? styles.badgeOn : styles.badgeOff]}>{on ? <Text style={styles.badgeText}>{badge}</Text> : null}</View>
      </View>
    </Pressable>
  );
}

function VideoCell({ asset, size, onPress }: { asset: MediaAsset; size: number; onPress(): void }): ReactElement {
  // The asset holds milliseconds and the text is made from seconds: 95000 is passed on as 95. The
  // same text serves the corner label and the accessibility label.
  const duration = durationText(asset.durationMs / 1000);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Video, ${duration}`} onPress={onPress} style={{ width: size, height: size, padding: 1 }} testID="picker-video">
      <View style={styles.cell}>
        <AssetImage asset={asset} label="" />
        <View style={styles.topShade} />
        <View style={styles.playMark}>
          <Icon name="playFilled" size={20} color="#FFFFFF" />
        </View>
        <View style={styles.duration}>
          <Text style={styles.durationText}>{duration}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/** The album and "File Manager" pills over the shown album's grid (a spinner while it loads). */
function AlbumGrid({
  snapshot: s,
  model,
  renderCell,
}: {
  snapshot: PickerSnapshot;
  /**
   * Asks only for the two actions the pills need, so either picker model fits without the grid
   * knowing which one it has.
   */
  model: { chooseAlbum(index: number | undefined): void; openFileManager(): Promise<void> };
  /**
   * Receives both the asset and its position because the pages differ: photos are toggled and
   * numbered by index, a video is picked by its asset.
   */
  renderCell(asset: MediaAsset, index: number): ReactElement;
}): ReactElement {
  // The pills depend on the albums and not on the loading flag, so another folder can be chosen
  // while the spinner is showing.
  return (
    <>
      {s.albums.length > 0 ? (
        <View style={styles.pills}>
          <FolderDropdown albums={s.albums} current={s.current} onChosen={(i) => model.chooseAlbum(i)} />
          <FileManagerPill onPress={() => void model.openFileManager()} />
        </View>
      ) : null}
      {s.loading ? (
        <Spinner color={PICKER_ACCENT} style={styles.spinner} />
      ) : (
        <FlatList
          data={s.assets}
          numColumns={3}
          keyExtractor={(a) => a.id}
          renderItem={({ item, index }) => renderCell(item, index)}
          // The photo cells' badges follow the selection.
          extraData={s.selected}
          initialNumToRender={24}
          windowSize={5}
        />
      )}
    </>
  );
}

export function NativePhotoPicker(): ReactElement {
  const page = usePage();
  // Leaving goes through the model's close callback, so cancelling and confirming both reach the
  // page as a pop that carries the model's result.
  const model = useOwnedModel(() => new PhotoPickerModel({ library: mediaLibrary, filePicker, close: (r) => page.pop(r) }));
  useEffect(() => void model.init(), [model]);
  const s = useModel(model);
  const cell = useCell();
  // The count drives the whole Done button: at 0 it is dimmed and disabled, so confirm cannot be
  // started from it with nothing selected. Above 0 it also shows the count against MAX_PHOTOS.
  const count = s.selected.length;
  return (
    <View style={styles.page} testID="photo-picker">
      <Bar
        title="Select Photos"
        onClose={() => model.cancel()}
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={count ? `Done · ${count}/${MAX_PHOTOS}` : 'Done'}
            disabled={count === 0}
            onPress={() => void model.confirm()}
            style={[styles.done, { opacity: count ? 1 : 0.35 }]}
          >
            <Text style={styles.doneText}>{count ? `Done · ${count}/${MAX_PHOTOS}` : 'Done'}</Text>
          </Pressable>
        }
      />
      <AlbumGrid
        snapshot={s}
        model={model}
        renderCell={(item, index) => <PhotoCell asset={item} size={cell} badge={model.badgeOf(index)} onPress={() => model.toggle(index)} />}
      />
    </View>
  );
}

export function NativeVideoPicker(): ReactElement {
  const page = usePage();
  // The result goes back the same way as for photos, as the value the page is popped with.
  const model = useOwnedModel(() => new VideoPickerModel({ library: mediaLibrary, filePicker, close: (r) => page.pop(r) }));
  useEffect(() => void model.init(), [model]);
  const s = useModel(model);
  const cell = useCell();
  // Nothing stays selected on this page, so the cell is a plain button instead of a checkbox and
  // the bar gets no right-hand control.
  return (
    <View style={styles.page} testID="video-picker">
      <Bar title="Select Video" onClose={() => model.cancel()} />
      <AlbumGrid snapshot={s} model={model} renderCell={(item) => <VideoCell asset={item} size={cell} onPress={() => void model.pick(item)} />} />
    </View>
  );
}

/**
 * The cell has a 2 wide transparent border from the start, so selecting it changes only the colour
 * and the image inside keeps its size. The shade along the top edge keeps the white badge ring
 * visible on bright photos.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 8, backgroundColor: 'rgba(20,20,24,0.92)' },
  title: { flex: 1, color: '#FFFFFF', fontSize: 17, fontWeight: '700', marginLeft: 12 },
  barRight: { minWidth: 36, alignItems: 'flex-end' },
  done: { backgroundColor: PICKER_ACCENT, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 7 },
  doneText: { color: '#FFFFFF', fontWeight: '700', fontSize: 14 },
  pills: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12, paddingVertical: 8 },
  spinner: { flex: 1 },
  cell: { flex: 1, borderRadius: 12, overflow: 'hidden', backgroundColor: '#1c1c1e', borderWidth: 2, borderColor: 'transparent' },
  cellOn: { borderColor: PICKER_ACCENT },
  topShade: { position: 'absolute', left: 0, right: 0, top: 0, height: 28, backgroundColor: 'rgba(0,0,0,0.25)' },
  darken: { backgroundColor: 'rgba(0,0,0,0.3)' },
  badge: { position: 'absolute', top: 6, right: 6, width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  badgeOn: { backgroundColor: PICKER_ACCENT },
  badgeOff: { borderWidth: 2, borderColor: 'rgba(255,255,255,0.85)', backgroundColor: 'rgba(0,0,0,0.2)' },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  playMark: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  duration: { position: 'absolute', right: 6, bottom: 6, backgroundColor: 'rgba(0,0,0,0.65)', borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1 },
  durationText: { color: '#FFFFFF', fontSize: 11, fontWeight: '600' },
});
