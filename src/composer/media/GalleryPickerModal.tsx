// The gallery sheet: any number of photos from an album, numbered in the order
// of the taps, sent back as file paths. Pages of 60 load as the grid nears its end.
import React, { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, FlatList, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { haptics } from '@/platform/haptics';
import { mediaLibrary, type MediaAsset } from '@/platform/mediaLibrary';
import { choiceItem } from '@/ui/a11y';
import { Icon } from '@/ui/icons';
import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { showSheet, type CloseSheet } from '@/ui/sheets';
import { useAppTheme } from '@/ui/theme';

import { AssetImage, PICKER_ACCENT } from './pickerParts';
import { GalleryPickerModel, galleryTitle } from './pickerModels';

/**
 * Draws a sheet with a three-column photo grid whose state lives in a GalleryPickerModel. The
 * modal subscribes to the model's snapshot, turns it into one of four bodies (access denied,
 * loading, empty, grid), and hands taps and scroll positions back to the model. A send comes out
 * of the model through its send callback, which reports the paths and then closes the sheet.
 * showGalleryPicker wraps this in a promise that settles when the sheet's content unmounts, so
 * cancelling and sending both end in an answer.
 */
const GAP = 2;

export interface GalleryPickerModalProps {
  /** Receives the chosen paths when the user sends. */
  onPicked(paths: string[]): void;
  /**
   * Cancel calls this directly, while a send calls it after onPicked. Reporting paths does not
   * dismiss the sheet by itself.
   */
  close: CloseSheet;
}

/**
 * Takes up the same room as a GalleryCell, size plus GAP / 2 on each side, so photos land where
 * the placeholders were.
 */
function ShimmerCell({ size }: { size: number }): ReactElement {
  // The lazy state initializer keeps one animated value for the life of the cell. A fresh value on
  // each render would cut the running pulse off from the view.
  const [fade] = useState(() => new Animated.Value(0.18));
  useEffect(() => {
    // One round lasts 1.8 s: 900 ms up from 0.18 to 0.45 and 900 ms back. It ends at the opacity
    // it starts from, so the repeat shows no jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(fade, { toValue: 0.45, duration: 900, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(fade, { toValue: 0.18, duration: 900, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    // The loop has no end of its own, so the cleanup stops it when the cell goes away.
    return () => loop.stop();
  }, [fade]);
  return <Animated.View style={{ width: size, height: size, margin: GAP / 2, backgroundColor: '#888', opacity: fade }} testID="gallery-shimmer" />;
}

/**
 * The number doubles as the selected flag: 0 draws the empty ring, while 3 draws the tint and a
 * badge reading 3. The accessibility label and checked state follow the same value. The image gets
 * an empty label because the surrounding checkbox already carries the description.
 */
function GalleryCell({ asset, size, number, onPress }: { asset: MediaAsset; size: number; number: number; onPress(): void }): ReactElement {
  const on = number > 0;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={on ? `Photo ${number}` : 'Photo'}
      aria-checked={on}
      onPress={onPress}
      style={{ width: size, height: size, margin: GAP / 2 }}
      testID="gallery-photo"
    >
      <AssetImage asset={asset} label="" />
      {on ? <View style={[StyleSheet.absoluteFill, styles.selectedLayer]} /> : null}
      {on ? (
        <View key={`sel_${asset.id}`} style={styles.selBadge}>
          <Text style={styles.selText}>{number}</Text>
        </View>
      ) : (
        <View key={`ring_${asset.id}`} style={styles.ring} />
      )}
    </Pressable>
  );
}

export function GalleryPickerModal({ onPicked, close }: GalleryPickerModalProps): ReactElement {
  const model = useOwnedModel(
    () =>
      new GalleryPickerModel({
        library: mediaLibrary,
        haptics,
        // The order matters: showGalleryPicker reads the stored paths when the content unmounts,
        // so they have to be handed over before the close begins.
        send: (paths) => {
          onPicked(paths);
          close();
        },
      }),
  );
  // The void operator discards what init returns. React takes an effect's return value as its
  // cleanup function, so a promise must not leak out here.
  useEffect(() => void model.init(), [model]);
  const s = useModel(model);
  const { tokens } = useAppTheme();
  const { width } = useWindowDimensions();
  // Each cell has a margin of 1 on both sides, 6 across a row of three. A width of 390 gives 128,
  // and 3 × (128 + 2) fills it exactly; a width of 400 gives 131 and leaves 1 over. Rounding down
  // keeps a row from becoming wider than the sheet.
  const cell = Math.floor((width - GAP * 3) / 3);
  const count = s.selected.length;
  // With a single album there is nothing to switch to, so the title is disabled and its arrow left
  // out.
  const many = s.albums.length > 1;

  // Passes the current offset together with the largest one the list can reach. Content 5000 high
  // in a 700 high viewport gives 4300, and the model judges from the two how near the end is.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    model.onScroll(contentOffset.y, contentSize.height - layoutMeasurement.height);
  };

  // The order of the cases matters. Denied access wins over the rest, and loading is tested before
  // the empty list, since otherwise a list still being fetched would read as "No photos found".
  let body: ReactElement;
  if (s.permissionDenied) {
    body = (
      <View style={styles.center} testID="gallery-denied">
        <Icon name="lock" size={40} color={tokens.sheet.secondary} />
        <Text style={[styles.centerTitle, { color: tokens.sheet.text }]}>Media access required</Text>
        <Text style={[styles.centerText, { color: tokens.sheet.secondary }]}>Allow access to photos and videos in Settings.</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Open Settings" onPress={() => void mediaLibrary.openSettings()} style={[styles.outlined, { borderColor: PICKER_ACCENT }]}>
          <Text style={{ color: PICKER_ACCENT, fontWeight: '600' }}>Open Settings</Text>
        </Pressable>
      </View>
    );
  } else if (s.loading) {
    // Thirty cells make ten rows, because the cell size lets three fit before the row wraps. Rows
    // beyond the body's height are clipped, and the placeholders take no touches.
    body = (
      <View style={styles.shimmerGrid} pointerEvents="none">
        {Array.from({ length: 30 }, (_, i) => (
          <ShimmerCell key={i} size={cell} />
        ))}
      </View>
    );
  } else if (s.assets.length === 0) {
    // The file button appears only where the library reports that choosing files on the web is
    // possible; elsewhere the user can only change the album.
    body = (
      <View style={styles.center} testID="gallery-empty">
        <Icon name="photoLibraryOutline" size={40} color={tokens.sheet.secondary} />
        <Text style={[styles.centerTitle, { color: tokens.sheet.text }]}>No photos found</Text>
        <Text style={[styles.centerText, { color: tokens.sheet.secondary }]}>Try a different folder</Text>
        {mediaLibrary.canChooseOnWeb() ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Browse files" onPress={() => void model.chooseFiles()} style={[styles.outlined, { borderColor: PICKER_ACCENT }]}>
            <Text style={{ color: PICKER_ACCENT, fontWeight: '600' }}>Browse files</Text>
          </Pressable>
        ) : null}
      </View>
    );
  } else {
    // A tap changes the selection but not necessarily the assets, and FlatList redraws its rows
    // only when one of its props changes. Passing the selection as extraData keeps the numbers
    // current, including those on other photos when an earlier pick is removed.
    body = (
      <FlatList
        data={s.assets}
        numColumns={3}
        keyExtractor={(a) => a.id}
        renderItem={({ item }) => <GalleryCell asset={item} size={cell} number={model.numberOf(item)} onPress={() => model.toggleSelect(item)} />}
        extraData={s.selected}
        onScroll={onScroll}
        scrollEventThrottle={32}
        ListFooterComponent={s.loadingMore ? <View style={styles.moreRow}>{[0, 1, 2].map((i) => <ShimmerCell key={i} size={cell} />)}</View> : null}
        testID="gallery-grid"
      />
    );
  }

  // A tap on the sheet that no inner control takes closes the album list. The wrapper is marked as
  // not accessible so that a screen reader reaches the controls inside instead of one large
  // element.
  return (
    <Pressable style={styles.sheet} onPress={() => model.closeDropdown()} accessible={false}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={() => close()} hitSlop={8}>
          <Text style={[styles.headerButton, { color: tokens.sheet.text }]}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={galleryTitle(s.current)}
          aria-expanded={s.dropdownOpen}
          disabled={!many}
          onPress={() => model.toggleDropdown()}
          style={styles.titleButton}
          testID="gallery-title"
        >
          <Text numberOfLines={1} style={[styles.title, { color: tokens.sheet.text }]}>
            {galleryTitle(s.current)}
          </Text>
          {many ? (
            <View style={{ transform: [{ rotate: s.dropdownOpen ? '180deg' : '0deg' }] }}>
              <Icon name="arrowDown" size={20} color={s.dropdownOpen ? PICKER_ACCENT : tokens.sheet.text} />
            </View>
          ) : null}
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={count ? `Send (${count})` : 'Send'} disabled={count === 0} onPress={() => void model.send()} hitSlop={8}>
          <Text style={[styles.headerButton, styles.send, { color: count ? PICKER_ACCENT : tokens.sheet.secondary }]}>{count ? `Send (${count})` : 'Send'}</Text>
        </Pressable>
      </View>
      <View style={[styles.divider, { backgroundColor: tokens.sheet.divider }]} />
      {s.dropdownOpen ? (
        <ScrollView style={styles.folderList} accessibilityRole="menu" accessibilityLabel="Albums">
          {s.albums.map((a) => {
            // When no album is current yet, the comparison is with undefined, so no row is marked.
            const on = a.id === s.current?.id;
            return (
              <Pressable key={a.id} {...choiceItem(on)} accessibilityLabel={galleryTitle(a)} onPress={() => model.switchAlbum(a)} style={[styles.folderRow, { borderBottomColor: tokens.sheet.divider }]}>
                <View style={styles.folderTile}>
                  <Icon name={a.isAllItems ? 'photoLibraryOutline' : 'articleOutline'} size={20} color={on ? PICKER_ACCENT : tokens.sheet.secondary} />
                </View>
                <Text numberOfLines={1} style={[styles.folderName, { color: on ? PICKER_ACCENT : tokens.sheet.text, fontWeight: on ? '700' : '500' }]}>
                  {galleryTitle(a)}
                </Text>
                {on ? <Icon name="check" size={18} color={PICKER_ACCENT} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
      <View style={styles.body}>{body}</View>
    </Pressable>
  );
}

/** Opens the gallery sheet; answers the chosen paths, or undefined when it closed without sending. */
export function showGalleryPicker(): Promise<string[] | undefined> {
  // The variable is shared by the two callbacks: onPicked fills it and onGone reads it at unmount.
  // Without a send it is still undefined, which is the answer for a cancelled sheet. The promise
  // has no rejecting path here.
  return new Promise((resolve) => {
    let picked: string[] | undefined;
    showSheet({ heightFraction: 0.82, testID: 'gallery-sheet', label: 'Gallery' }, (close) => (
      <ClosingWatch onGone={() => resolve(picked)}>
        <GalleryPickerModal onPicked={(paths) => (picked = paths)} close={close} />
      </ClosingWatch>
    ));
  });
}

/**
 * Renders its child unchanged and exists for its effect cleanup, which reports that the sheet's
 * content has unmounted, whatever closed it.
 */
function ClosingWatch({ onGone, children }: { onGone(): void; children: ReactElement }): ReactElement {
  // Holds the first onGone in an object that stays the same across renders. If the effect depended
  // on the onGone prop, each render with a new arrow function would run the cleanup and settle the
  // promise while the sheet is still open.
  const [gone] = useState(() => ({ call: onGone }));
  useEffect(() => () => gone.call(), [gone]);
  return children;
}

/**
 * The badge and the ring share size and corner, so selecting a photo does not move its mark. An
 * album row is about 54 high (a 38 tile plus 8 above and below), so the 300 limit shows five rows
 * and part of a sixth before scrolling. The album list sits in the column above the body and
 * pushes the grid down while open.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 10 },
  headerButton: { fontSize: 15 },
  send: { fontWeight: '700' },
  titleButton: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1, marginHorizontal: 12 },
  title: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth },
  folderList: { maxHeight: 300 },
  folderRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  folderTile: { width: 38, height: 38, borderRadius: 8, backgroundColor: 'rgba(127,127,127,0.15)', alignItems: 'center', justifyContent: 'center' },
  folderName: { flex: 1, fontSize: 15 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 24 },
  centerTitle: { fontSize: 16, fontWeight: '700' },
  centerText: { fontSize: 14, textAlign: 'center' },
  outlined: { marginTop: 8, borderWidth: 1, borderRadius: 20, paddingHorizontal: 18, paddingVertical: 8 },
  shimmerGrid: { flexDirection: 'row', flexWrap: 'wrap', overflow: 'hidden' },
  moreRow: { flexDirection: 'row' },
  selectedLayer: { backgroundColor: 'rgba(29,161,242,0.3)' },
  selBadge: { position: 'absolute', top: 6, right: 6, width: 24, height: 24, borderRadius: 12, backgroundColor: PICKER_ACCENT, alignItems: 'center', justifyContent: 'center' },
  selText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  ring: { position: 'absolute', top: 6, right: 6, width: 24, height: 24, borderRadius: 12, borderWidth: 2, borderColor: 'rgba(255,255,255,0.75)' },
});
