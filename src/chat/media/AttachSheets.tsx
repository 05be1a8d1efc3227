// The composer's attach menu ("GIF", "Photo") and the conversation's GIF sheet.
// Each opens as a bottom sheet and hands its choice on only once it has closed.
import React, { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { NetworkImage } from '@/platform/imageView';
import { IMAGE_BUTTON_ROLE } from '@/ui/a11y';
import { useFieldRing } from '@/ui/fieldRing';
import { Icon } from '@/ui/icons';
import { showSheet } from '@/ui/sheets';
import { useAppTheme } from '@/ui/theme';

import { GifPickerSheetModel, NO_GIFS, type GifResult } from './gifPickerSheetModel';
import { Spinner } from '@/ui/Spinner';

/**
 * The two values a tap in the attach menu can yield; showAttachMenu passes them on unchanged. The
 * menu isn't built from this type, so a new choice also needs its own AttachOption in
 * AttachMenuSheet.
 */
export type AttachChoice = 'gif' | 'photo';

/**
 * Circle and caption sit in one Pressable, so a tap on either counts. The icon arrives as a
 * finished node, which lets one option use drawn text and the other a real icon.
 */
function AttachOption({ label, icon, onTap, testID }: { label: string; icon: ReactNode; onTap: () => void; testID: string }): ReactElement {
  const { tokens } = useAppTheme();
  return (
    <Pressable accessibilityRole="menuitem" accessibilityLabel={label} onPress={onTap} style={styles.option} testID={testID}>
      <View style={[styles.optionCircle, { backgroundColor: tokens.chat.tint }]}>{icon}</View>
      <Text style={[styles.optionLabel, { color: tokens.chat.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Drawn from a bordered box and text; the one colour goes to both so that border and letters match
 * in every theme.
 */
function GifGlyph({ color }: { color: string }): ReactElement {
  return (
    <View style={[styles.gifGlyph, { borderColor: color }]}>
      <Text style={[styles.gifGlyphText, { color }]}>GIF</Text>
    </View>
  );
}

/**
 * Only reports the tap and doesn't close anything itself: whoever renders it must do that, as
 * showAttachMenu does by wrapping the choice in close.
 */
export function AttachMenuSheet({ onChoose }: { onChoose: (choice: AttachChoice) => void }): ReactElement {
  const { tokens } = useAppTheme();
  return (
    <View accessibilityRole="menu" accessibilityLabel="Attach" style={styles.attachRow}>
      <AttachOption label="GIF" icon={<GifGlyph color={tokens.chat.text} />} onTap={() => onChoose('gif')} testID="chat-attach-gif" />
      <AttachOption
        label="Photo"
        icon={<Icon name="photoLibraryOutline" size={28} color={tokens.chat.text} />}
        onTap={() => onChoose('photo')}
        testID="chat-attach-photo"
      />
    </View>
  );
}

/** The attach menu; the choice runs after the sheet has gone, a dismissal does nothing. */
export function showAttachMenu(onChosen: (choice: AttachChoice) => void): void {
  Keyboard.dismiss();
  showSheet({ heightFraction: 0.2, testID: 'chat-attach-menu', label: 'Attach' }, (close) => (
    <AttachMenuSheet onChoose={(choice) => close(() => onChosen(choice))} />
  ));
}

/**
 * The tint stands in for the picture until it loads and stays if loading fails. A cell without a
 * picture can still be tapped, because the pick uses the result's url and not previewUrl.
 */
function GifCell({ gif, onTap }: { gif: GifResult; onTap: () => void }): ReactElement {
  const { tokens } = useAppTheme();
  // Nothing sets this back to false: after one error the image is unmounted and isn't tried again
  // while this cell stays mounted.
  const [failed, setFailed] = useState(false);
  // Clears the tint so that it doesn't show through transparent parts of a GIF. If an error
  // follows a successful load, failed wins and the tint returns.
  const [loaded, setLoaded] = useState(false);
  return (
    <Pressable accessibilityRole={IMAGE_BUTTON_ROLE} accessibilityLabel="GIF" onPress={onTap} style={[styles.cell, { backgroundColor: loaded && !failed ? 'transparent' : tokens.chat.tint }]} testID="chat-gif-cell">
      {failed ? null : (
        <NetworkImage uri={gif.previewUrl} style={StyleSheet.absoluteFill} contentFit="cover" onLoad={() => setLoaded(true)} onError={() => setFailed(true)} />
      )}
    </Pressable>
  );
}

export interface GifPickerSheetProps {
  /**
   * Gets the result's url as it is, which may be empty; showGifPicker filters that case.
   */
  onPick: (url: string) => void;
  /** Tests pass their own model. */
  model?: () => GifPickerSheetModel;
}

/**
 * Text, results, loading and error all live in the model. Typing goes to changeText and comes back
 * as s.text, so the field shows only what the model has accepted.
 */
export function GifPickerSheet({ onPick, model: make }: GifPickerSheetProps): ReactElement {
  const ring = useFieldRing();
  const { tokens } = useAppTheme();
  // Passed as a function because a plain "new" here would build another model on every render.
  const model = useOwnedModel(make ?? (() => new GifPickerSheetModel()));
  const s = useModel(model);
  useEffect(() => {
    // Started after the first render has been committed, and again only if the model itself
    // changes. The promise isn't awaited; whatever start has to show arrives through the snapshot.
    void model.start();
  }, [model]);

  let body: ReactElement;
  // The order decides: loading hides an earlier error or earlier results, and an error hides
  // results. With loading false, error null and no results, the note falls back to NO_GIFS.
  if (s.loading) body = <Spinner color={tokens.accent} style={styles.centre} testID="chat-gif-loading" />;
  else if (s.error !== null || s.results.length === 0)
    body = (
      <View style={styles.centre}>
        <Text style={[styles.note, { color: tokens.chat.muted }]} testID="chat-gif-note">
          {s.error ?? NO_GIFS}
        </Text>
      </View>
    );
  else
    body = (
      <FlatList
        data={s.results as GifResult[]}
        numColumns={2}
        keyExtractor={(g, i) => `${i}:${g.url}`}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => <GifCell gif={item} onTap={() => onPick(item.url)} />}
        testID="chat-gif-grid"
      />
    );
  // The search field stays outside body, so switching between spinner, note and grid doesn't
  // remount it and typing keeps its focus.
  return (
    <View style={styles.fill}>
      <View style={[styles.search, { backgroundColor: tokens.chat.field }, ring.box]}>
        <Icon name="search" size={20} color={tokens.chat.muted} />
        <TextInput
          value={s.text}
          onChangeText={(t) => model.changeText(t)}
          placeholder="Search GIPHY…"
          placeholderTextColor={tokens.chat.faint}
          accessibilityLabel="Search GIPHY"
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="default"
          style={[styles.searchInput, { color: tokens.chat.text }, ring.input]}
          {...ring.focus}
          testID="chat-gif-search"
        />
      </View>
      {body}
    </View>
  );
}

/** The GIF sheet; a chosen address is handed on once the sheet has gone. */
export function showGifPicker(onPicked: (url: string) => void): void {
  Keyboard.dismiss();
  showSheet({ heightFraction: 0.6, testID: 'chat-gif-sheet', label: 'GIFs' }, (close) => (
    <GifPickerSheet
      onPick={(url) =>
        close(() => {
          // An empty address closes the sheet but goes no further, so onPicked can count on a
          // non-empty one.
          if (url !== '') onPicked(url);
        })
      }
    />
  ));
}

/**
 * Cells take their height from their width. On a 390-wide sheet, 24 of padding and the gap of 8
 * leave 358, so two cells are 179 wide and about 138 high.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  attachRow: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  option: { alignItems: 'center' },
  optionCircle: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  optionLabel: { marginTop: 8, fontSize: 13, fontFamily: 'Inter_500Medium' },
  gifGlyph: { width: 30, height: 22, borderWidth: 2, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  gifGlyphText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
  search: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, marginHorizontal: 12, marginBottom: 8, paddingHorizontal: 10, height: 44 },
  searchInput: { flex: 1, marginLeft: 8, fontSize: 15, fontFamily: 'Inter_400Regular' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { fontSize: 14, fontFamily: 'Inter_400Regular' },
  grid: { paddingHorizontal: 12, paddingBottom: 12 },
  gridRow: { gap: 8, marginBottom: 8 },
  cell: { flex: 1, aspectRatio: 1.3, borderRadius: 12, overflow: 'hidden' },
});
