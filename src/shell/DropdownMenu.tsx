// The main menu: a card that drops from the top-left corner over a dimmed
// barrier, with the user's header, the page links, the day/night switch and
// the log-in or log-out entry.
import React, { useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, ScrollView, StyleSheet, Switch, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NetworkImage } from '@/platform/imageView';
import { brandBlue, redAccent, white } from '@/ui/colors';
import { useFocusTrap, webBarrierProps } from '@/ui/focusTrap';
import { Icon, type IconName } from '@/ui/icons';
import { buildTheme, useAppTheme } from '@/ui/theme';
import { useEscapeLayer } from '@/ui/useBackPress';

const easeOutCubic = Easing.out(Easing.cubic);
/**
 * Fixed width; long names are cut to one line inside it.
 */
const CARD_WIDTH = 240;
/**
 * Used for both directions, so opening and closing take equally long.
 */
const TRANSITION_MS = 220;

export interface DropdownMenuCardProps {
  isLoggedIn: boolean;
  userName: string;
  username: string;
  avatarUrl: string;
  onToggleTheme: (dark: boolean) => void;
  onProfile: () => void;
  onSearch: () => void;
  onSaved: () => void;
  onDiscover: () => void;
  onWallet: () => void;
  onRewards: () => void;
  onSettings: () => void;
  onLogout: () => void;
  onLogin: () => void;
}

/**
 * Everything but `open` and `onDismiss` is passed on to the card untouched.
 */
export interface DropdownMenuProps extends DropdownMenuCardProps {
  open: boolean;
  onDismiss: () => void;
}

/** The barrier and the card; stays mounted while it animates out. */
export function DropdownMenu({ open, onDismiss, ...card }: DropdownMenuProps) {
  // One value drives the barrier's opacity and the card's opacity and scale, so they cannot drift
  // apart. It starts at 0 even when the menu is first rendered open, so that opening is animated
  // too.
  const progress = useState(() => new Animated.Value(0))[0];
  // Outlives `open`: it stays true during the closing animation, so there is still something to
  // fade out.
  const [mounted, setMounted] = useState(open);
  // Serves as the card's key. The card reads the theme into its own state only on mounting, so
  // without a new key a menu reopened during its closing animation would keep the old card and its
  // switch position.
  const [openings, setOpenings] = useState(0);
  const insets = useSafeAreaInsets();
  // The main screen's back closes an open menu; Escape is that back.
  useEscapeLayer(open);
  // Goes on the card's animated wrapper, not on the barrier. On the web that wrapper has tabIndex
  // -1, which lets scripts focus it without making it a tab stop.
  const anchorRef = useFocusTrap<View>(open);

  // Each opening mounts a fresh card, decided while rendering so it shows at once.
  const [wasOpen, setWasOpen] = useState(open);
  // React repeats the render at once when state is set during it. Storing the new `open` in
  // `wasOpen` makes the next pass skip this block; without that the render would loop.
  if (open !== wasOpen) {
    setWasOpen(open);
    // Mounted through the closing animation too; the callback below ends it.
    setMounted(true);
    // Closing leaves the count alone, so the card that fades out is the one that was used.
    if (open) setOpenings((n) => n + 1);
  }

  // Started in the commit itself, so a frame between the commit and the passive
  // effects cannot finish an earlier closing and unmount a menu that is opening.
  const openRef = useRef(open);
  useLayoutEffect(() => {
    // Set before the animation starts, so that a completion callback running from here on sees the
    // current value.
    openRef.current = open;
    if (open) {
      // Starts from wherever the value is: a menu reopened while it has faded to 0.4 goes from 0.4
      // to 1 without a jump.
      Animated.timing(progress, { toValue: 1, duration: TRANSITION_MS, easing: easeOutCubic, useNativeDriver: false }).start();
    } else {
      Animated.timing(progress, { toValue: 0, duration: TRANSITION_MS, easing: easeOutCubic, useNativeDriver: false }).start(
        ({ finished }) => {
          // Both conditions are needed. An animation cut short reports finished as false, and one
          // that did finish may report after the menu was opened again; the ref tells that, while
          // the `open` captured here would still be false.
          if (finished && !openRef.current) setMounted(false);
        },
      );
    }
  }, [open, progress]);

  // An open menu is always drawn, whatever a late closing callback has set.
  if (!open && !mounted) return null;
  // The card grows from 92% to full size, at half progress 96%. The origin at the top left keeps
  // that corner in place, so it seems to unfold from there.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });
  // While closing, the layer takes no touches: taps reach the screen below, and neither the
  // barrier nor an entry can fire again during the fade.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: progress }]}>
        <Pressable accessibilityLabel="menu" testID="menu-barrier" style={StyleSheet.absoluteFill} onPress={onDismiss} {...webBarrierProps} />
      </Animated.View>
      <Animated.View
        ref={anchorRef}
        {...(Platform.OS === 'web' ? { tabIndex: -1 } : null)}
        style={[
          styles.anchor,
          { top: insets.top + 8, opacity: progress, transform: [{ scale }], transformOrigin: 'top left' },
        ]}
      >
        {/* A fresh card per opening: its switch starts from the theme of that moment. */}
        <DropdownMenuCard key={openings} {...card} />
      </Animated.View>
    </View>
  );
}

/**
 * Logged out, it shows Search, Settings, the theme switch and Log In; logged in, the profile
 * header and the personal pages are added and Log Out takes the last place. Entries only call
 * their callbacks, so closing the menu after a choice is up to the owner of `open`.
 */
export function DropdownMenuCard(props: DropdownMenuCardProps) {
  const { isLoggedIn, userName, username, avatarUrl, onToggleTheme } = props;
  // The card follows its own switch at once, before the app's theme has changed.
  const [dark, setDark] = useState(useAppTheme().dark);
  // Built from the local switch state and not from the app's theme, so the card recolours in the
  // same render as the switch.
  const colors = buildTheme(dark ? 'dark' : 'light').tokens.menu;
  // Limits the card's height, beyond which its content scrolls. With a window of 915 and a top
  // inset of 24 the limit is 859; the card starts at 32, so it ends at 891 and leaves 24 free at
  // the bottom. The lower bound of 0 keeps a very low window from giving a negative height.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { text, muted, divider } = colors;

  // The switch is controlled by `dark`, so the local state must change too; calling only the
  // callback would let the switch spring back until the card is mounted again.
  const toggle = (value: boolean) => {
    setDark(value);
    onToggleTheme(value);
  };

  return (
    <View
      testID="main-menu"
      accessibilityRole="menu"
      accessibilityLabel="Menu"
      style={[
        styles.card,
        {
          backgroundColor: colors.surface,
          borderColor: colors.border,
          maxHeight: Math.max(0, height - insets.top - 32),
        },
      ]}
    >
      <ScrollView bounces={false} contentContainerStyle={styles.content}>
        {isLoggedIn ? (
          <>
            <Pressable accessibilityRole="button" testID="menu-header" onPress={props.onProfile} style={styles.header}>
              <View style={styles.avatar}>
                {avatarUrl !== '' ? (
                  <NetworkImage uri={avatarUrl} style={styles.avatarImage} contentFit="cover" testID="menu-avatar" />
                ) : (
                  <View style={[styles.avatarImage, styles.avatarFallback]} testID="menu-avatar-fallback">
                    <Icon name="userCircle" color={brandBlue} size={30} />
                  </View>
                )}
              </View>
              <View style={styles.names}>
                <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: text }]}>
                  {userName}
                </Text>
                <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.handle, { color: muted }]}>
                  @{username}
                </Text>
              </View>
            </Pressable>
            <View style={[styles.divider, { backgroundColor: divider }]} />
          </>
        ) : null}
        <MenuItem icon="search" label="Search" color={text} onPress={props.onSearch} />
        {isLoggedIn ? (
          <>
            <MenuItem icon="bookmark" label="Saved" color={text} onPress={props.onSaved} />
            <MenuItem icon="people" label="Discover People" color={text} onPress={props.onDiscover} />
            <MenuItem icon="wallet" label="Wallet" color={text} onPress={props.onWallet} />
            <MenuItem icon="gift" label="Rewards" color={text} onPress={props.onRewards} />
          </>
        ) : null}
        <MenuItem icon="settings" label="Settings" color={text} onPress={props.onSettings} />
        <View style={[styles.divider, { backgroundColor: divider }]} />
        <View style={styles.row}>
          <Icon name={dark ? 'moonFilled' : 'moonOutline'} color={text} size={22} />
          <Text style={[styles.label, { color: text }]}>{dark ? 'Night Mode' : 'Day Mode'}</Text>
          <Switch
            testID="theme-switch"
            accessibilityLabel={dark ? 'Night Mode' : 'Day Mode'}
            value={dark}
            onValueChange={toggle}
            trackColor={{ true: brandBlue, false: colors.switchTrackOff }}
            thumbColor={white}
            // The browser switch has its own colour for the thumb when on.
            {...(Platform.OS === 'web' ? ({ activeThumbColor: white } as object) : null)}
          />
        </View>
        <View style={[styles.divider, { backgroundColor: divider }]} />
        {isLoggedIn ? (
          <MenuItem icon="logout" label="Log Out" color={redAccent} onPress={props.onLogout} testID="menu-logout" />
        ) : (
          <MenuItem icon="userCircle" label="Log In" color={brandBlue} onPress={props.onLogin} testID="menu-login" />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The colour is passed in because the entries differ: red for logging out, blue for logging in,
 * the theme's text colour for the rest.
 */
interface MenuItemProps {
  icon: IconName;
  label: string;
  color: string;
  onPress: () => void;
  testID?: string;
}

/**
 * Icon and label share one colour. The pressed tint comes from the style function, and Android
 * adds its ripple to it.
 */
function MenuItem({ icon, label, color, onPress, testID }: MenuItemProps) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      android_ripple={{ color: 'rgba(29,161,242,0.15)' }}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <Icon name={icon} color={color} size={22} />
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `row` serves the entries and the theme switch alike, which keeps their icons and labels in line.
 * The shadow properties work on iOS and `elevation` on Android. A radius of 22 on a 44 square
 * makes the avatar round, and its fallback shares that size, so the header does not move between
 * them.
 */
const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.4)' },
  anchor: { position: 'absolute', left: 16 },
  card: {
    width: CARD_WIDTH,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 12,
  },
  content: { paddingVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10 },
  avatar: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden' },
  avatarImage: { width: 44, height: 44, borderRadius: 22 },
  avatarFallback: { backgroundColor: 'rgba(29,161,242,0.12)', alignItems: 'center', justifyContent: 'center' },
  names: { flex: 1, marginLeft: 12 },
  name: { fontFamily: 'Poppins_700Bold', fontSize: 15 },
  handle: { fontFamily: 'Poppins_400Regular', fontSize: 13, marginTop: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 6, marginHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 11 },
  pressed: { backgroundColor: 'rgba(29,161,242,0.08)' },
  label: { flex: 1, marginLeft: 14, fontFamily: 'Poppins_500Medium', fontSize: 15 },
});
