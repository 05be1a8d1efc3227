// One floating snack bar host for the whole client; a new message replaces the current one.
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { Notifier } from '@/lib/model';
import { onPagesChange, pageDepth } from '@/nav';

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

class Claim {
  constructor(
    readonly depth: number,
    public px: number,
  ) {}
}

/**
 * Room the controls at the bottom of a page keep (a floating bar, a comment
 * field, a sheet): snack bars on that page sit above them, never over what they
 * speak about. The newest claim of the page on top holds.
 */
class BottomClearance extends Notifier {
  private claims: Claim[] = [];

  add(claim: Claim): () => void {
    this.claims.push(claim);
    this.notifyListeners();
    return () => {
      this.claims = this.claims.filter((c) => c !== claim);
      this.notifyListeners();
    };
  }

  move(claim: Claim, px: number): void {
    if (claim.px === px) return;
    claim.px = px;
    this.notifyListeners();
  }

  pxAt(depth: number): number {
    for (let i = this.claims.length - 1; i >= 0; i--) if (this.claims[i].depth === depth) return this.claims[i].px;
    return 0;
  }

  /** The room of the page on top now. */
  readonly onTop = (): number => this.pxAt(pageDepth());

  /** A claim that comes or moves, or another page on top. */
  readonly subscribeOnTop = (listener: () => void): (() => void) => {
    const claims = this.subscribe(listener);
    const pages = onPagesChange(listener);
    return () => {
      claims();
      pages();
    };
  };
}

const clearance = new BottomClearance();

/** Keeps `px` free under the snack bars of the caller's page while it is mounted (0: none). */
export function useSnackBarClearance(px: number): void {
  const [claim] = useState(() => new Claim(pageDepth(), px));
  useEffect(() => clearance.add(claim), [claim]);
  useEffect(() => clearance.move(claim, px), [claim, px]);
}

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
  // Read as the pages stand at each change: the page on top may have changed since the bar showed.
  const room = useSyncExternalStore(clearance.subscribeOnTop, clearance.onTop, clearance.onTop);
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
    // A page pushed over another covers that page's bottom controls: only the top page's room is kept.
    <View pointerEvents="box-none" style={[styles.layer, { bottom: BOTTOM_GAP + room }]}>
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

/** The snack bar's distance from the bottom edge, or from the top of a floating bar. */
const BOTTOM_GAP = 24;

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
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
