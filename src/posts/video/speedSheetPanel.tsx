// The playback speed sheet's panel: eight speeds, the one in use marked. It
// never closes itself; the caller applies a choice and closes it.
import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { choiceItem } from '@/ui/a11y';
import { interFamily, useAppTheme } from '@/ui/theme';

import { VideoGlyph } from './glyphs';
import { SPEEDS, speedLabel } from './videoRules';

/**
 * A tap on the speed already in use is reported through onSelected like any other.
 */
export interface SpeedSheetProps {
  current: number;
  onSelected(speed: number): void;
}

export const PANEL = '#1E1E1E';

/**
 * Keeps no state of its own: the marked row follows current, so the mark moves only when the
 * caller renders the panel with a new value.
 */
export function SpeedSheet({ current, onSelected }: SpeedSheetProps): ReactElement {
  const blue = useAppTheme().colors.primary;
  // The bottom inset is added to the fixed 8, so the last row stays clear of the system's bar: an
  // inset of 34 gives a padding of 42, none gives 8.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.panel, { paddingBottom: insets.bottom + 8 }]} accessibilityRole="menu" testID="speed-sheet">
      <Text style={styles.title} accessibilityRole="header">
        Playback Speed
      </Text>
      {SPEEDS.map((speed) => {
        // An exact comparison, so a current speed that isn't in SPEEDS leaves every row unmarked.
        const on = speed === current;
        return (
          <Pressable
            key={speed}
            onPress={() => onSelected(speed)}
            style={styles.row}
            {...choiceItem(on)}
            
            testID={`speed-${speed}`}
          >
            <View style={[styles.ring, { borderColor: on ? blue : 'rgba(255,255,255,0.35)' }]} testID={on ? 'speed-mark-on' : undefined}>
              {on ? <View style={[styles.dot, { backgroundColor: blue }]} /> : null}
            </View>
            <Text style={[styles.label, on ? styles.labelOn : styles.labelOff]}>{speedLabel(speed)}</Text>
            {on ? <VideoGlyph name="check" size={20} color={blue} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The ring is drawn on each row, chosen or not, so the labels stay aligned. Its 2 px border leaves
 * 16 inside, and the centred dot of 10 has 3 around it. The label takes the remaining width, which
 * pushes the check mark to the right edge. labelOff must come after label in the style list for
 * its paler colour to win.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: PANEL, paddingHorizontal: 8 },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', fontFamily: interFamily('700'), paddingHorizontal: 12, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 12, gap: 14 },
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  label: { flex: 1, fontSize: 15, color: '#FFFFFF' },
  labelOn: { fontWeight: '600', fontFamily: interFamily('600') },
  labelOff: { color: 'rgba(255,255,255,0.7)', fontFamily: interFamily('400') },
});
