// The shared GIF picker of the post page's composer and the comments sheet's bar:
// search as you type, a paged grid, and the chosen GIF handed to `onSelected`.
import React, { useEffect, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { JsonObject } from '@/lib/json';
import { useModel, useOwnedModel } from '@/lib/useModel';
import { haptics as defaultHaptics, type Haptics } from '@/platform/haptics';
import { ShimmerBox } from '@/ui/ShimmerBox';
import { showSheet, useSheetListScroll, type CloseSheet } from '@/ui/sheets';
import { useAppTheme } from '@/ui/theme';

import { createGifClient, pickerThumbUrl, type GifClient } from './api';
import { GifCell, GifSearchField, cellSide, gifCaptionFont, gifTitleFont } from './gifParts';
import { GiphyPickerModalModel } from './giphyPickerModalModel';
import { Spinner } from '@/ui/Spinner';

/** The extra cell at the end of the grid while another page may exist. */
const MORE: JsonObject = {};
/**
 * COLUMNS, GAP and PADDING go both into `cellSide` and into the styles below, so a change here
 * reaches the cell size and the space around it together. A literal in only one of the two places
 * would make the rows too wide or too narrow.
 */
const COLUMNS = 3;
const GAP = 8;
const PADDING = 12;
const RADIUS = 8;
/**
 * Seven full rows at three to a row; a number that COLUMNS does not divide would leave the last
 * placeholder row ragged.
 */
const SKELETON_CELLS = 21;
export const GIPHY_PICKER_HEIGHT = 0.6;

export interface GiphyPickerModalProps {
  /** Receives the chosen GIF's URL; the picker closes itself afterwards. */
  onSelected: (url: string) => void;
  /** The sheet's close; the picker calls it after `onSelected`. */
  close: CloseSheet;
  /**
   * Each member falls back by itself, so a caller may replace the client and still get the
   * platform's haptics, or the reverse.
   */
  deps?: { gifs?: GifClient; haptics?: Haptics };
}

export function GiphyPickerModal({ onSelected, close, deps }: GiphyPickerModalProps): ReactElement {
  const model = useOwnedModel(
    () =>
      new GiphyPickerModalModel({
        gifs: deps?.gifs ?? createGifClient(),
        haptics: deps?.haptics ?? defaultHaptics,
      }),
  );
  // Whatever `start` returns becomes the effect's cleanup, so it has to be a function or
  // undefined, as React requires.
  useEffect(() => model.start(), [model]);
  const snap = useModel(model);
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // One side serves the skeleton, the GIF cells and the spinner tile, so they keep the same size
  // as one replaces another; it follows the window's width on rotation.
  const side = cellSide(width, COLUMNS, GAP, PADDING);
  const muted = theme.tokens.media.placeholder;
  const sheet = theme.tokens.sheet;

  const select = (gif: JsonObject) => {
    // A null means no address of this GIF can be handed on: the tap then does nothing and the
    // picker stays open for another choice.
    const url = model.select(gif);
    if (url === null) return;
    // The URL is handed over before the sheet is told to close, so the caller has it by the time
    // the picker goes.
    onSelected(url);
    close();
  };

  const onSheetListScroll = useSheetListScroll();
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The list takes a single scroll handler, so the sheet's own is called from here; without it
    // the sheet would not learn where the list stands.
    onSheetListScroll(e);
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // The second argument is the largest offset the list can reach: content 2000 high in a view of
    // 500 gives 1500. It is negative while the content is shorter than the view.
    model.onScroll(contentOffset.y, contentSize.height - layoutMeasurement.height);
  };

  let body: ReactElement;
  // The order of the cases matters: loading hides both an error and earlier items, an error hides
  // items, and the empty text appears only when none of the three applies.
  if (snap.loading) {
    body = (
      <View style={styles.skeleton} testID="giphy-modal-skeleton">
        {Array.from({ length: SKELETON_CELLS }, (_, i) => (
          <ShimmerBox key={i} color={muted} width={side} height={side} radius={RADIUS} testID="giphy-modal-shimmer" />
        ))}
      </View>
    );
  } else if (snap.errorText !== null) {
    body = (
      <View style={styles.center}>
        <Text style={[styles.message, { color: sheet.secondary }]} testID="giphy-modal-error">
          {snap.errorText}
        </Text>
      </View>
    );
  } else if (snap.items.length > 0) {
    // The spinner tile is the MORE object, recognised by identity, so `{}` coming from the service
    // is never taken for it. With 24 GIFs and `hasMore`, it is the 25th entry and starts a ninth
    // row. Keys are positions, so GIFs added at the end leave the earlier keys as they were.
    // "handled" lets a tap choose a GIF while the keyboard is up, instead of only putting the
    // keyboard away.
    body = (
      <FlatList
        data={snap.hasMore ? [...snap.items, MORE] : (snap.items as JsonObject[])}
        keyExtractor={(_, i) => String(i)}
        numColumns={COLUMNS}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.grid}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        testID="giphy-modal-grid"
        renderItem={({ item, index }) =>
          item === MORE ? (
            <View style={[styles.more, { width: side, height: side }]} testID="giphy-modal-more">
              <Spinner size="small" color={theme.tokens.accent} />
            </View>
          ) : (
            <GifCell
              thumb={pickerThumbUrl(item, model.usable)}
              size={side}
              radius={RADIUS}
              onPress={() => select(item)}
              label={`GIF ${index + 1}`}
              testID="giphy-modal-cell"
              loading={<ShimmerBox color={muted} width="fill" height="fill" radius={RADIUS} />}
              failed={null}
            />
          )
        }
      />
    );
  } else {
    body = (
      <View style={styles.center}>
        <Text style={[styles.message, { color: sheet.secondary }]}>No GIFs found.</Text>
      </View>
    );
  }

  // Only `body` changes between the states. The search field stays in the same place in the tree,
  // so it keeps its focus while results are swapped underneath.
  return (
    <View style={styles.fill} accessibilityLabel="GIF picker">
      <View style={styles.header}>
        <Text style={[styles.title, { color: sheet.text }]} accessibilityRole="header">
          GIFs
        </Text>
        <Text style={[styles.caption, { color: sheet.secondary }]}>Powered by GIPHY</Text>
      </View>
      <View style={styles.search}>
        <GifSearchField
          value={snap.fieldText}
          placeholder="Search GIPHY"
          onChangeText={(t) => model.onSearchChanged(t)}
          testID="giphy-modal-search"
        />
      </View>
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/** Opens the picker as a bottom sheet of 60 % of the height; `onSelected` gets the chosen URL. */
export function showGiphyPickerModal(props: Pick<GiphyPickerModalProps, 'onSelected' | 'deps'>): void {
  // `close` comes from the sheet and is passed straight on, so a choice inside the picker and the
  // sheet itself share one way of closing.
  showSheet({ heightFraction: GIPHY_PICKER_HEIGHT, testID: 'giphy-picker-modal', label: 'GIFs' }, (close) => (
    <GiphyPickerModal onSelected={props.onSelected} deps={props.deps} close={close} />
  ));
}

/**
 * `grid` spaces the rows and `row` the cells within a row, while `skeleton` wraps and needs one
 * gap for both. With the same padding, placeholders lie where the GIFs will appear.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  title: { fontSize: 18, fontFamily: gifTitleFont, fontWeight: '700' },
  caption: { fontSize: 12, fontFamily: gifCaptionFont },
  search: { paddingHorizontal: PADDING, paddingBottom: 10 },
  skeleton: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: GAP,
    paddingHorizontal: PADDING,
  },
  grid: { paddingHorizontal: PADDING, paddingBottom: 16, gap: GAP },
  row: { gap: GAP },
  more: { alignItems: 'center', justifyContent: 'center' },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  message: { fontSize: 14.5, fontFamily: gifCaptionFont, textAlign: 'center' },
});
