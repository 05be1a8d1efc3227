// The reply composer's GIF chooser: a title with the search field, then a
// spinner, a two-column grid or the empty text. A tap closes it with that GIF.
import React, { useEffect, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { createGifClient, type GifClient } from '@/composer';
import { useModel, useOwnedModel } from '@/lib/useModel';
import { NetworkImage } from '@/platform/imageView';
import { IMAGE_BUTTON_ROLE } from '@/ui/a11y';
import { Icon } from '@/ui/icons';
import { showSheet, useSheetListScroll } from '@/ui/sheets';
import { interFamily, useAppTheme } from '@/ui/theme';

import { GifPickerSheetModel } from './gifPickerSheetModel';
import { Spinner } from '@/ui/Spinner';
import { useFieldRing } from '@/ui/fieldRing';

const ACCENT = '#1D9BF0';
/**
 * GAP and PADDING are used both in the tile width sum and in the grid styles. Changing a style
 * without the sum would make two tiles and their gap too wide or too narrow for the row.
 */
const GAP = 8;
const PADDING = 12;
/**
 * The opening height as a share of the screen; keep it within the min and max of GIF_SHEET_RESIZE.
 */
export const GIF_SHEET_HEIGHT = 0.6;
/** The sheet drags between these shares of the screen's height. */
export const GIF_SHEET_RESIZE = { min: 0.4, max: 0.92 } as const;

/**
 * The tile keeps its size in every phase, so the grid does not move as images arrive. The tint
 * shows only while loading. A failed image is taken out and leaves an empty tile that can still be
 * pressed and chosen.
 */
function GifTile({ url, width, onPress, index }: { url: string; width: number; onPress(): void; index: number }): ReactElement {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <Pressable onPress={onPress} accessibilityRole={IMAGE_BUTTON_ROLE} accessibilityLabel={`GIF ${index + 1}`} testID="reply-gif-cell">
      <View style={[styles.tile, { width, height: width / 1.6 }, phase === 'loading' ? styles.tileLoading : null]}>
        {phase !== 'failed' ? (
          <NetworkImage uri={url} style={StyleSheet.absoluteFill} contentFit="cover" onLoad={() => setPhase('shown')} onError={() => setPhase('failed')} />
        ) : null}
      </View>
    </Pressable>
  );
}

export function GifPickerSheet({ gifs, onChosen }: { gifs?: GifClient; onChosen(url: string): void }): ReactElement {
  const ring = useFieldRing();
  const model = useOwnedModel(() => new GifPickerSheetModel(gifs ?? createGifClient()));
  // The void makes the effect return undefined; React would otherwise take the returned promise
  // for a cleanup function.
  useEffect(() => void model.loadTrending(), [model]);
  const snap = useModel(model);
  // The typed text lives here and reaches the model only on submit, so typing alone starts no
  // search.
  const [query, setQuery] = useState('');
  const { colors, tokens } = useAppTheme();
  const sheet = tokens.sheet;
  const { width } = useWindowDimensions();
  // Two columns share what is left after both side paddings and one gap: a width of 384 gives (384
  // - 24 - 8) / 2 = 176, and a tile 110 high. The lower bound of 1 keeps the size positive if the
  // window reports a width of 0.
  const tileWidth = Math.max(1, (width - 2 * PADDING - GAP) / 2);
  const onGridScroll = useSheetListScroll();

  // The order of the branches matters: while loading is set, the spinner is shown even if the
  // snapshot still holds addresses, and the text appears only when loading has ended with none.
  let body: ReactElement;
  if (snap.loading) {
    body = (
      <View style={styles.center}>
        <Spinner color={ACCENT} testID="reply-gif-loading" />
      </View>
    );
  } else if (snap.urls.length > 0) {
    // The index in the key keeps it unique when the same address comes twice. Handled taps persist
    // so that a press on a tile counts while the keyboard is up, instead of only closing the
    // keyboard.
    body = (
      <FlatList
        data={snap.urls}
        keyExtractor={(u, i) => `${i}:${u}`}
        numColumns={2}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.grid}
        keyboardShouldPersistTaps="handled"
        onScroll={onGridScroll}
        scrollEventThrottle={16}
        testID="reply-gif-grid"
        renderItem={({ item, index }) => <GifTile url={item} width={tileWidth} index={index} onPress={() => onChosen(item)} />}
      />
    );
  } else {
    body = (
      <View style={styles.center}>
        <Text style={[styles.empty, { color: sheet.secondary }]}>{snap.searched ? 'No GIFs found' : 'Nothing to show'}</Text>
      </View>
    );
  }
  return (
    <View style={styles.fill} accessibilityLabel="GIF search">
      <View style={styles.header}>
        <Text style={[styles.title, { color: sheet.text }]} accessibilityRole="header">
          GIFs
        </Text>
        <View style={[styles.field, { backgroundColor: colors.surfaceContainerHighest }, ring.box]}>
          <Icon name="search" size={18} color={colors.onSurfaceVariant} />
          <TextInput
            value={query}
            onChangeText={setQuery}
            onSubmitEditing={() => void model.search(query)}
            placeholder="Search GIFs…"
            placeholderTextColor={colors.onSurfaceVariant}
            returnKeyType="search"
            enterKeyHint="search"
            inputMode="search"
            accessibilityLabel="Search GIFs"
            style={[styles.input, { color: sheet.text }, ring.input]}
            {...ring.focus}
            testID="reply-gif-search"
          />
        </View>
      </View>
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/** Opens the sheet; resolves with the chosen address, or null when it is dismissed. */
export function showGifPickerSheet(gifs?: GifClient): Promise<string | null> {
  // The promise is settled by the content going away, not by the tap. A tap, a drag or any other
  // way of closing therefore ends in the same place, and chosen is still null unless a tile was
  // pressed.
  return new Promise((resolve) => {
    let chosen: string | null = null;
    showSheet({ heightFraction: GIF_SHEET_HEIGHT, testID: 'reply-gif-sheet', label: 'GIFs', resize: GIF_SHEET_RESIZE }, (close) => (
      <Gone onGone={() => resolve(chosen)}>
        <GifPickerSheet
          gifs={gifs}
          onChosen={(url) => {
            // Set before close, because the content may unmount during that call and the promise
            // resolves with whatever chosen holds then.
            chosen = url;
            close();
          }}
        />
      </Gone>
    ));
  });
}

/** Reports once when the sheet's content goes away, however it was closed. */
function Gone({ onGone, children }: { onGone(): void; children: ReactElement }): ReactElement {
  // Keeps the first callback for the whole life of the component, so a new function on a later
  // render does not rerun the effect and report too early. The arrow is needed because useState
  // would call a bare onGone as its initializer.
  const [gone] = useState(() => onGone);
  useEffect(() => () => gone(), [gone]);
  return children;
}

/**
 * The gap in row separates the two columns and the gap in grid separates the rows. The hidden
 * overflow on tile clips the image to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingBottom: 10 },
  title: { fontSize: 17, fontFamily: interFamily('700'), fontWeight: '700' },
  field: { flex: 1, height: 36, borderRadius: 18, flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12 },
  input: { flex: 1, fontSize: 14, fontFamily: interFamily('400'), paddingVertical: 0 },
  grid: { paddingHorizontal: PADDING, paddingBottom: 16, gap: GAP },
  row: { gap: GAP },
  tile: { borderRadius: 10, overflow: 'hidden' },
  tileLoading: { backgroundColor: 'rgba(158,158,158,0.12)' },
  empty: { fontSize: 14, fontFamily: interFamily('500') },
});
