// The playback speed sheet of a video page: eight speeds, the one in use marked.
// It never closes itself; the caller applies a choice and closes it.
// The web build opens the same panel in the house's sheet (SpeedSheet.web.tsx).
import BottomSheet, { BottomSheetBackdrop, BottomSheetView, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import React, { useCallback, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { pageRoute, push, usePage } from '@/nav';

import { PANEL, SpeedSheet } from './speedSheetPanel';

export { SpeedSheet, type SpeedSheetProps } from './speedSheetPanel';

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
});
