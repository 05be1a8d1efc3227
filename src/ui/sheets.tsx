// The one host of modal bottom sheets and dialogs, each a see-through page pushed
// on the root navigator: back, a tap outside or a drag down closes it, and every
// action closes it first (one pop) and then acts. Colours come from the theme.
import React, { createContext, useCallback, useContext, useEffect, useId, useMemo, useState, type ReactElement, type ReactNode } from 'react';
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
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderGestureState,
} from 'react-native';

import { pageRoute, push, usePage } from '@/nav';
import { useKeyboardHeight } from '@/platform/keyboard';

import { modalSurfaceProps, useFocusTrap, webBarrierProps } from './focusTrap';
import { useSnackBarClearance } from './snackBar';
import { USE_NATIVE_DRIVER } from './nativeDriver';
import { interFamily, useAppTheme, type ThemeTokens } from './theme';
import { useBackPress, useEscapeLayer } from './useBackPress';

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

/** Whether the press now ending began here; each start is taken once. */
class PressStart {
  private began = false;
  mark(): void {
    this.began = true;
  }
  take(): boolean {
    const began = this.began;
    this.began = false;
    return began;
  }
}

/**
 * The barrier's press handlers: in the browser it acts only on a press that began
 * on it, since the lift of a long press that opened a sheet or dialog lands as a
 * click on the barrier that has just appeared under the pointer. A click with no
 * pointer at all (an assistive tool's) still counts. Natively a press always
 * begins where it ends.
 */
export function useBarrierPress(action: (() => void) | undefined): {
  onPressIn?: () => void;
  onPress?: (e: GestureResponderEvent) => void;
} {
  const [began] = useState(() => new PressStart());
  const onPressIn = useCallback(() => began.mark(), [began]);
  const onPress = useCallback(
    (e: GestureResponderEvent) => {
      const own = began.take() || Platform.OS !== 'web' || pointerless(e);
      if (own) action?.();
    },
    [began, action],
  );
  return action ? { onPressIn, onPress } : {};
}

/** A web click dispatched without a pointer (a keyboard or an assistive tool). */
function pointerless(e: GestureResponderEvent): boolean {
  const native = e?.nativeEvent as unknown as { detail?: unknown; type?: unknown } | undefined;
  return native?.type === 'click' && native.detail === 0;
}

const isDownwardDrag = (g: PanResponderGestureState) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx);

/** Closes the sheet, then runs the action, if any. */
export type CloseSheet = (then?: () => void) => void;

export interface SheetOptions {
  /** The sheet's share of the screen's height. */
  heightFraction: number;
  testID: string;
  /** The sheet's name for assistive tech: its title, or what it is where it shows none. */
  label: string;
  /** false: a tap outside and a drag down leave the sheet open (back still closes it). */
  dismissible?: boolean;
  /** A sheet the user may drag taller or shorter, between these shares of the screen. */
  resize?: SheetResize;
  /** Lifted by the on-screen keyboard, its height then a share of the room above it. */
  aboveKeyboard?: boolean;
  /** A sheet's own ground and handle colours in place of the host's. */
  look?: (tokens: ThemeTokens) => SheetLook;
}

export interface SheetLook {
  surface: string;
  handle: string;
}

/** Opens at `heightFraction`; a drag sets any height from `min` to `max`, and below `min` takes the sheet away. */
export interface SheetResize {
  min: number;
  max: number;
  /** Only the handle resizes it: drags on the content are its own list's. */
  byHandleOnly?: boolean;
}

interface SheetPageProps extends SheetOptions {
  children: (close: CloseSheet) => ReactNode;
}

function SheetPage({ heightFraction, testID, label, dismissible, resize, aboveKeyboard, look, children }: SheetPageProps): ReactElement {
  const page = usePage();
  const [closing] = useState(() => new Once());
  const close = useCallback<CloseSheet>(
    (then) => {
      if (!closing.take()) return;
      page.pop();
      then?.();
    },
    [closing, page],
  );
  // The navigator's own back pops the page; the frame handles the barrier and the drag.
  return (
    <SheetFrame
      heightFraction={heightFraction}
      testID={testID}
      label={label}
      onDismiss={() => page.pop()}
      guard={() => closing.take()}
      handleBack={false}
      dismissible={dismissible}
      resize={resize}
      aboveKeyboard={aboveKeyboard}
      look={look}
    >
      <Rendered render={children} close={close} />
    </SheetFrame>
  );
}

/**
 * How a frame looks: `modal` for the host's own sheets and dialogs, `page` for
 * the ones a page draws over its own content, `form` for the account flows' dialogs.
 */
export type FrameTone = 'modal' | 'page' | 'form';

export interface SheetFrameProps {
  heightFraction: number;
  testID?: string;
  /** The sheet's name for assistive tech. */
  label: string;
  tone?: Exclude<FrameTone, 'form'>;
  /** Runs once the sheet has slid away after a tap outside, a drag down or back. */
  onDismiss(): void;
  /** Asked before a dismissal starts; false when the sheet is already closing. */
  guard?: () => boolean;
  /** The system back dismisses the sheet (off where the navigator pops it). */
  handleBack?: boolean;
  /** false: a tap outside and a drag down do nothing. */
  dismissible?: boolean;
  resize?: SheetResize;
  aboveKeyboard?: boolean;
  look?: (tokens: ThemeTokens) => SheetLook;
  children: ReactNode;
}

/** Where a resizable sheet rests: how far down its full height it sits, in px. */
class RestingOffset {
  constructor(public value: number) {}
}

const isVerticalDrag = (g: PanResponderGestureState) => Math.abs(g.dy) > 6 && Math.abs(g.dy) > Math.abs(g.dx);

/** A bottom sheet over a dimmed barrier: a tap outside, a drag down or back slides it away. */
export function SheetFrame({
  heightFraction,
  testID,
  label,
  tone = 'modal',
  onDismiss,
  guard,
  handleBack = true,
  dismissible = true,
  resize,
  aboveKeyboard = false,
  look,
  children,
}: SheetFrameProps): ReactElement {
  const { height: window } = useWindowDimensions();
  const keyboard = useKeyboardHeight(aboveKeyboard);
  // Over the keyboard the sheet's share is of the room left above it.
  const screen = Math.max(0, window - keyboard);
  // A resizable sheet is laid out at its largest height and shown partly, moved down.
  const height = Math.round(screen * (resize ? Math.max(resize.max, heightFraction) : heightFraction));
  const opening = resize ? height - Math.round(screen * heightFraction) : 0;
  const [rest] = useState(() => new RestingOffset(opening));
  // The part of a resizable sheet below the screen's edge, kept clear so its list ends in view.
  const [hidden, setHidden] = useState(opening);
  const tokens = useAppTheme().tokens;
  const page = tone === 'page';
  const own = look?.(tokens);
  const surface = own?.surface ?? (page ? tokens.page.sheet : tokens.sheet.surface);
  const handle = own?.handle ?? (page ? tokens.page.faint : tokens.sheet.handle);
  const barrier = page ? tokens.sheet.pageBarrier : tokens.sheet.barrier;
  const [shift] = useState(() => new Animated.Value(height));
  const [dim] = useState(() => new Animated.Value(0));
  const [leaving] = useState(() => new Once());
  const [gate] = useState(() => new ListGate());

  useEffect(() => {
    Animated.parallel([
      Animated.timing(shift, { toValue: opening, duration: SHEET_IN_MS, easing: Easing.out(Easing.cubic), useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(dim, { toValue: 1, duration: SHEET_IN_MS, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER }),
    ]).start();
  }, [shift, dim, opening]);

  // A dismissal slides the sheet away before it goes.
  const dismiss = useCallback(() => {
    if (guard && !guard()) return;
    if (!leaving.take()) return;
    Animated.parallel([
      Animated.timing(shift, { toValue: height + keyboard, duration: SHEET_OUT_MS, easing: Easing.in(Easing.cubic), useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(dim, { toValue: 0, duration: SHEET_OUT_MS, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER }),
    ]).start(() => onDismiss());
  }, [guard, leaving, shift, dim, height, keyboard, onDismiss]);

  useBackPress(handleBack, dismiss);
  // A snack bar about the sheet's work shows above it, not over its buttons.
  useSnackBarClearance(height - hidden + keyboard);
  // Escape reaches the back that closes it, whoever takes that back.
  useEscapeLayer(true);
  const surfaceRef = useFocusTrap<View>();

  const drag = useMemo(() => plainDrag({ shift, height, dismiss, gate, dismissible }), [shift, height, dismiss, gate, dismissible]);
  // The handle takes the sheet whatever the list under it is doing.
  const [free] = useState(() => new ListGate());
  const handleDrag = useMemo(() => plainDrag({ shift, height, dismiss, gate: free, dismissible }), [shift, height, dismiss, free, dismissible]);
  const minHeight = resize ? Math.round(screen * resize.min) : 0;
  const barrierPress = useBarrierPress(dismissible ? dismiss : undefined);
  const resizing = useMemo(
    () => (resize ? resizableDrag({ shift, rest, height, minHeight, dismiss, gate, dismissible, onRest: setHidden }) : null),
    [resize, shift, rest, height, minHeight, dismiss, gate, dismissible],
  );
  const handleResizing = useMemo(
    () => (resize ? resizableDrag({ shift, rest, height, minHeight, dismiss, gate: free, dismissible, onRest: setHidden }) : null),
    [resize, shift, rest, height, minHeight, dismiss, free, dismissible],
  );

  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: barrier, opacity: dim }]} />
      <Pressable
        style={StyleSheet.absoluteFill}
        {...barrierPress}
        accessible={dismissible}
        accessibilityLabel={dismissible ? 'Close' : undefined}
        testID={testID ? `${testID}-barrier` : undefined}
        {...webBarrierProps}
      />
      <Animated.View
        {...(resize?.byHandleOnly ? null : (resizing ?? drag).panHandlers)}
        ref={surfaceRef}
        accessibilityViewIsModal
        {...modalSurfaceProps({ label })}
        testID={testID}
        style={[styles.sheet, page ? styles.pageSheet : null, { height, bottom: keyboard, backgroundColor: surface, transform: [{ translateY: shift }] }]}
      >
        <View {...(handleResizing ?? handleDrag).panHandlers} style={page ? styles.pageHandleArea : styles.handleArea}>
          <View style={[styles.handle, { backgroundColor: handle }]} />
        </View>
        <SheetListContext.Provider value={gate}>
          {resize ? <View style={[styles.resizable, { paddingBottom: hidden }]}>{children}</View> : children}
        </SheetListContext.Provider>
      </Animated.View>
    </View>
  );
}

/** The drag of a sheet of one height: it follows the finger down and leaves when let go far or fast enough. */
function plainDrag(o: { shift: Animated.Value; height: number; dismiss(): void; gate: ListGate; dismissible: boolean }) {
  const { shift, height, dismiss, gate, dismissible } = o;
  return PanResponder.create({
    // A list at its top gives the drag to the sheet before it would scroll (overscroll) itself.
    onMoveShouldSetPanResponderCapture: (_e, g) => dismissible && gate.hasList && gate.atTop && isDownwardDrag(g),
    onMoveShouldSetPanResponder: (_e, g) => dismissible && (!gate.hasList || gate.atTop) && isDownwardDrag(g),
    onPanResponderMove: (_e, g) => shift.setValue(Math.max(0, g.dy)),
    onPanResponderRelease: (_e, g) => {
      if (g.dy > height / 3 || g.vy > 1) dismiss();
      else Animated.spring(shift, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER, bounciness: 0 }).start();
    },
    onPanResponderTerminate: () =>
      Animated.spring(shift, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER, bounciness: 0 }).start(),
  });
}

/**
 * The drag of a resizable sheet: up to its full height and down to its least one
 * (a list at its top hands the drag over first); let go below the least height it
 * leaves, unless it may not be dismissed, when it settles there.
 */
function resizableDrag(o: {
  shift: Animated.Value;
  rest: RestingOffset;
  height: number;
  minHeight: number;
  dismiss(): void;
  gate: ListGate;
  dismissible: boolean;
  /** Where it came to rest, in px down its full height. */
  onRest(offset: number): void;
}) {
  const { shift, rest, height, minHeight, dismiss, gate, dismissible, onRest } = o;
  const lowest = height - minHeight;
  // Up only while the sheet can still grow; down always (it shrinks, then leaves).
  const wants = (g: PanResponderGestureState) => isVerticalDrag(g) && (g.dy > 0 || rest.value > 0);
  let at = rest.value;
  return PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, g) => gate.hasList && gate.atTop && wants(g),
    onMoveShouldSetPanResponder: (_e, g) => (!gate.hasList || gate.atTop) && wants(g),
    onPanResponderGrant: () => {
      at = rest.value;
    },
    onPanResponderMove: (_e, g) => {
      at = Math.min(height, Math.max(0, rest.value + g.dy));
      shift.setValue(dismissible ? at : Math.min(at, lowest));
    },
    onPanResponderRelease: (_e, g) => {
      if (dismissible && (at > lowest + minHeight / 3 || (at > lowest && g.vy > 1))) {
        dismiss();
        return;
      }
      rest.value = Math.min(at, lowest);
      onRest(rest.value);
      Animated.spring(shift, { toValue: rest.value, useNativeDriver: USE_NATIVE_DRIVER, bounciness: 0 }).start();
    },
    onPanResponderTerminate: () => Animated.spring(shift, { toValue: rest.value, useNativeDriver: USE_NATIVE_DRIVER, bounciness: 0 }).start(),
  });
}

/** Opens a bottom sheet of a share of the screen's height and returns at once. */
export function showSheet(options: SheetOptions, content: (close: CloseSheet) => ReactNode): void {
  void push(
    pageRoute(
      <SheetPage {...options}>
        {content}
      </SheetPage>,
      { kind: 'none', inMs: 0, outMs: 0, transparent: true },
    ),
  );
}

/** Inside a dialog: closes it with a value (undefined for Cancel). */
export type CloseDialog<T> = (value?: T) => void;

export interface DialogOptions {
  testID: string;
  /** The dialog's name for assistive tech, where it has no DialogTitle. */
  label?: string;
}

function DialogPage<T>({ testID, label, children }: DialogOptions & { children: (close: CloseDialog<T>) => ReactNode }): ReactElement {
  const page = usePage();
  const [closed] = useState(() => new Once());
  const close = useCallback<CloseDialog<T>>(
    (value) => {
      if (!closed.take()) return;
      page.pop(value);
    },
    [closed, page],
  );
  return (
    <DialogFrame testID={testID} label={label} onBarrierPress={() => close()} handleBack={false}>
      <Rendered render={children} close={close} />
    </DialogFrame>
  );
}

export interface DialogFrameProps {
  testID?: string;
  /** The dialog's name for assistive tech; without it, its DialogTitle names it. */
  label?: string;
  tone?: FrameTone;
  /** A tap outside the card; leave it out for a dialog that a tap outside does not close. */
  onBarrierPress?: () => void;
  /** The system back; defaults to the barrier's action. */
  onBack?: () => void;
  /** Off where the navigator pops the dialog itself. */
  handleBack?: boolean;
  children: ReactNode;
}

/** The id a DialogTitle takes in the browser, so the dialog around it is named by it. */
const DialogTitleId = createContext<string | undefined>(undefined);

/** A dialog card over a dimmed barrier, fading in. */
export function DialogFrame({ testID, label, tone = 'modal', onBarrierPress, onBack, handleBack = true, children }: DialogFrameProps): ReactElement {
  const tokens = useAppTheme().tokens;
  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: DIALOG_FADE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [fade]);
  const back = onBack ?? onBarrierPress;
  useBackPress(handleBack && back !== undefined, () => back?.());
  useEscapeLayer(true);
  const cardRef = useFocusTrap<View>();
  const titleId = useId();
  const barrierPress = useBarrierPress(onBarrierPress);
  const surface = tone === 'page' ? tokens.page.sheet : tone === 'form' ? tokens.auth.card : tokens.sheet.surface;
  const barrier = tone === 'modal' ? tokens.sheet.barrier : tokens.sheet.pageBarrier;
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: barrier }]}
        {...barrierPress}
        accessible={false}
        testID={testID ? `${testID}-barrier` : undefined}
        {...webBarrierProps}
      />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={[styles.center, tone === 'page' ? styles.pageCenter : tone === 'form' ? styles.formCenter : null]}
        pointerEvents="box-none"
      >
        <View
          ref={cardRef}
          accessibilityRole={Platform.OS === 'web' ? undefined : 'alert'}
          accessibilityViewIsModal
          {...modalSurfaceProps(label ? { label } : { labelledBy: titleId })}
          testID={testID}
          style={[tone === 'page' ? styles.pageDialog : tone === 'form' ? styles.formDialog : styles.dialog, { backgroundColor: surface }]}
        >
          <DialogTitleId.Provider value={label ? undefined : titleId}>{children}</DialogTitleId.Provider>
        </View>
      </KeyboardAvoidingView>
    </Animated.View>
  );
}

/** Shows a dialog; resolves with what it closed with (undefined for Cancel, back or a tap outside). */
export function showDialog<T>(options: DialogOptions, content: (close: CloseDialog<T>) => ReactNode): Promise<T | undefined> {
  return push<T>(
    pageRoute<T>(<DialogPage<T> testID={options.testID} label={options.label}>{content}</DialogPage>, {
      kind: 'none',
      inMs: 0,
      outMs: 0,
      transparent: true,
    }),
  );
}

/** The nativeID a dialog's own title takes so that it names the DialogFrame around it (browser only). */
export function useDialogTitleId(): string | undefined {
  const id = useContext(DialogTitleId);
  return Platform.OS === 'web' ? id : undefined;
}

export function DialogTitle({ text, color }: { text: string; color: string }): ReactElement {
  const id = useDialogTitleId();
  return (
    <Text nativeID={id} style={[styles.title, { color }]}>
      {text}
    </Text>
  );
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
  pageSheet: { overflow: 'visible', paddingHorizontal: 8 },
  resizable: { flex: 1 },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 8 },
  pageHandleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 12 },
  handle: { width: 40, height: 4, borderRadius: 2 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  pageCenter: { padding: 40, paddingHorizontal: 40 },
  formCenter: { padding: 24, paddingHorizontal: 24 },
  dialog: { alignSelf: 'stretch', maxWidth: 420, width: '100%', borderRadius: 20, paddingHorizontal: 22, paddingTop: 20, paddingBottom: 10 },
  pageDialog: { width: '100%', maxWidth: 360, borderRadius: 24, paddingHorizontal: 24, paddingTop: 24, paddingBottom: 12 },
  formDialog: { width: '100%', maxWidth: 400, borderRadius: 20, padding: 24 },
  title: { fontSize: 19, fontFamily: interFamily('700'), fontWeight: '700', marginBottom: 10 },
  body: dialogStyles.body,
  actions: dialogStyles.actions,
  button: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 8 },
  buttonText: { fontSize: 14.5, fontFamily: interFamily('500') },
  bold: { fontFamily: interFamily('700'), fontWeight: '700' },
});
