// The main screen's app bars: the full one (menu, logo or title, login pill,
// search) and the collapsed one that only colours the status bar area.
import React from 'react';
import { Image, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandBlue, white } from '@/ui/colors';
import { Icon } from '@/ui/icons';
import { useAppTheme } from '@/ui/theme';

/**
 * Height of the row alone. The bar is taller by the top inset and its hairline border: with an
 * inset of 24 it takes 77 plus the hairline.
 */
export const APP_BAR_HEIGHT = 53;
/**
 * Indexed by the selected tab, so the order must match the tabs. The first entry is empty because
 * tab 0 shows the logo instead of a title.
 */
export const TAB_TITLES = ['', 'Shorts', 'Compose', 'Notifications', 'Messages'] as const;

const LOGO = require('../../assets/images/app_icon.png');

/**
 * Rendered by both bars, so the status bar icons keep the theme's style when one bar takes the
 * other's place. Being translucent, the status bar lets the bar's own background show through,
 * which is why both bars account for the top inset.
 */
function BarStatus() {
  return <StatusBar translucent backgroundColor="transparent" barStyle={useAppTheme().tokens.appBar.statusBar} />;
}

export interface AppBarProps {
  selectedIndex: number;
  background: string;
  isLoggedIn: boolean;
  onMenu: () => void;
  onSearch: () => void;
  onLogin: () => void;
}

/**
 * Holds no state: the tab, the background and the login state come from the caller, and each
 * button only calls back.
 */
export function AppBar({ selectedIndex, background, isLoggedIn, onMenu, onSearch, onLogin }: AppBarProps) {
  const insets = useSafeAreaInsets();
  const colors = useAppTheme().tokens.appBar;
  const fg = colors.foreground;
  // Tab 0 differs twice: it shows the logo for a title, and the login pill while nobody is logged
  // in. The logo's layer is drawn over the menu button, so it must ignore touches or that button
  // could not be pressed.
  const onHome = selectedIndex === 0;
  return (
    <View
      testID="app-bar"
      style={[
        styles.bar,
        { paddingTop: insets.top, backgroundColor: background },
        { borderBottomColor: colors.border },
      ]}
    >
      <BarStatus />
      <View style={styles.row}>
        <Pressable accessibilityRole="button" accessibilityLabel="Menu" testID="menu-button" onPress={onMenu} hitSlop={4} style={styles.iconButton}>
          <Icon name="menu" color={fg} />
        </Pressable>
        {onHome ? (
          // The logo sits in the middle of the whole bar, whatever the actions are.
          <View pointerEvents="none" style={styles.logoLayer}>
            <Image source={LOGO} accessibilityLabel="Quorvane" style={styles.logo} resizeMode="contain" />
          </View>
        ) : (
          <Text testID="tab-title" numberOfLines={1} style={[styles.title, { color: fg }]}>
            {TAB_TITLES[selectedIndex]}
          </Text>
        )}
        <View style={styles.spacer} />
        {onHome && !isLoggedIn ? <LoginPill onPress={onLogin} /> : null}
        <Pressable accessibilityRole="button" accessibilityLabel="Search" testID="search-button" onPress={onSearch} hitSlop={4} style={styles.iconButton}>
          <Icon name="search" color={fg} />
        </Pressable>
      </View>
    </View>
  );
}

export function LoginPill({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" testID="login-pill" onPress={onPress} style={styles.pill}>
      <Text style={styles.pillText}>Login</Text>
    </Pressable>
  );
}

/** No height of its own: it only colours the status bar area. */
export function CollapsedAppBar({ background }: { background: string }) {
  // With an inset of 0 this bar has no height at all, yet it still sets the status bar style.
  const insets = useSafeAreaInsets();
  return (
    <View testID="app-bar-collapsed" style={{ height: insets.top, backgroundColor: background }}>
      <BarStatus />
    </View>
  );
}

/**
 * `logoLayer` is out of the row's flow, so the pill's coming and going does not shift the logo.
 * `spacer` takes the free width and keeps the actions at the right edge, while `title` may shrink
 * so that a long one is cut short.
 */
const styles = StyleSheet.create({
  bar: { borderBottomWidth: StyleSheet.hairlineWidth },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  iconButton: { minWidth: 40, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  logoLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  logo: { height: 32, width: 32 },
  title: { fontFamily: 'Poppins_700Bold', fontSize: 20, marginLeft: 8, flexShrink: 1 },
  spacer: { flex: 1 },
  pill: {
    height: 32,
    paddingHorizontal: 16,
    borderRadius: 16,
    backgroundColor: brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 4,
  },
  pillText: { color: white, fontFamily: 'Poppins_700Bold', fontSize: 14 },
});
