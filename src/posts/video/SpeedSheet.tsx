// The playback speed sheet of a video page: eight speeds, the one in use marked.
// It never closes itself; the caller applies a choice and closes it.
import BottomSheet, { BottomSheetBackdrop, BottomSheetView, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import React, { useCallback, useRef, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pageRoute, push, usePage } from '@/nav';
import { interFamily, useAppTheme } from '@/ui/theme';

import { VideoGlyph } from './glyphs';
import { SPEEDS, speedLabel } from './videoRules';

export interface SpeedSheetProps {
  current: number;
  onSelected(speed: number): void;
}

const PANEL = '#1E1E1E';

export function SpeedSheet({ current, onSelected }: SpeedSheetProps): ReactElement {
  const blue = useAppTheme().colors.primary;
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.panel, { paddingBottom: insets.bottom + 8 }]} accessibilityRole="menu" testID="speed-sheet">
      <Text style={styles.title} accessibilityRole="header">
        Playback Speed
      </Text>
      {SPEEDS.map((speed) => {
        const on = speed === current;
        return (
          <Pressable
            key={speed}
            onPress={() => onSelected(speed)}
            style={styles.row}
            accessibilityRole="menuitem"
            accessibilityState={{ selected: on }}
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

/** Opens the sheet over the page; a choice reaches onChoice with the sheet's close. */
export function showSpeedSheet(current: number, onChoice: (speed: number, close: () => void) => void): void {
  void push(pageRoute(<SpeedSheetPage current={current} onChoice={onChoice} />, { kind: 'none', inMs: 0, outMs: 0, transparent: true }));
}

function SpeedSheetPage({ current, onChoice }: { current: number; onChoice: (speed: number, close: () => void) => void }): ReactElement {
  const page = usePage();
  const closed = useRef(false);
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    page.pop();
  }, [page]);
  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />,
    [],
  );
  return (
    <View style={StyleSheet.absoluteFill}>
      <BottomSheet
        index={0}
        enableDynamicSizing
        enablePanDownToClose
        onClose={close}
        backdropComponent={backdrop}
        backgroundStyle={styles.transparent}
        handleStyle={styles.handleArea}
        handleIndicatorStyle={styles.handle}
      >
        <BottomSheetView>
          <SpeedSheet current={current} onSelected={(speed) => onChoice(speed, close)} />
        </BottomSheetView>
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
  handleArea: { backgroundColor: PANEL, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  handle: { backgroundColor: 'rgba(255,255,255,0.35)', width: 36 },
  panel: { backgroundColor: PANEL, paddingHorizontal: 8 },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', fontFamily: interFamily('700'), paddingHorizontal: 12, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 12, gap: 14 },
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  label: { flex: 1, fontSize: 15, color: '#FFFFFF' },
  labelOn: { fontWeight: '600', fontFamily: interFamily('600') },
  labelOff: { color: 'rgba(255,255,255,0.7)', fontFamily: interFamily('400') },
});
