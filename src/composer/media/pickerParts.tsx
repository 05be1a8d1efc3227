// Parts shared by the library pickers and the gallery sheet: thumbnails of
// assets, the album pill with its sheet, and the "File Manager" pill.
import React, { useEffect, useState, type ReactElement } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { mediaLibrary, type MediaAlbum, type MediaAsset } from '@/platform/mediaLibrary';
import { choiceItem } from '@/ui/a11y';
import { Icon } from '@/ui/icons';
import { showSheet } from '@/ui/sheets';
import { useAppTheme } from '@/ui/theme';

/**
 * The same colour is written as rgba(29,161,242,…) in `albumRowOn`, so a change here has to be
 * made there too.
 */
export const PICKER_ACCENT = '#1DA1F2';

/** The library's square thumbnail of an asset; null until it comes (or when there is none). */
export function useThumbnail(asset: MediaAsset, size = 300): string | null {
  // The asset's id is kept beside the uri so that a result can be matched to the asset it was
  // loaded for.
  const [thumb, setThumb] = useState<{ id: string; uri: string | null }>({ id: '', uri: null });
  useEffect(() => {
    // Cleared by the cleanup when the asset or size changes or the component unmounts; a thumbnail
    // that arrives later is then ignored instead of overwriting the newer one.
    let live = true;
    mediaLibrary.thumbnail(asset, size).then(
      (uri) => live && setThumb({ id: asset.id, uri }),
      () => live && setThumb({ id: asset.id, uri: null }),
    );
    return () => {
      live = false;
    };
  }, [asset, size]);
  // When a cell switches from asset A to B, the state still holds A's picture during the first
  // render. The ids differ, so the cell shows null and not the wrong photo.
  return thumb.id === asset.id ? thumb.uri : null;
}

export function AssetImage({ asset, label }: { asset: MediaAsset; label: string }): ReactElement {
  const uri = useThumbnail(asset);
  // The placeholder stands both for a thumbnail still loading and for one that failed, since the
  // hook gives null in either case.
  if (!uri) return <View style={[StyleSheet.absoluteFill, styles.placeholder]} />;
  return <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" accessibilityLabel={label} />;
}

/** The album sheet: every album by name, the current one marked; answers the chosen index. */
export function chooseAlbum(albums: MediaAlbum[], current: number): Promise<number | undefined> {
  return new Promise((resolve) => {
    // The index reaches the promise through the callback handed to `close`, so the sheet's closing
    // and the answer are tied together in one call.
    showSheet({ heightFraction: 0.5, testID: 'album-sheet', label: 'Albums' }, (close) => <AlbumSheet albums={albums} current={current} onChoose={(i) => close(() => resolve(i))} />);
  });
}

function AlbumSheet({ albums, current, onChoose }: { albums: MediaAlbum[]; current: number; onChoose(index: number): void }): ReactElement {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.sheet} accessibilityRole="menu" accessibilityLabel="Albums">
      <Text accessibilityRole="header" style={[styles.sheetTitle, { color: tokens.sheet.text }]}>
        Albums
      </Text>
      <ScrollView>
        {albums.map((a, i) => {
          // The mark goes by position, so `current` must index the same array that is passed as
          // `albums`. It drives the row tint, both colours, the icon and the check.
          const on = i === current;
          return (
            <Pressable
              key={a.id}
              {...choiceItem(on)}
              accessibilityLabel={a.title}
              
              onPress={() => onChoose(i)}
              style={[styles.albumRow, on ? styles.albumRowOn : null]}
            >
              <Icon name={on ? 'photoLibraryOutline' : 'articleOutline'} size={22} color={on ? PICKER_ACCENT : tokens.sheet.secondary} />
              <Text numberOfLines={1} style={[styles.albumName, { color: on ? PICKER_ACCENT : tokens.sheet.text }]}>
                {a.title}
              </Text>
              {on ? <Icon name="check" size={20} color={PICKER_ACCENT} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Opens the sheet through the chooseAlbum function above and hands the index on to `onChosen`; it
 * keeps no state, so the title changes once the owner passes a new `current`. Before the albums
 * have loaded, `albums[current]` is undefined and the title falls back to empty text.
 */
export function FolderDropdown({ albums, current, onChosen }: { albums: MediaAlbum[]; current: number; onChosen(index: number | undefined): void }): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Album: ${albums[current]?.title ?? ''}`}
      onPress={() => void chooseAlbum(albums, current).then(onChosen)}
      style={styles.pill}
      testID="album-pill"
    >
      <Icon name="photoLibraryOutline" size={16} color="#FFFFFF" />
      <Text numberOfLines={1} style={styles.pillText}>
        {albums[current]?.title ?? ''}
      </Text>
      <Icon name="arrowDown" size={16} color="#FFFFFF" />
    </Pressable>
  );
}

export function FileManagerPill({ onPress }: { onPress(): void }): ReactElement {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="File Manager" onPress={onPress} style={styles.pill}>
      <Icon name="articleOutline" size={16} color="#FFFFFF" />
      <Text style={styles.pillText}>File Manager</Text>
    </Pressable>
  );
}

export function CloseCircle({ onPress }: { onPress(): void }): ReactElement {
  // The circle is 36 wide, and the hitSlop of 6 on each side makes the touch area 48.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onPress} style={styles.closeCircle} hitSlop={6}>
      <Icon name="close" size={20} color="#FFFFFF" />
    </Pressable>
  );
}

/**
 * The pill is at most 220 wide. `flexShrink` on its text, with the single line set in
 * FolderDropdown, shortens a long album name so the arrow stays inside. The circle's radius is
 * half of its 36 side.
 */
const styles = StyleSheet.create({
  placeholder: { backgroundColor: '#1c1c1e' },
  sheet: { flex: 1, paddingHorizontal: 8 },
  sheetTitle: { fontSize: 17, fontWeight: '700', paddingHorizontal: 12, paddingVertical: 10 },
  albumRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12, paddingVertical: 12, borderRadius: 10 },
  albumRowOn: { backgroundColor: 'rgba(29,161,242,0.12)' },
  albumName: { flex: 1, fontSize: 15, fontWeight: '500' },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 7, borderRadius: 18, backgroundColor: 'rgba(255,255,255,0.12)', maxWidth: 220 },
  pillText: { color: '#FFFFFF', fontSize: 13, fontWeight: '600', flexShrink: 1 },
  closeCircle: { width: 36, height: 36, borderRadius: 18, backgroundColor: 'rgba(255,255,255,0.12)', alignItems: 'center', justifyContent: 'center' },
});
