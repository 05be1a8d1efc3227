// A banner that drops in at the top of the screen above everything (sheets and
// their barriers included), stays with a shrinking bar and leaves by itself; a
// tap dismisses it. Each call inserts its own entry, so banners stack.
import React, { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from './icons';
import { USE_NATIVE_DRIVER } from './nativeDriver';
import { insertOverlay } from './overlay';
import { interFamily } from './theme';

export type ToastType = 'success' | 'error' | 'warning';

/**
 * Handed to the banner as showMs, which sets both the bar's duration and, with 80 ms added, the
 * dismiss timer.
 */
export const TOAST_SHOW_MS = 3000;
/**
 * Used for the entrance and the exit alike, so an untouched banner is removed about 3080 + 420 =
 * 3500 ms after it mounts.
 */
const ENTER_MS = 420;

/**
 * Each accent has to stay a six-digit hex colour, because the banner appends two alpha digits to
 * it: '#4CAF50' with '26' gives '#4CAF5026', about 15 % opaque.
 */
const STYLES: Record<ToastType, { background: string; border: string; icon: IconName; accent: string }> = {
  success: { background: '#1A2E1A', border: '#2E7D32', icon: 'checkCircle', accent: '#4CAF50' },
  error: { background: '#2E1A1A', border: '#C62828', icon: 'error', accent: '#EF5350' },
  warning: { background: '#2E2618', border: '#E65100', icon: 'warning', accent: '#FF9800' },
};

/** Shows a banner on the root overlay and returns at once. */
export function showTopToast(message: string, type: ToastType): void {
  // The callback may refer to entry before it is assigned, since it runs only after an exit
  // animation, long after insertOverlay has returned.
  const entry = insertOverlay(() => <TopToastBanner message={message} type={type} showMs={TOAST_SHOW_MS} onDismissed={() => entry.remove()} />);
}

/** One banner's run: in, the bar, out once (a tap or the timer, whichever comes first). */
class BannerLife {
  /**
   * Set once and not reset, so one instance serves a single exit.
   */
  private leaving = false;
  private mounted = false;

  constructor(
    private readonly enter: Animated.Value,
    private readonly progress: Animated.Value,
    private readonly onDismissed: () => void,
  ) {}

  /**
   * Returns the cleanup that the banner's effect hands to React; clearing the timer there keeps it
   * from firing for an unmounted banner.
   */
  start(showMs: number): () => void {
    this.mounted = true;
    // Easing.back carries the value a little past 1 before it settles, so the banner drops
    // slightly below its resting place and springs back.
    Animated.timing(this.enter, { toValue: 1, duration: ENTER_MS, easing: Easing.out(Easing.back(1.2)), useNativeDriver: USE_NATIVE_DRIVER }).start(({ finished }) => {
      // A dismissal during the entrance takes over the same animated value, which ends this
      // animation with finished false; the bar then doesn't start on a banner that is leaving.
      if (finished && this.mounted && !this.leaving) {
        // The bar animates width, a layout property the native driver can't handle, so this one
        // runs in JavaScript.
        Animated.timing(this.progress, { toValue: 0, duration: showMs, easing: Easing.linear, useNativeDriver: false }).start();
      }
    });
    // The delay counts from mounting, not from the end of the entrance.
    const timer = setTimeout(this.dismiss, showMs + 80);
    return () => {
      this.mounted = false;
      clearTimeout(timer);
    };
  }

  /**
   * An arrow field keeps its this when passed bare to setTimeout and to onPress. The guard lets
   * the first caller through and ignores later ones, so onDismissed isn't called twice.
   */
  readonly dismiss = (): void => {
    if (this.leaving || !this.mounted) return;
    // Set before the exit starts, because starting it interrupts a running entrance, whose
    // callback reads this flag.
    this.leaving = true;
    this.progress.stopAnimation();
    // The exit begins from the current value, so a banner tapped halfway in leaves from there. The
    // entry is removed in the completion callback; removing it sooner would cut the animation off.
    Animated.timing(this.enter, { toValue: 0, duration: ENTER_MS, easing: Easing.in(Easing.cubic), useNativeDriver: USE_NATIVE_DRIVER }).start(() => this.onDismissed());
  };
}

function TopToastBanner({ message, type, showMs, onDismissed }: { message: string; type: ToastType; showMs: number; onDismissed(): void }): ReactElement {
  const insets = useSafeAreaInsets();
  const look = STYLES[type];
  const [enter] = useState(() => new Animated.Value(0));
  const [progress] = useState(() => new Animated.Value(1));
  // Zero until the first layout, so the bar has no width before the box is measured. Afterwards a
  // progress of 0.5 in a box 300 wide gives a bar of 150.
  const [width, setWidth] = useState(0);
  // The lazy initialiser keeps one life across renders, and with it the onDismissed of the first
  // render; a later prop would not reach it.
  const [life] = useState(() => new BannerLife(enter, progress, onDismissed));
  const dismiss = life.dismiss;

  useEffect(() => life.start(showMs), [life, showMs]);

  const translateY = enter.interpolate({ inputRange: [0, 1], outputRange: [-80, 0] });
  // Full opacity is reached at 0.4 of the way in, while the banner is still sliding; on the way
  // out it fades only over that last stretch.
  const opacity = enter.interpolate({ inputRange: [0, 0.4, 1], outputRange: [0, 1, 1] });
  const scale = enter.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });
  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: insets.top + 10 }]}>
      <Animated.View style={{ opacity, transform: [{ translateY }, { scale }] }}>
        <Pressable
          onPress={dismiss}
          accessibilityRole="alert"
          accessibilityLabel={message}
          testID={`top-toast-${type}`}
          onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
          style={[styles.box, { backgroundColor: look.background, borderColor: look.border }]}
        >
          <View style={styles.row}>
            <View style={type === 'success' ? [styles.iconCircle, { backgroundColor: `${look.accent}26` }] : null}>
              <Icon name={look.icon} size={type === 'success' ? 18 : 22} color={look.accent} />
            </View>
            <View style={styles.texts}>
              {type === 'success' ? <Text style={[styles.label, { color: look.accent }]}>Success</Text> : null}
              <Text style={styles.message} testID="top-toast-message">
                {message}
              </Text>
            </View>
            <Pressable onPress={dismiss} accessibilityRole="button" accessibilityLabel="Dismiss" hitSlop={8}>
              <Icon name="close" size={16} color="rgba(255,255,255,0.4)" />
            </Pressable>
          </View>
          <View style={[styles.track, { backgroundColor: `${look.accent}1F` }]}>
            <Animated.View style={[styles.fill, { backgroundColor: `${look.accent}B3`, width: progress.interpolate({ inputRange: [0, 1], outputRange: [0, width] }) }]} />
          </View>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * The box clips its overflow so that the square-ended bar follows the rounded bottom corners.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 14, right: 14 },
  box: { borderWidth: 1, borderRadius: 14, overflow: 'hidden', shadowColor: '#000', shadowOpacity: 0.3, shadowRadius: 12, shadowOffset: { width: 0, height: 4 }, elevation: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  iconCircle: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  label: { fontSize: 11, fontFamily: interFamily('700'), fontWeight: '700', letterSpacing: 0.8, marginBottom: 2 },
  message: { color: 'rgba(255,255,255,0.92)', fontSize: 13.5, lineHeight: 19, fontFamily: interFamily('500'), fontWeight: '500' },
  track: { height: 2.5, width: '100%' },
  fill: { height: 2.5 },
});
