// The picker step: access refused, an empty album, or the album menu over a grid
// of the album's newest items, each tile with its place in the selection.
import React, { useEffect, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { files } from '@/platform/files';
import { NetworkImage } from '@/platform/imageView';
import { choiceItem, toggleState } from '@/ui/a11y';
import { Icon } from '@/ui/icons';
import { showSheet, useSheetColors } from '@/ui/sheets';
import { interFamily } from '@/ui/theme';

import { CREATE_STORY_TEXTS, type CreateStoryPageModel, type CreateStorySnapshot, type GalleryAlbum, type GalleryAsset } from './createStoryPageModel';
import { fmtDuration } from './prepare';
import { STORY_COLORS } from './storyColors';
import { Spinner } from '@/ui/Spinner';

/**
 * Spacing in layout units. The size sum in StoryPicker and the grid and row styles share it, so a
 * change here keeps tiles and gaps in step.
 */
const GAP = 2;
const COLUMNS = 3;

/**
 * Stands in for the settings label when choosesOnWeb is set, where the same button reopens the
 * file chooser.
 */
export const WEB_CHOOSE_AGAIN = 'Choose Files';

/**
 * A ties the model, the snapshot and the tiles to one asset type, so what a tile passes back to
 * the model is the type the model was built for.
 */
interface PickerProps<A extends GalleryAsset> {
  model: CreateStoryPageModel<A>;
  snapshot: CreateStorySnapshot<A>;
  /** The browser: access is the file chooser, and the refusal's button opens it again. */
  choosesOnWeb: boolean;
}

/**
 * Asks the model for the thumbnail after mounting and shows a plain placeholder until an address
 * arrives.
 */
function Thumb<A extends GalleryAsset>({ model, asset, size }: { model: CreateStoryPageModel<A>; asset: A; size: number }): ReactElement {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the tile unmounts or gets another
    // asset is dropped and cannot overwrite the newer one.
    let live = true;
    // There is no catch because the model turns a failed thumbnail into null; setting null simply
    // leaves the placeholder in place.
    void model.thumb(asset).then((u) => {
      if (live) setUri(u);
    });
    return () => {
      live = false;
    };
  }, [model, asset]);
  if (!uri) return <View style={styles.thumbPlaceholder} />;
  return <NetworkImage uri={files.displayUri(uri)} style={[StyleSheet.absoluteFill, { width: size, height: size }]} contentFit="cover" diskCache={false} accessibilityLabel={asset.kind === 'video' ? 'Video thumbnail' : 'Photo thumbnail'} />;
}

/**
 * place is the zero-based position in the selection, or -1 when the asset is not picked. A full
 * selection disables just the unpicked tiles, so a picked one can still be tapped to free its
 * place.
 */
function Tile<A extends GalleryAsset>({ model, asset, size, place, full }: { model: CreateStoryPageModel<A>; asset: A; size: number; place: number; full: boolean }): ReactElement {
  const selected = place >= 0;
  const kind = asset.kind === 'video' ? 'Video' : 'Photo';
  // Child order is drawing order: the thumbnail lies at the bottom, then the duration, then a dark
  // or tinted cover, and the mark last so the cover never dims it. Place 0 is shown and read out
  // as 1. A video of 12500 ms is rounded to 13 seconds before formatting.
  return (
    <Pressable
      onPress={() => model.toggle(asset)}
      accessibilityRole="button"
      accessibilityLabel={selected ? `${kind}, selected ${place + 1}` : kind}
      {...toggleState(selected)}
      disabled={!selected && full}
      testID={`story-tile-${asset.id}`}
      style={[styles.tile, { width: size, height: size }]}
    >
      <Thumb model={model} asset={asset} size={size} />
      {asset.kind === 'video' ? (
        <View style={styles.duration}>
          <Icon name="videocam" color="#FFFFFF" size={14} />
          <Text style={styles.durationText}>{fmtDuration(Math.round(asset.durationMs / 1000))}</Text>
        </View>
      ) : null}
      {!selected && full ? <View style={[StyleSheet.absoluteFill, styles.fullCover]} testID="story-tile-covered" /> : null}
      {selected ? <View style={[StyleSheet.absoluteFill, styles.selectedCover]} /> : null}
      <View style={[styles.mark, selected ? styles.markOn : styles.markOff]} testID={selected ? 'story-tile-place' : undefined}>
        {selected ? <Text style={styles.markText}>{place + 1}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * A negative count means the number is not known and leaves the bare title; zero is a real count.
 * "Recents" with 3 gives "Recents  (3)", with -1 just "Recents".
 */
function albumLabel(album: GalleryAlbum): string {
  return album.count >= 0 ? `${album.title}  (${album.count})` : album.title;
}

/**
 * A component of its own because it calls a hook for the sheet's colours, which the list's
 * renderItem callback could not do.
 */
function AlbumRow({ album, current, onPick }: { album: GalleryAlbum; current: boolean; onPick(): void }): ReactElement {
  const colors = useSheetColors();
  return (
    <Pressable {...choiceItem(current)}  onPress={onPick} style={styles.albumRow} testID={`story-album-${album.id}`}>
      <Text style={[styles.albumRowText, { color: current ? STORY_COLORS.accent : colors.text }]}>{albumLabel(album)}</Text>
    </Pressable>
  );
}

/**
 * The sheet draws from the albums and current album passed in at the tap. With current null, no id
 * equals undefined, so no row is marked. The switch is handed to close as a callback instead of
 * being started beside it, which leaves the sheet in charge of when it runs.
 */
function openAlbumMenu<A extends GalleryAsset>(model: CreateStoryPageModel<A>, albums: readonly GalleryAlbum[], current: GalleryAlbum | null): void {
  showSheet({ heightFraction: 0.5, testID: 'story-album-menu', label: 'Albums' }, (close) => (
    <FlatList
      data={albums}
      keyExtractor={(a) => a.id}
      accessibilityRole="menu" accessibilityLabel="Albums"
      renderItem={({ item }) => <AlbumRow album={item} current={item.id === current?.id} onPick={() => close(() => void model.switchAlbum(item))} />}
    />
  ));
}

/**
 * Holds no state of its own: what is shown follows from the snapshot, and taps go back to the
 * model. Loading, refusal and emptiness are tested in that order, and the grid is reached when
 * none applies.
 */
export function StoryPicker<A extends GalleryAsset>({ model, snapshot: s, choosesOnWeb }: PickerProps<A>): ReactElement {
  const { width } = useWindowDimensions();
  // Three columns need four gaps: two between tiles and one at either edge. A width of 390 gives
  // (390 - 8) / 3 = 127.33, floored to 127, so the row takes 389 and never exceeds the window. The
  // width comes from a hook, so a rotation computes it again.
  const size = Math.floor((width - GAP * (COLUMNS + 1)) / COLUMNS);
  // Has to come before the empty check, or an album still being read would be announced as empty.
  if (s.loading) {
    return (
      <View style={styles.center}>
        <Spinner color={STORY_COLORS.accent} testID="story-picker-loading" />
      </View>
    );
  }
  // The button's label and its action both depend on choosesOnWeb; change the two together.
  if (s.denied) {
    return (
      <View style={styles.center} testID="story-picker-denied">
        <Icon name="lock" color="rgba(255,255,255,0.6)" size={40} />
        <Text style={styles.message}>{CREATE_STORY_TEXTS.denied}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => (choosesOnWeb ? void model.chooseAgain() : model.openSettings())}
          style={styles.textButton}
          testID="story-open-settings"
        >
          <Text style={styles.textButtonText}>{choosesOnWeb ? WEB_CHOOSE_AGAIN : CREATE_STORY_TEXTS.openSettings}</Text>
        </Pressable>
      </View>
    );
  }
  if (s.assets.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={styles.message} testID="story-picker-empty">
          {CREATE_STORY_TEXTS.empty}
        </Text>
      </View>
    );
  }
  // With a max of 2 the second pick makes this true. With a max of 0 it holds from the start,
  // since 0 >= 0, and the whole grid is covered.
  const full = s.selection.length >= model.max;
  // Places are looked up by id and not by object, so a pick is still recognised when an album is
  // read again into new objects. extraData carries the selection because a pick changes the tiles
  // while the asset list stays the same.
  return (
    <View style={styles.fill}>
      {s.albums.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Album ${s.album?.title ?? ''}`}
          onPress={() => openAlbumMenu(model, s.albums, s.album)}
          style={styles.albumButton}
          testID="story-album-button"
        >
          <Text style={styles.albumText} numberOfLines={1}>
            {s.album ? albumLabel(s.album) : ''}
          </Text>
          <Icon name="arrowDown" color="#FFFFFF" size={20} />
        </Pressable>
      ) : null}
      <FlatList
        data={s.assets}
        keyExtractor={(a) => a.id}
        numColumns={COLUMNS}
        contentContainerStyle={styles.grid}
        columnWrapperStyle={styles.row}
        initialNumToRender={18}
        windowSize={5}
        extraData={s.selection}
        renderItem={({ item }) => <Tile model={model} asset={item} size={size} place={s.selection.findIndex((a) => a.id === item.id)} full={full} />}
        testID="story-grid"
      />
    </View>
  );
}

/**
 * The tile and its placeholder share one background, so a thumbnail still on its way looks like an
 * empty tile without a flash of another colour.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 14 },
  message: { color: '#FFFFFF', textAlign: 'center', fontSize: 15, lineHeight: 22, fontFamily: interFamily('500') },
  textButton: { paddingHorizontal: 12, paddingVertical: 8 },
  textButtonText: { color: STORY_COLORS.accent, fontSize: 15, fontFamily: interFamily('600') },
  albumButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, height: 44 },
  albumText: { color: '#FFFFFF', fontSize: 15, fontFamily: interFamily('600'), flexShrink: 1 },
  albumRow: { paddingHorizontal: 20, paddingVertical: 14 },
  albumRowText: { fontSize: 15, fontFamily: interFamily('500') },
  grid: { padding: GAP, gap: GAP },
  row: { gap: GAP },
  tile: { backgroundColor: '#1A1A24', overflow: 'hidden' },
  thumbPlaceholder: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#1A1A24' },
  duration: { position: 'absolute', left: 6, bottom: 4, flexDirection: 'row', alignItems: 'center', gap: 3 },
  durationText: { color: '#FFFFFF', fontSize: 12, fontFamily: interFamily('600') },
  fullCover: { backgroundColor: 'rgba(0,0,0,0.54)' },
  selectedCover: { backgroundColor: 'rgba(29,161,242,0.28)' },
  mark: { position: 'absolute', top: 6, right: 6, width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  markOn: { backgroundColor: STORY_COLORS.accent },
  markOff: { borderWidth: 1.5, borderColor: 'rgba(255,255,255,0.85)' },
  markText: { color: '#FFFFFF', fontSize: 12, fontFamily: interFamily('700') },
});
