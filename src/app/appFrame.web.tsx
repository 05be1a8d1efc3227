// The browser's frame: the page's main landmark, and on a window wider than a
// phone a centred column of a phone's width (the layouts are a phone's). The
// window's width the app reads is the column's, so what sizes itself by the
// window (sheets, pagers, grids) fits the column.
import React, { type ReactElement, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View, type ScaledSize } from 'react-native';

import { useAppTheme } from '@/ui/theme';

/** The widest column the app takes; a wider window shows its ground beside it. */
export const PHONE_COLUMN_WIDTH = 480;

function narrowed(size: ScaledSize): ScaledSize {
  return size.width > PHONE_COLUMN_WIDTH ? { ...size, width: PHONE_COLUMN_WIDTH } : size;
}

type Listener = (dims: { window: ScaledSize; screen: ScaledSize }) => void;

// react-native-web reads the window's own size; the app's window is the column.
function narrowWindow(): void {
  const get = Dimensions.get.bind(Dimensions);
  const listen = Dimensions.addEventListener.bind(Dimensions);
  Dimensions.get = (dimension: 'window' | 'screen') => (dimension === 'window' ? narrowed(get('window')) : get(dimension));
  (Dimensions as { addEventListener: unknown }).addEventListener = (type: 'change', handler: Listener) =>
    listen(type, (dims: { window: ScaledSize; screen: ScaledSize }) => handler({ ...dims, window: narrowed(dims.window) }));
}
narrowWindow();

export function AppFrame({ children }: { children: ReactNode }): ReactElement {
  const { dark } = useAppTheme();
  return (
    <View style={[styles.ground, { backgroundColor: dark ? GROUND_DARK : GROUND_LIGHT }]}>
      <View role="main" style={styles.column}>
        {children}
      </View>
    </View>
  );
}

const GROUND_LIGHT = '#E4E6EA';
const GROUND_DARK = '#050505';

const styles = StyleSheet.create({
  ground: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_WIDTH, overflow: 'hidden' },
});
