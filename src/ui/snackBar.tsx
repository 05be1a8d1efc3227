// One floating snack bar host for the whole client; a new message replaces the current one.
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { Notifier } from '@/lib/model';

export interface SnackBarOptions {
  durationMs?: number;
  actionLabel?: string;
  onAction?: () => void;
  backgroundColor?: string;
}

interface SnackBarState {
  id: number;
  text: string;
  options: SnackBarOptions;
}

class SnackBarQueue extends Notifier {
  current: SnackBarState | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  show(text: string, options: SnackBarOptions = {}): void {
    this.clearTimer();
    this.current = { id: this.nextId++, text, options };
    this.timer = setTimeout(() => this.hide(), options.durationMs ?? 4000);
    this.notifyListeners();
  }

  hide(): void {
    this.clearTimer();
    if (!this.current) return;
    this.current = null;
    this.notifyListeners();
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

export const snackBars = new SnackBarQueue();

export function showSnackBar(text: string, options?: SnackBarOptions): void {
  snackBars.show(text, options);
}

export function hideSnackBar(): void {
  snackBars.hide();
}

export function SnackBarHost(): React.ReactElement | null {
  const current = useSyncExternalStore(
    snackBars.subscribe,
    () => snackBars.current,
    () => snackBars.current,
  );
  const opacity = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    if (current) {
      opacity.setValue(0);
      Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
    }
  }, [current, opacity]);
  if (!current) return null;
  const { text, options } = current;
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <Animated.View
        accessibilityRole="alert"
        testID="snackbar"
        style={[styles.bar, { opacity }, options.backgroundColor ? { backgroundColor: options.backgroundColor } : null]}
      >
        <Text style={styles.text}>{text}</Text>
        {options.actionLabel ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              snackBars.hide();
              options.onAction?.();
            }}
          >
            <Text style={styles.action}>{options.actionLabel}</Text>
          </Pressable>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
  bar: {
    marginHorizontal: 16,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#323232',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
  },
  text: { flex: 1, color: '#FFFFFF', fontFamily: 'Inter_400Regular', fontSize: 14 },
  action: { color: '#1DA1F2', fontFamily: 'Inter_600SemiBold', fontSize: 14, marginLeft: 12 },
});
