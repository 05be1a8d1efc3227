// The in-app notification card at the top of the main screen: a tap opens the
// notifications tab, a quick swipe up or the close icon dismisses it, and it goes
// by itself 5 s after it appeared.
import React, { useEffect, useMemo, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NetworkImage } from '@/platform/imageView';
import { brandBlue } from '@/ui/colors';
import { Icon } from '@/ui/icons';
import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { useAppTheme } from '@/ui/theme';

import { NotificationToastService, TOAST_VISIBLE_MS, type PendingNotificationData } from './notificationToastService';

/** Upward speed (px/s) a vertical drag must end faster than to dismiss. */
export const SWIPE_UP_DISMISS_SPEED = 100;
export const HIDDEN_TOP = -140;
const SLIDE_MS = 320;
const FADE_MS = 220;

/** A drag's end speed along y (negative is up) that dismisses the toast. */
export function dismissesOnSwipe(velocityY: number): boolean {
  return velocityY < -SWIPE_UP_DISMISS_SPEED;
}

export function toastTitle(data: PendingNotificationData): string {
  return data.name !== '' ? data.name : data.username;
}

/** A press that moved this far (px) is a drag, not a tap. */
const TAP_SLOP = 10;

/** Whether the press under way turned into a drag; read and written by the handlers only. */
class DragMark {
  private moved = false;
  private x = 0;
  private y = 0;
  start(x: number, y: number): void {
    this.moved = false;
    this.x = x;
    this.y = y;
  }
  mark(): void {
    this.moved = true;
  }
  /** True when the drag took over or the press ended away from where it began. */
  wasDrag(x: number, y: number): boolean {
    return this.moved || Math.abs(x - this.x) > TAP_SLOP || Math.abs(y - this.y) > TAP_SLOP;
  }
}

export interface NotificationToastCardProps {
  /** Opens the notifications tab. */
  onOpen: () => void;
  service?: NotificationToastService;
}

function ToastPicture({ uri }: { uri: string }): ReactElement {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (uri === '' || failedUri === uri) {
    return (
      <View style={[styles.picture, styles.placeholder]} testID="toast-placeholder">
        <Icon name="person" size={22} color={brandBlue} />
      </View>
    );
  }
  return (
    <NetworkImage
      uri={uri}
      style={styles.picture}
      contentFit="cover"
      onError={() => setFailedUri(uri)}
      accessibilityLabel="Sender's picture"
      testID="toast-picture"
    />
  );
}

export function NotificationToastCard({ onOpen, service = NotificationToastService.instance }: NotificationToastCardProps): ReactElement {
  const current = useSyncExternalStore(service.subscribe, service.getCurrent, service.getCurrent);
  // The last toast stays drawn while it fades out.
  const [shownData, setShownData] = useState<PendingNotificationData | null>(current);
  if (current && current !== shownData) setShownData(current);
  const visible = current !== null;
  const insets = useSafeAreaInsets();
  const colors = useAppTheme();
  const dark = colors.dark;
  const [progress] = useState(() => new Animated.Value(visible ? 1 : 0));
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  const [height, setHeight] = useState(80);


  useEffect(() => {
    Animated.parallel([
      Animated.timing(progress, { toValue: visible ? 1 : 0, duration: SLIDE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: FADE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
    ]).start();
  }, [visible, progress, opacity]);

  // Each toast goes 5 s after it appeared, unless another id replaced it.
  const id = current?.notificationId;
  useEffect(() => {
    if (id === undefined) return;
    const timer = setTimeout(() => service.dismissIfStill(id), TOAST_VISIBLE_MS);
    return () => clearTimeout(timer);
  }, [id, current, service]);

  // A drag that ends on the card is no tap: the press it started is dropped.
  const [drag] = useState(() => new DragMark());
  // The responder system gives the same drag to touch and to a mouse on the web;
  // once the drag is vertical it takes the press away from the card's tap.
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dy) > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderGrant: () => drag.mark(),
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_e, g) => {
          // vy is in px per millisecond.
          if (dismissesOnSwipe(g.vy * 1000)) service.dismiss();
        },
      }),
    [service, drag],
  );

  const onTap = (e: GestureResponderEvent) => {
    if (drag.wasDrag(e.nativeEvent.pageX, e.nativeEvent.pageY) || !service.current) return;
    service.dismiss();
    onOpen();
  };

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-0.3 * height, 0] });
  const data = current ?? shownData;
  const surface = dark ? 'rgba(26,26,26,0.96)' : 'rgba(255,255,255,0.96)';
  const border = dark ? 'rgba(255,255,255,0.10)' : 'rgba(0,0,0,0.08)';

  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill} testID="toast-layer">
      <Animated.View
        pointerEvents={visible ? 'auto' : 'none'}
        onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}
        style={[styles.place, { top: visible ? insets.top : HIDDEN_TOP, opacity, transform: [{ translateY }] }]}
      >
        {data ? (
          <View {...pan.panHandlers}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${toastTitle(data)}: ${data.notificationText}`}
              accessibilityHint="Opens your notifications"
              onPressIn={(e) => drag.start(e.nativeEvent.pageX, e.nativeEvent.pageY)}
              onPress={onTap}
              testID={visible ? 'notification-toast' : 'notification-toast-hidden'}
              style={[styles.card, { backgroundColor: surface, borderColor: border }]}
            >
              <ToastPicture uri={data.profileImage} />
              <View style={styles.texts}>
                <Text numberOfLines={1} style={[styles.title, { color: colors.tokens.dialog.text }]} testID="toast-title">
                  {toastTitle(data)}
                </Text>
                <Text numberOfLines={2} style={[styles.body, { color: colors.tokens.dialog.muted }]} testID="toast-text">
                  {data.notificationText}
                </Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close notification"
                hitSlop={10}
                onPress={() => service.dismiss()}
                testID="toast-close"
                style={styles.close}
              >
                <Icon name="close" size={18} color={colors.tokens.dialog.muted} />
              </Pressable>
            </Pressable>
          </View>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 12, right: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  picture: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  placeholder: { backgroundColor: 'rgba(29,161,242,0.15)', alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: 15, fontWeight: '700' },
  body: { fontSize: 13.5, marginTop: 2 },
  close: { padding: 4 },
});
