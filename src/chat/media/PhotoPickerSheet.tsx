// The photo picker sheet: album header with its dropdown, a four-column grid of
// 200 px thumbnails paged 300 px before its end, and the access and empty texts.
// In the browser, Photo opens the file chooser instead (photoPick.web.ts).
import React, { memo, useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { Animated, Easing, FlatList, Keyboard, Pressable, StyleSheet, Text, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useModel, useOwnedModel } from '@/lib/useModel';
import type { MediaAlbum, MediaAsset } from '@/platform/mediaLibrary';
import { NetworkImage } from '@/platform/imageView';
import { IMAGE_BUTTON_ROLE, choiceItem } from '@/ui/a11y';
import { Icon } from '@/ui/icons';
import { showSheet, useSheetListScroll } from '@/ui/sheets';
import { useAppTheme } from '@/ui/theme';

import { NO_ACCESS, NO_PHOTOS, PhotoPickerModel } from './photoPickerModel';
import { Spinner } from '@/ui/Spinner';

const COLUMNS = 4;
const GAP = 2;

/**
 * A grid item is either a photo or a tinted placeholder. Placeholders carry their own key because
 * they have no asset id to use.
 */
type Cell = { kind: 'asset'; asset: MediaAsset } | { kind: 'more'; key: string };

// Cells keep their rendering while more pages come in.
const Thumb = memo(function Thumb({ asset, model, size, onTap }: { asset: MediaAsset; model: PhotoPickerModel; size: number; onTap: (a: MediaAsset) => void }): ReactElement {
  const { tokens } = useAppTheme();
  // Null until the thumbnail arrives, and it stays null if none can be had; the cell then shows
  // its tint at full size, so the grid does not shift.
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to this one run of the effect. If the cell unmounts or gets another asset before the
    // thumbnail is ready, the cleanup clears it and the late uri is dropped instead of appearing
    // on the wrong photo.
    let live = true;
    void model.thumbnail(asset).then((u) => {
      if (live) setUri(u);
    });
    return () => {
      live = false;
    };
  }, [asset, model]);
  return (
    <Pressable
      accessibilityRole={IMAGE_BUTTON_ROLE}
      accessibilityLabel="Photo"
      onPress={() => onTap(asset)}
      style={{ width: size, height: size, backgroundColor: tokens.chat.tint }}
      testID="chat-picker-photo"
    >
      {uri ? <NetworkImage uri={uri} style={StyleSheet.absoluteFill} contentFit="cover" transition={0} /> : null}
    </Pressable>
  );
});

/**
 * Draws the title alone when there is nothing to choose, otherwise a button with a chevron. Both
 * forms carry the same test id and height, so the layout below does not move when albums arrive.
 */
function AlbumHeader({ model, title }: { model: PhotoPickerModel; title: string }): ReactElement {
  const { tokens } = useAppTheme();
  const s = useModel(model);
  // The lazy initialiser creates one Animated.Value for the life of the header; a new one on each
  // render would restart the chevron from 0.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(turn, { toValue: s.dropdownOpen ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [s.dropdownOpen, turn]);
  // Read from the model and not from the snapshot, so it is as fresh as the latest render;
  // useModel above is called for that as well as for dropdownOpen.
  const choosable = model.canChooseAlbum;
  const text = <Text style={[styles.title, { color: tokens.chat.text }]}>{title}</Text>;
  if (!choosable) return <View style={styles.header} testID="chat-picker-header">{text}</View>;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}, choose album`}
      aria-expanded={s.dropdownOpen}
      onPress={() => model.toggleDropdown()}
      style={styles.header}
      testID="chat-picker-header"
    >
      {text}
      <Animated.View style={{ transform: [{ rotate }] }} testID="chat-picker-chevron">
        <Icon name="arrowDown" size={20} color={tokens.chat.text} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * Stays mounted while closed and slides between height 0 and its full height, with overflow hidden
 * cutting off the rows. Pressing a row hands the album to the model, which decides whether
 * anything reloads.
 */
function AlbumDropdown({ model }: { model: PhotoPickerModel }): ReactElement | null {
  const { tokens } = useAppTheme();
  const s = useModel(model);
  const [height] = useState(() => new Animated.Value(0));
  // Forty-four is the height of albumRow and must change with it. Three albums give 132 px; eight
  // would give 352 and are capped at 220, five rows, with the rest reached by scrolling.
  const rows = Math.min(s.albums.length * 44, 220);
  useEffect(() => {
    // Height is a layout property, which the native driver cannot animate, so this runs in
    // JavaScript. A change in the number of albums while open also animates to the new height.
    Animated.timing(height, { toValue: s.dropdownOpen ? rows : 0, duration: 220, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }, [s.dropdownOpen, rows, height]);
  // Comes after the hooks on purpose: returning earlier would change the number of hooks once a
  // second album turns up, which React does not allow.
  if (!model.canChooseAlbum) return null;
  return (
    <Animated.View style={[styles.dropdown, { height, backgroundColor: tokens.chat.menu }]}>
      <FlatList
        data={s.albums as MediaAlbum[]}
        keyExtractor={(a) => a.id}
        accessibilityRole="menu" accessibilityLabel="Albums"
        renderItem={({ item }) => {
          // With no current album the optional chain gives undefined, so no row is marked.
          const current = item.id === s.currentAlbum?.id;
          return (
            <Pressable
              {...choiceItem(current)}
              
              onPress={() => void model.selectAlbum(item)}
              style={styles.albumRow}
              testID="chat-picker-album"
            >
              <Text style={[styles.albumName, { color: current ? '#1DA1F2' : tokens.chat.text, fontWeight: current ? '600' : '400' }]}>{item.title}</Text>
              {current ? <Icon name="check" size={16} color="#1DA1F2" /> : null}
            </Pressable>
          );
        }}
      />
    </Animated.View>
  );
}

export interface PhotoPickerSheetProps {
  onChoose: (asset: MediaAsset) => void;
  /** Tests pass their own model. */
  model?: () => PhotoPickerModel;
}

/**
 * Owns one model and draws its snapshot. The effect starts it, scrolling feeds it positions so it
 * can page, and the header and dropdown share the same instance, so a change of album reaches the
 * grid through the model alone.
 */
export function PhotoPickerSheet({ onChoose, model: make }: PhotoPickerSheetProps): ReactElement {
  const { tokens } = useAppTheme();
  const { width } = useWindowDimensions();
  const model = useOwnedModel(make ?? (() => new PhotoPickerModel()));
  const s = useModel(model);
  const sheetScroll = useSheetListScroll();
  // Started after mount and not during render, because start asks for access and loads the first
  // page.
  useEffect(() => {
    void model.start();
  }, [model]);

  // Rounded down so that four cells and three gaps never exceed the width, which would push the
  // last column out. At 375 px: (375 - 6) / 4 = 92.25, so 92, leaving 1 px unused. Row height
  // follows as 92 + 2 = 94, the figure rowLayout relies on.
  const cellSize = Math.floor((width - GAP * (COLUMNS - 1)) / COLUMNS);
  const cells = useMemo(() => {
    const out: Cell[] = s.assets.map((asset) => ({ kind: 'asset', asset }));
    // A whole row of placeholders shows that more is coming. After a first page of 60 the list has
    // 64 cells, that is 15 rows of photos and one tinted row.
    if (s.hasMore) for (let i = 0; i < COLUMNS; i++) out.push({ kind: 'more', key: `more${i}` });
    return out;
  }, [s.assets, s.hasMore]);
  const tint = tokens.chat.tint;
  // Thumb's memo works only while its props keep their identity, so a caller passing a new
  // onChoose on each render makes the cells render again.
  const renderCell = useCallback(
    ({ item }: { item: Cell }) =>
      item.kind === 'asset' ? (
        <Thumb asset={item.asset} model={model} size={cellSize} onTap={onChoose} />
      ) : (
        <View style={{ width: cellSize, height: cellSize, backgroundColor: tint }} testID="chat-picker-more" />
      ),
    [model, cellSize, onChoose, tint],
  );
  // Rows are all one height: no measuring as the grid grows.
  const rowLayout = useCallback(
    (_data: ArrayLike<Cell> | null | undefined, index: number) => ({ length: cellSize + GAP, offset: (cellSize + GAP) * index, index }),
    [cellSize],
  );
  // One event serves two readers: the surrounding sheet's own scroll handling and the model's
  // paging. Dropping the first call would cut the sheet off from the list's position.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    sheetScroll(e);
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // The second argument is the furthest possible offset: 1500 px of content in a 600 px window
    // gives 900. Content shorter than the window would give a negative number, so it is held at 0.
    model.scrolled(contentOffset.y, Math.max(contentSize.height - layoutMeasurement.height, 0));
  };

  let body: ReactElement;
  // The order matters. Loading comes first so that the empty text does not flash before the first
  // page is in, and refusal comes before the asset check because a refused library also has no
  // photos to show.
  if (s.loading) body = <Spinner color={tokens.accent} style={styles.centre} testID="chat-picker-loading" />;
  else if (s.permissionDenied)
    body = (
      <View style={styles.centre} testID="chat-picker-denied">
        <Icon name="photoLibraryOutline" size={36} color={tokens.chat.muted} />
        <Text style={[styles.note, { color: tokens.chat.text }]}>{NO_ACCESS}</Text>
        <Pressable accessibilityRole="button" onPress={() => model.openSettings()} hitSlop={8}>
          <Text style={styles.settings}>Open Settings</Text>
        </Pressable>
      </View>
    );
  else if (s.assets.length > 0) {
    body = (
      <FlatList
        data={cells}
        numColumns={COLUMNS}
        keyExtractor={(c) => (c.kind === 'asset' ? c.asset.id : c.key)}
        columnWrapperStyle={styles.gridRow}
        onScroll={onScroll}
        scrollEventThrottle={32}
        // A first page is 15 rows and the row of tinted cells.
        initialNumToRender={16}
        testID="chat-picker-grid"
        getItemLayout={rowLayout}
        renderItem={renderCell}
      />
    );
  } else
    body = (
      <View style={styles.centre}>
        <Text style={[styles.note, { color: tokens.chat.muted }]} testID="chat-picker-empty">
          {NO_PHOTOS}
        </Text>
      </View>
    );

  return (
    <View style={styles.fill} testID="chat-photo-picker">
      <AlbumHeader model={model} title={model.title} />
      <AlbumDropdown model={model} />
      {body}
    </View>
  );
}

/** The picker; a chosen photo is handed on once the sheet has gone. */
export function showPhotoPicker(onChosen: (asset: MediaAsset) => void): void {
  // Puts away a keyboard left up by a text field, which would otherwise take the same part of the
  // screen as the sheet.
  Keyboard.dismiss();
  showSheet({ heightFraction: 0.75, testID: 'chat-photo-sheet', label: 'Photos' }, (close) => <PhotoPickerSheet onChoose={(asset) => close(() => onChosen(asset))} />);
}

/**
 * Some sizes are tied to code above: albumRow's height to the dropdown's sum, and gridRow's bottom
 * margin to rowLayout. Changing one alone puts rows at wrong offsets or cuts off the last album.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 40, gap: 4 },
  title: { fontSize: 16, fontWeight: '600', fontFamily: 'Inter_600SemiBold' },
  dropdown: { marginHorizontal: 16, marginTop: 6, borderRadius: 14, overflow: 'hidden' },
  albumRow: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 14 },
  albumName: { fontSize: 15, fontFamily: 'Inter_400Regular' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 10 },
  note: { fontSize: 14, textAlign: 'center', fontFamily: 'Inter_400Regular' },
  settings: { fontSize: 13, fontWeight: '600', color: '#1DA1F2' },
  gridRow: { gap: GAP, marginBottom: GAP },
});
