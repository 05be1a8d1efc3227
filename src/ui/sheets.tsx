// The one host of modal bottom sheets and dialogs, each a see-through page pushed
// on the root navigator: back, a tap outside or a drag down closes it, and every
// action closes it first (one pop) and then acts. Colours come from the theme.
import React, { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderGestureState,
} from 'react-native';

import { pageRoute, push, usePage } from '@/nav';

import { USE_NATIVE_DRIVER } from './nativeDriver';
import { interFamily, useAppTheme, type ThemeTokens } from './theme';

const SHEET_IN_MS = 250;
const SHEET_OUT_MS = 200;
const DIALOG_FADE_MS = 150;
const DANGER = '#F44336';

export type SheetColors = ThemeTokens['sheet'];

/** The sheet host's colours for the current theme. */
export function useSheetColors(): SheetColors {
  return useAppTheme().tokens.sheet;
}

/** Lets a sheet or dialog close once: a second tap while it leaves does nothing. */
class Once {
  private used = false;
  take(): boolean {
    if (this.used) return false;
    this.used = true;
    return true;
  }
}

/** Draws a sheet's or dialog's content with its close function. */
function Rendered<C>({ render, close }: { render: (close: C) => ReactNode; close: C }): ReactElement {
  return <>{render(close)}</>;
}

/** Whether the sheet holds a list, and whether that list is at its top. */
class ListGate {
  private lists = 0;
  private top = true;
  /** Counts a list in; the returned function counts it out. */
  enter(): () => void {
    this.lists += 1;
    return () => {
      this.lists -= 1;
      this.top = true;
    };
  }
  setAtTop(atTop: boolean): void {
    this.top = atTop;
  }
  get hasList(): boolean {
    return this.lists > 0;
  }
  get atTop(): boolean {
    return this.top;
  }
}
const SheetListContext = createContext<ListGate | null>(null);

/**
 * The onScroll handler of a scrolling list inside a sheet: while the list is scrolled
 * down a downward drag scrolls it; at its top the same drag takes the sheet down.
 */
export function useSheetListScroll(): (e: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const gate = useContext(SheetListContext);
  useEffect(() => gate?.enter(), [gate]);
  return useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => gate?.setAtTop(e.nativeEvent.contentOffset.y <= 0),
    [gate],
  );
}

const isDownwardDrag = (g: PanResponderGestureState) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx);

/** Closes the sheet, then runs the action, if any. */
export type CloseSheet = (then?: () => void) => void;

export interface SheetOptions {
  /** The sheet's share of the screen's height. */
  heightFraction: number;
  testID: string;
}

interface SheetPageProps extends SheetOptions {
  children: (close: CloseSheet) => ReactNode;
}

function SheetPage({ heightFraction, testID, children }: SheetPageProps): ReactElement {
  const page = usePage();
  const { height: screen } = useWindowDimensions();
  const height = Math.round(screen * heightFraction);
  const colors = useSheetColors();
  const [shift] = useState(() => new Animated.Value(height));
  const [dim] = useState(() => new Animated.Value(0));
  const [closing] = useState(() => new Once());
  const [gate] = useState(() => new ListGate());

  useEffect(() => {
    Animated.parallel([
      Animated.timing(shift, { toValue: 0, duration: SHEET_IN_MS, easing: Easing.out(Easing.cubic), useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(dim, { toValue: 1, duration: SHEET_IN_MS, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER }),
    ]).start();
  }, [shift, dim]);

  const close = useCallback<CloseSheet>(
    (then) => {
      if (!closing.take()) return;
      page.pop();
      then?.();
    },
    [closing, page],
  );

  // A dismissal slides the sheet away before the page goes; an action does not wait.
  const dismiss = useCallback(() => {
    if (!closing.take()) return;
    Animated.parallel([
      Animated.timing(shift, { toValue: height, duration: SHEET_OUT_MS, easing: Easing.in(Easing.cubic), useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(dim, { toValue: 0, duration: SHEET_OUT_MS, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER }),
    ]).start(() => page.pop());
  }, [closing, shift, dim, height, page]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        // A list at its top gives the drag to the sheet before it would scroll (overscroll) itself.
        onMoveShouldSetPanResponderCapture: (_e, g) => gate.hasList && gate.atTop && isDownwardDrag(g),
        onMoveShouldSetPanResponder: (_e, g) => (!gate.hasList || gate.atTop) && isDownwardDrag(g),
        onPanResponderMove: (_e, g) => shift.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > height / 3 || g.vy > 1) dismiss();
          else Animated.spring(shift, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER, bounciness: 0 }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(shift, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER, bounciness: 0 }).start(),
      }),
    [shift, height, dismiss, gate],
  );

  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: colors.barrier, opacity: dim }]} />
      <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} accessibilityLabel="Close" testID={`${testID}-barrier`} />
      <Animated.View
        {...drag.panHandlers}
        accessibilityViewIsModal
        testID={testID}
        style={[styles.sheet, { height, backgroundColor: colors.surface, transform: [{ translateY: shift }] }]}
      >
        <View style={styles.handleArea}>
          <View style={[styles.handle, { backgroundColor: colors.handle }]} />
        </View>
        <SheetListContext.Provider value={gate}>
          <Rendered render={children} close={close} />
        </SheetListContext.Provider>
      </Animated.View>
    </View>
  );
}

/** Opens a bottom sheet of a share of the screen's height and returns at once. */
export function showSheet(options: SheetOptions, content: (close: CloseSheet) => ReactNode): void {
  void push(
    pageRoute(<SheetPage heightFraction={options.heightFraction} testID={options.testID}>{content}</SheetPage>, { kind: 'none', inMs: 0, outMs: 0, transparent: true }),
  );
}

/** Inside a dialog: closes it with a value (undefined for Cancel). */
export type CloseDialog<T> = (value?: T) => void;

export interface DialogOptions {
  testID: string;
}

function DialogPage<T>({ testID, children }: DialogOptions & { children: (close: CloseDialog<T>) => ReactNode }): ReactElement {
  const page = usePage();
  const colors = useSheetColors();
  const [fade] = useState(() => new Animated.Value(0));
  const [closed] = useState(() => new Once());
  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: DIALOG_FADE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [fade]);
  const close = useCallback<CloseDialog<T>>(
    (value) => {
      if (!closed.take()) return;
      page.pop(value);
    },
    [closed, page],
  );
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]}>
      <Pressable style={[StyleSheet.absoluteFill, { backgroundColor: colors.barrier }]} onPress={() => close()} testID={`${testID}-barrier`} />
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.center} pointerEvents="box-none">
        <View accessibilityRole="alert" testID={testID} style={[styles.dialog, { backgroundColor: colors.surface }]}>
          <Rendered render={children} close={close} />
        </View>
      </KeyboardAvoidingView>
    </Animated.View>
  );
}

/** Shows a dialog; resolves with what it closed with (undefined for Cancel, back or a tap outside). */
export function showDialog<T>(options: DialogOptions, content: (close: CloseDialog<T>) => ReactNode): Promise<T | undefined> {
  return push<T>(
    pageRoute<T>(<DialogPage<T> testID={options.testID}>{content}</DialogPage>, {
      kind: 'none',
      inMs: 0,
      outMs: 0,
      transparent: true,
    }),
  );
}

export function DialogTitle({ text, color }: { text: string; color: string }): ReactElement {
  return <Text style={[styles.title, { color }]}>{text}</Text>;
}

export function DialogButton({
  label,
  color,
  bold,
  onPress,
  testID,
}: {
  label: string;
  color: string;
  bold?: boolean;
  onPress(): void;
  testID?: string;
}): ReactElement {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button} testID={testID}>
      <Text style={[styles.buttonText, { color }, bold ? styles.bold : null]}>{label}</Text>
    </Pressable>
  );
}

/** A title, a text and Cancel beside a red action; resolves true for the action. */
export function confirmDialog(options: { testID: string; title: string; text: string; action: string }): Promise<boolean> {
  return showDialog<boolean>(options, (close) => <ConfirmBody {...options} close={close} />).then((v) => v === true);
}

function ConfirmBody({
  testID,
  title,
  text,
  action,
  close,
}: {
  testID: string;
  title: string;
  text: string;
  action: string;
  close: CloseDialog<boolean>;
}): ReactElement {
  const colors = useSheetColors();
  return (
    <>
      <DialogTitle text={title} color={colors.text} />
      <Text style={[styles.body, { color: colors.secondary }]}>{text}</Text>
      <View style={styles.actions}>
        <DialogButton label="Cancel" color={colors.secondary} onPress={() => close()} testID={`${testID}-cancel`} />
        <DialogButton label={action} color={DANGER} bold onPress={() => close(true)} testID={`${testID}-confirm`} />
      </View>
    </>
  );
}

export const dialogStyles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, marginTop: 12 },
  body: { fontSize: 14.5, lineHeight: 21, fontFamily: interFamily('400') },
});

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 8 },
  handle: { width: 40, height: 4, borderRadius: 2 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  dialog: { alignSelf: 'stretch', maxWidth: 420, width: '100%', borderRadius: 20, paddingHorizontal: 22, paddingTop: 20, paddingBottom: 10 },
  title: { fontSize: 19, fontFamily: interFamily('700'), fontWeight: '700', marginBottom: 10 },
  body: dialogStyles.body,
  actions: dialogStyles.actions,
  button: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 8 },
  buttonText: { fontSize: 14.5, fontFamily: interFamily('500') },
  bold: { fontFamily: interFamily('700'), fontWeight: '700' },
});
