// The floating pill at the bottom: four tabs, the centre compose button, and
// the unread badges of the notifications and messages tabs.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandBlue, redAccent, white } from '@/ui/colors';

import { Icon, type IconName } from '@/ui/icons';
import { SlideAway, type SlideStep } from '@/ui/SlideAway';
import { useSnackBarClearance } from '@/ui/snackBar';
import { useAppTheme } from '@/ui/theme';

import { badgeShown } from './mainNavigationModel';

/**
 * Other sizes follow from this one: the pill's corner radius is half of it (32), the bar slides
 * 1.5 times it (96) when it hides, and it is part of the snack bar clearance.
 */
export const NAV_BAR_HEIGHT = 64;
// In the browser the tab bar is the page's navigation landmark (a tab list inside one).
const NAVIGATION: ViewProps = Platform.OS === 'web' ? { role: 'navigation', 'aria-label': 'Main' } : {};
const SIDE_MARGIN = 20;
/**
 * Added to the safe-area inset in two places that must agree: the bar's own offset and the snack
 * bar clearance. With a bottom inset of 16 the bar sits 28 above the edge and snack bars keep 92
 * clear (16 + 12 + 64).
 */
const BOTTOM_MARGIN = 12;
const MUTED = '#8E8E93';
const BLUE_TINT = 'rgba(29,161,242,0.12)';
const BAR_SLIDE: SlideStep = { ms: 280, curve: 'inOutCubic' };
const BAR_FADE: SlideStep = { ms: 220, curve: 'inOutCubic' };

export interface FloatingNavBarProps {
  /**
   * 0 to 4 from left to right, where 2 is the centre button. Any other value leaves all five
   * unselected.
   */
  selectedIndex: number;
  /**
   * Both counts arrive as text and are drawn unchanged; badgeShown alone decides whether a badge
   * appears.
   */
  notifCount: string;
  msgCount: string;
  /** The bars flag: false slides the bar away and takes it out of reach. */
  visible: boolean;
  /**
   * Also called for the tab that is already selected, as taps are not filtered here; the receiver
   * decides what a repeated tap means.
   */
  onTap: (index: number) => void;
}

export function FloatingNavBar({ selectedIndex, notifCount, msgCount, visible, onTap }: FloatingNavBarProps) {
  const insets = useSafeAreaInsets();
  const colors = useAppTheme().tokens.navBar;
  // Snack bars float above the bar's top edge while it shows, never over it.
  useSnackBarClearance(visible ? insets.bottom + BOTTOM_MARGIN + NAV_BAR_HEIGHT : 0);

  return (
    <SlideAway
      testID="nav-bar"
      hidden={!visible}
      distance={NAV_BAR_HEIGHT * 1.5}
      slide={BAR_SLIDE}
      fade={BAR_FADE}
      nativeDriver={false}
      style={[styles.layer, { bottom: insets.bottom + BOTTOM_MARGIN }]}
    >
      <View {...NAVIGATION}>
        <View
          accessibilityRole="tablist"
          style={[
            styles.pill,
            {
              backgroundColor: colors.background,
              borderColor: colors.border,
            },
          ]}
        >
          <NavItem index={0} label="Home" outline="homeOutline" filled="homeFilled" selected={selectedIndex === 0} onTap={onTap} />
          <NavItem index={1} label="Shorts" outline="playOutline" filled="playFilled" selected={selectedIndex === 1} onTap={onTap} />
          <CenterFab selected={selectedIndex === 2} onTap={onTap} />
          <NavItem
            index={3}
            label="Notifications"
            outline="bellOutline"
            filled="bellFilled"
            selected={selectedIndex === 3}
            count={notifCount}
            onTap={onTap}
          />
          <NavItem
            index={4}
            label="Messages"
            outline="chatOutline"
            filled="chatFilled"
            selected={selectedIndex === 4}
            count={msgCount}
            onTap={onTap}
          />
        </View>
      </View>
    </SlideAway>
  );
}

interface NavItemProps {
  index: number;
  label: string;
  outline: IconName;
  filled: IconName;
  selected: boolean;
  count?: string;
  onTap: (index: number) => void;
}

/**
 * Gives a progress value that runs to 1 when selected and back to 0 when not. Callers derive their
 * colours and opacities from it, so one change of the flag moves them all.
 */
function useSelection(selected: boolean, duration: number) {
  // The initialiser function runs once, so the same Animated.Value lives as long as the component.
  // It starts at its end position, so a tab that mounts selected is drawn selected without a fade.
  const value = useState(() => new Animated.Value(selected ? 1 : 0))[0];
  useEffect(() => {
    // A new run on the same value takes over from wherever the last one had got to, so quick tab
    // changes don't jump. The JS driver is needed because the value also feeds backgroundColor.
    Animated.timing(value, { toValue: selected ? 1 : 0, duration, useNativeDriver: false }).start();
  }, [selected, duration, value]);
  return value;
}

function NavItem({ index, label, outline, filled, selected, count, onTap }: NavItemProps) {
  const tint = useSelection(selected, 220);
  const icon = useSelection(selected, 180);
  // Both ends share the same red, green and blue, so only the alpha moves: halfway it is 0.06.
  // Starting from 'transparent', which is black at zero alpha, would darken the blend on the way.
  const background = tint.interpolate({ inputRange: [0, 1], outputRange: ['rgba(29,161,242,0)', BLUE_TINT] });
  // Home and Shorts pass no count, so the undefined test has to come before badgeShown. It also
  // lets count be used as a string wherever badge is true.
  const badge = count !== undefined && badgeShown(count);
  return (
    <Pressable
      accessibilityRole="tab"
      // The name holds the badge's figure, as it shows.
      accessibilityLabel={badge ? `${label}, ${count} new` : label}
      aria-selected={selected}
      testID={`nav-tab-${index}`}
      onPress={() => onTap(index)}
    >
      <Animated.View style={[styles.item, { backgroundColor: background }]}>
        <Animated.View style={[styles.iconLayer, { opacity: Animated.subtract(1, icon) }]}>
          <Icon name={outline} color={MUTED} />
        </Animated.View>
        <Animated.View style={[styles.iconLayer, { opacity: icon }]}>
          <Icon name={filled} color={brandBlue} />
        </Animated.View>
        {badge ? <Badge text={count} testID={`badge-${index}`} /> : null}
      </Animated.View>
    </Pressable>
  );
}

/**
 * Pops in on mount and again each time the text changes, so a new count draws the eye even when a
 * badge was already there.
 */
function Badge({ text, testID }: { text: string; testID: string }) {
  const scale = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    // The last run left the scale at 1; without this reset a changed count would animate from 1 to
    // 1 and show nothing.
    scale.setValue(0);
    // The elastic curve goes slightly past full size, to about 1.06 at 120 ms, before it settles
    // at 1.
    Animated.timing(scale, { toValue: 1, duration: 200, easing: Easing.elastic(1), useNativeDriver: false }).start();
  }, [text, scale]);
  return (
    <Animated.View style={[styles.badge, { transform: [{ scale }] }]} testID={testID}>
      <Text style={styles.badgeText}>{text}</Text>
    </Animated.View>
  );
}

/**
 * Its index is fixed at 2, in the tap and in the testID, so it must stay the third of the five
 * items.
 */
function CenterFab({ selected, onTap }: { selected: boolean; onTap: (index: number) => void }) {
  // One value drives both the background and the two icons, so the white pen appears at the same
  // pace as the solid blue it needs behind it.
  const t = useSelection(selected, 220);
  const background = t.interpolate({ inputRange: [0, 1], outputRange: [BLUE_TINT, brandBlue] });
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel="Compose"
      aria-selected={selected}
      testID="nav-tab-2"
      onPress={() => onTap(2)}
    >
      <Animated.View style={[styles.item, styles.fab, { backgroundColor: background }]}>
        <Animated.View style={[styles.iconLayer, { opacity: Animated.subtract(1, t) }]}>
          <Icon name="squarePen" color={brandBlue} />
        </Animated.View>
        <Animated.View style={[styles.iconLayer, { opacity: t }]}>
          <Icon name="squarePen" color={white} />
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * On a 412-wide screen the pill is 372 wide and its five 52-wide items leave about 112, shared by
 * space-evenly over six gaps of roughly 18. The two iconLayer views fill the same item, so the
 * icons lie on top of each other while they cross-fade. A badge is a 16-wide circle until its text
 * and padding need more.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: SIDE_MARGIN, right: SIDE_MARGIN },
  pill: {
    height: NAV_BAR_HEIGHT,
    borderRadius: NAV_BAR_HEIGHT / 2,
    borderWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  item: { width: 52, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  fab: { borderRadius: 14 },
  iconLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 2,
    right: 4,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    backgroundColor: redAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: white, fontFamily: 'Inter_700Bold', fontSize: 10, lineHeight: 12 },
});
