// The composer's own GIF sheet: trending on opening, a search on the keyboard's
// search key, 40 GIFs rated "g"; it closes with the chosen GIF's `original` URL.
import React, { useEffect, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { Icon } from '@/ui/icons';
import { showSheet, useSheetListScroll } from '@/ui/sheets';
import { useAppTheme } from '@/ui/theme';

import { createGifClient, type GifClient } from './api';
import { GifCell, GifSearchField, cellSide, gifCaptionFont, gifTitleFont } from './gifParts';
import { GiphyPickerSheetModel } from './giphyPickerSheetModel';
import { Spinner } from '@/ui/Spinner';

/**
 * As in the other picker, these feed both `cellSide` and the styles; the values are this sheet's
 * own, with a tighter gap and rounder corners.
 */
const COLUMNS = 3;
const GAP = 4;
const PADDING = 12;
const RADIUS = 10;
/**
 * A fraction of the height, which should stay within the `resize` range given at the opening, 0.4
 * to 0.95.
 */
export const GIPHY_SHEET_HEIGHT = 0.6;

export interface GiphyPickerSheetProps {
  /** Closes the sheet with the chosen URL. */
  onChosen: (url: string) => void;
  /** The sheet went away (chosen or dismissed). */
  onGone?: () => void;
  deps?: { gifs?: GifClient };
}

export function GiphyPickerSheet({ onChosen, onGone, deps }: GiphyPickerSheetProps): ReactElement {
  // The client made here is only a fallback; one passed in `deps` is used instead.
  const model = useOwnedModel(() => new GiphyPickerSheetModel({ gifs: deps?.gifs ?? createGifClient() }));
  useEffect(() => model.start(), [model]);
  // The first callback is the one that counts: the sheet's going is reported once.
  const [gone] = useState(() => onGone);
  // The effect does nothing on mounting; its cleanup reports the going. `gone` has no setter and
  // so never changes, which keeps a rerender with a new `onGone` from running the cleanup early.
  // The state is set through a function because `useState(onGone)` would call `onGone` during the
  // first render.
  useEffect(() => () => gone?.(), [gone]);
  const snap = useModel(model);
  const theme = useAppTheme();
  const sheet = theme.tokens.sheet;
  const { width } = useWindowDimensions();
  const side = cellSide(width, COLUMNS, GAP, PADDING);
  // The grid scrolls with the sheet: at its top, dragging it down drags the sheet.
  const onGridScroll = useSheetListScroll();

  let body: ReactElement;
  // Loading comes first, so a new search replaces the old grid with the spinner. There is no case
  // for an error text: whenever loading is over and there are no entries, the last branch is
  // shown.
  if (snap.loading) {
    body = (
      <View style={styles.center}>
        <Spinner color={theme.tokens.accent} testID="giphy-sheet-loading" />
      </View>
    );
  } else if (snap.entries.length > 0) {
    // Each entry already carries its thumbnail and its final URL, so a tap passes `item.url` on
    // without asking the model. Here a failed picture shows an icon, and a loading one shows
    // nothing extra.
    body = (
      <FlatList
        data={snap.entries}
        keyExtractor={(_, i) => String(i)}
        numColumns={COLUMNS}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.grid}
        keyboardShouldPersistTaps="handled"
        onScroll={onGridScroll}
        scrollEventThrottle={16}
        testID="giphy-sheet-grid"
        renderItem={({ item, index }) => (
          <GifCell
            thumb={item.thumb}
            size={side}
            radius={RADIUS}
            onPress={() => onChosen(item.url)}
            label={`GIF ${index + 1}`}
            testID="giphy-sheet-cell"
            loading={null}
            failed={<Icon name="brokenImage" size={24} color={sheet.secondary} />}
          />
        )}
      />
    );
  } else {
    body = (
      <View style={styles.center}>
        <Text style={[styles.message, { color: sheet.secondary }]}>No GIFs found</Text>
      </View>
    );
  }

  // Typing only goes to `changeText`; the request waits for `submit`. The clear button depends on
  // `snap.query`, not on the text in the field. `void` marks the promises of `submit` and `clear`
  // as deliberately not awaited.
  return (
    <View style={styles.fill} accessibilityLabel="GIF search">
      <View style={styles.header}>
        <Text style={[styles.title, { color: sheet.text }]} accessibilityRole="header">
          GIF
        </Text>
        <Text style={[styles.caption, { color: sheet.secondary }]}>by GIPHY</Text>
      </View>
      <View style={styles.search}>
        <GifSearchField
          value={snap.fieldText}
          placeholder="Search GIFs…"
          returnKeyType="search"
          onChangeText={(t) => model.changeText(t)}
          onSubmit={() => void model.submit()}
          onClear={snap.query !== '' ? () => void model.clear() : null}
          testID="giphy-sheet-search"
        />
      </View>
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/** Opens the composer's GIF sheet; resolves with the chosen URL, or null when it is dismissed. */
export function showGiphyPickerSheet(deps?: GiphyPickerSheetProps['deps']): Promise<string | null> {
  // Both ways out end in `settle`, and the first call decides. After a tap, `close` gets a
  // callback that settles with the URL, and the unmounting then calls `settle(null)`, which is
  // ignored. After a dismissal only the null arrives, so the caller's await still ends.
  return new Promise((resolve) => {
    let settled = false;
    const settle = (url: string | null) => {
      if (settled) return;
      settled = true;
      resolve(url);
    };
    // The URL is settled in the callback given to `close`, not at the tap, so the caller continues
    // only once the sheet runs it. That callback has to come before the unmount's `onGone`;
    // otherwise null would win and the choice would be lost.
    showSheet({ heightFraction: GIPHY_SHEET_HEIGHT, testID: 'giphy-picker-sheet', label: 'GIFs', resize: { min: 0.4, max: 0.95 } }, (close) => (
      <GiphyPickerSheet deps={deps} onChosen={(url) => close(() => settle(url))} onGone={() => settle(null)} />
    ));
  });
}

/**
 * `grid` sets the space between rows and `row` the space between cells in a row, both from GAP, so
 * the spacing is even in both directions.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'baseline', gap: 8, paddingHorizontal: 16, paddingBottom: 10 },
  title: { fontSize: 18, fontFamily: gifTitleFont, fontWeight: '700' },
  caption: { fontSize: 12, fontFamily: gifCaptionFont },
  search: { paddingHorizontal: PADDING, paddingBottom: 10 },
  grid: { paddingHorizontal: PADDING, paddingBottom: 16, gap: GAP },
  row: { gap: GAP },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { fontSize: 14.5, fontFamily: gifCaptionFont, textAlign: 'center' },
});
