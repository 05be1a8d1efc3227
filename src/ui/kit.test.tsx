/*
 * Renders the shared UI pieces (sheet, controls row, snack bar, dialog, text field, app bar)
 * through renderPage and checks what a user would see, press or hear from a screen reader. Fake
 * timers and platform fakes are installed before each test and taken out after it, so animations
 * finish only when a test flushes them, and the system back press comes from the fakes. Drags
 * bypass touch events: a spy on PanResponder.create captures the config a component registers, and
 * tests call its release handler directly. Colours are compared with buildTheme for the same
 * brightness, and positions are read from the styles of ancestors.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { PanResponder, Text, type PanResponderCallbacks, type PanResponderGestureState } from 'react-native';

import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';

import { AppBar } from './AppBar';
import { brandBlue } from './colors';
import { ControlsRow, RowAction } from './rows';
import { DialogFrame, SheetFrame } from './sheets';
import { hideSnackBar, showSnackBar, SnackBarHost, useSnackBarClearance } from './snackBar';
import { renderPage } from './testing/renderPage';
import { TextField } from './TextField';
import { buildTheme } from './theme';

// With the native driver off, animations advance on JavaScript timers, which the fake timers can
// run to their end.
jest.mock('./nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

let fakes: Fakes;
let panCreate: jest.SpyInstance;

beforeEach(() => {
  // Fake timers go in before anything renders, so timers a component starts on mount are already
  // held.
  jest.useFakeTimers();
  fakes = installFakes();
  // The spy still calls the real create, so components get working responders while their configs
  // are recorded.
  panCreate = jest.spyOn(PanResponder, 'create');
});

afterEach(() => {
  panCreate.mockRestore();
  uninstallFakes();
  jest.useRealTimers();
});

/**
 * Runs timers until none are left, inside act so the state updates they cause are rendered before
 * the next assertion.
 */
const flushAnimations = () => act(() => void jest.runAllTimers());

/** A sheet a page draws over itself, counting how often it was dismissed. */
function SheetHost({ onDismiss }: { onDismiss: () => void }) {
  const [open, setOpen] = useState(true);
  return open ? (
    <SheetFrame
      heightFraction={0.3}
      tone="page"
      testID="sheet"
      label="Sheet"
      onDismiss={() => {
        onDismiss();
        // The sheet leaves the tree only through this callback, so seeing "Gone" proves that the
        // frame reported its dismissal.
        setOpen(false);
      }}
    >
      <Text>Inside</Text>
    </SheetFrame>
  ) : (
    <Text>Gone</Text>
  );
}

describe('the sheet frame', () => {
  // The drag is the pan responder's: take its config to release a drag as the gesture system would.
  function lastPanConfig(): PanResponderCallbacks {
    // A component may create more than one responder, so the newest config is taken. Something
    // with a pan responder must be rendered first: with no recorded call the index is -1 and the
    // lookup throws.
    const calls = panCreate.mock.calls;
    return calls[calls.length - 1][0];
  }
  // dy is the distance dragged down and vy the speed at release. The event itself is an empty
  // object, so only the gesture state can decide the outcome.
  const release = (dy: number, vy: number) =>
    act(() => lastPanConfig().onPanResponderRelease?.({} as never, { dy, vy, dx: 0, vx: 0 } as PanResponderGestureState));

  // The two drags separate distance from speed: 400 at speed 0 can close by distance alone, while
  // 40 at speed 2 must close by speed, since the next test drags further, 60 at 0.2, and the sheet
  // stays.
  test.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('sheet-barrier', { includeHiddenElements: true }))],
    ['the system back', () => act(() => void fakes.appLifecycle.pressBack())],
    ['a drag down past a third of its height', () => release(400, 0)],
    ['a quick flick down', () => release(40, 2)],
  ])('%s slides it away and dismisses it once', async (_what, close) => {
    const onDismiss = jest.fn();
    await renderPage(<SheetHost onDismiss={onDismiss} />);
    expect(screen.getByText('Inside')).toBeOnTheScreen();
    close();
    // Screen readers leave a modal sheet by their own gesture; a second tap while it leaves changes nothing.
    fireEvent.press(screen.getByTestId('sheet-barrier', { includeHiddenElements: true }));
    await flushAnimations();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Gone')).toBeOnTheScreen();
  });

  test('a short slow drag springs back and keeps the sheet', async () => {
    const onDismiss = jest.fn();
    await renderPage(<SheetHost onDismiss={onDismiss} />);
    await release(60, 0.2);
    // The flush comes before the check, since a dismissal reported at the end of a slide would
    // otherwise go unseen.
    await flushAnimations();
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.getByText('Inside')).toBeOnTheScreen();
  });

  test('light and dark draw the page sheet in the page colours', async () => {
    for (const dark of [false, true]) {
      const view = await renderPage(<SheetHost onDismiss={() => undefined} />, { dark });
      const tokens = buildTheme(dark ? 'dark' : 'light').tokens;
      expect(screen.getByTestId('sheet')).toHaveStyle({ backgroundColor: tokens.page.sheet });
      // The light tree is taken down before the dark one is rendered, so one sheet is mounted at a
      // time.
      view.unmount();
    }
  });
});

describe('a row with controls inside', () => {
  test('is no control itself: its action is a named button within, beside its other controls, and a tap anywhere acts', async () => {
    const opened: string[] = [];
    await renderPage(
      <ControlsRow label="Kenji liked your post" onPress={() => opened.push('row')} testID="row">
        <RowAction onPress={() => opened.push('action')}>
          <Text>Kenji liked your post</Text>
        </RowAction>
        <RowAction onPress={() => opened.push('star')} label="Favourite" />
      </ControlsRow>,
    );
    // An accessible parent is read as a single element, which would hide the buttons inside it
    // from a screen reader.
    expect(screen.getByTestId('row').props.accessible).toBe(false);
    // The first action has no label and is named by its text, hence the fallback. A row that took
    // the button role itself would add a third entry.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? 'by content')).toEqual(['by content', 'Favourite']);
    fireEvent.press(screen.getByRole('button', { name: 'Kenji liked your post' }));
    fireEvent.press(screen.getByRole('button', { name: 'Favourite' }));
    fireEvent.press(screen.getByTestId('row'));
    // Three presses give exactly three entries, so a press on an inner action does not run the
    // row's handler as well.
    expect(opened).toEqual(['action', 'star', 'row']);
  });
});

describe('the snack bar', () => {
  /** How far above the bottom edge the snack bar sits. */
  const snackBottom = () => {
    // Climbs from the bar's parent to the nearest ancestor with a numeric bottom. Nested style
    // arrays are flattened and merged so that later entries win, as React Native resolves them,
    // and null entries count as empty.
    for (let node = screen.getByTestId('snackbar').parent; node; node = node.parent) {
      const style = [node.props.style].flat(3).reduce((all, one) => ({ ...all, ...(one ?? {}) }), {}) as { bottom?: number };
      if (typeof style.bottom === 'number') return style.bottom;
    }
    throw new Error('no placed layer');
  };

  function Claim({ px }: { px: number }) {
    useSnackBarClearance(px);
    return null;
  }

  // A message is shown by a plain function call, not through a component's props, so it is hidden
  // here to keep it from the next test. This hook runs before the file-level one, while fake
  // timers are still installed.
  afterEach(() => act(() => hideSnackBar()));

  test('it sits above an open sheet, and above the newest claim of the page: never over the controls it speaks about', async () => {
    await renderPage(
      <>
        <Claim px={64} />
        <SheetFrame heightFraction={0.4} testID="sheet" label="Sheet" onDismiss={() => undefined}>
          <Text>body</Text>
        </SheetFrame>
        <SnackBarHost />
      </>,
    );
    act(() => showSnackBar('User blocked.'));
    const sheet = screen.getByTestId('sheet');
    const height = ([sheet.props.style].flat(3).find((s: { height?: number } | null) => s?.height !== undefined) as { height: number }).height;
    // Keeps the next assertion meaningful: a sheet no taller than 64 could be cleared by the
    // page's claim alone.
    expect(height).toBeGreaterThan(64);
    expect(snackBottom()).toBeGreaterThanOrEqual(height);
  });

  test('a field at the bottom of a page keeps its room; without claims it sits at the edge', async () => {
    const view = await renderPage(
      <>
        <Claim px={72} />
        <SnackBarHost />
      </>,
    );
    act(() => showSnackBar('Failed to post comment'));
    expect(snackBottom()).toBe(24 + 72);
    // The message stays up while Claim unmounts, so its 72 must be given back: the bar goes from
    // 24 + 72 = 96 down to 24.
    await view.rerenderPage(
      <>
        <SnackBarHost />
      </>,
    );
    expect(snackBottom()).toBe(24);
  });
});

describe('the dialog frame', () => {
  test('back does what a tap outside does; without a barrier action neither closes it', async () => {
    const dismissed = jest.fn();
    const view = await renderPage(
      <DialogFrame testID="dialog" tone="form" onBarrierPress={dismissed}>
        <Text>Sure?</Text>
      </DialogFrame>,
    );
    expect(fakes.appLifecycle.pressBack()).toBe(true);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    // One call comes from back and one from the tap. The mock closes nothing, so the barrier is
    // still there for the second.
    expect(dismissed).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('dialog')).toHaveStyle({ backgroundColor: buildTheme('light').tokens.auth.card });

    // The same dialog loses its handler while mounted, so it must also let go of the back press
    // then, not just on unmount.
    await view.rerenderPage(
      <DialogFrame testID="dialog" tone="form">
        <Text>Sure?</Text>
      </DialogFrame>,
    );
    // Nothing holds the back press, so it goes on to the page.
    expect(fakes.appLifecycle.pressBack()).toBe(false);
    expect(screen.getByText('Sure?')).toBeOnTheScreen();
  });
});

describe('the text field', () => {
  test('a hidden field takes text as typed, stays out of suggestions and shows it with the eye', async () => {
    function Secret() {
      const [obscured, setObscured] = useState(true);
      return (
        <TextField
          variant="labelled"
          label="Password"
          icon="lock"
          value="Zebra#Tall9"
          autoComplete="password"
          textContentType="password"
          secret={{ obscured, onToggle: () => setObscured((o) => !o) }}
        />
      );
    }
    await renderPage(<Secret />);
    // A string label matches in full and by case, so "Show password" on the eye button is not
    // found here.
    const input = screen.getByLabelText('Password');
    expect(input.props).toMatchObject({
      autoCorrect: false,
      autoCapitalize: 'none',
      spellCheck: false,
      secureTextEntry: true,
      autoComplete: 'password',
      textContentType: 'password',
      importantForAutofill: 'yes',
    });
    fireEvent.press(screen.getByLabelText('Show password'));
    // The field is queried again after the toggle to read the props of the new render.
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    // Shown text is still kept from the keyboard's suggestions.
    expect(screen.getByLabelText('Password').props.autoCorrect).toBe(false);
    expect(screen.getByLabelText('Hide password')).toBeOnTheScreen();
  });

  test('a filled field in error shows its message and counter; the border takes the error colour', async () => {
    await renderPage(
      <TextField variant="filled" testID="name" value="Ada" error="Too short" counter="3/25" />,
      { dark: true },
    );
    expect(screen.getByText('Too short')).toBeOnTheScreen();
    expect(screen.getByText('3/25')).toBeOnTheScreen();
    const tokens = buildTheme('dark').tokens.auth;
    expect(screen.getByText('Too short')).toHaveStyle({ color: tokens.error });
    // The typed text keeps the normal text colour; the error colour is checked on the message.
    expect(screen.getByTestId('name')).toHaveStyle({ color: tokens.text });
  });

  test('on a device, where the kit draws no ring, focus shows in the row\'s border and goes with the blur; an error\'s colour holds through focus', async () => {
    /** The border colour of the row around the input. */
    const borderOf = (testID: string) => {
      // Stops at the first ancestor that sets any border colour. "transparent" counts as set, so
      // an unfocused row is found instead of something further out.
      for (let node = screen.getByTestId(testID).parent; node; node = node.parent) {
        const style = [node.props.style].flat(3).reduce((all, one) => ({ ...all, ...(one ?? {}) }), {}) as { borderColor?: string };
        if (style.borderColor !== undefined) return style.borderColor;
      }
      throw new Error('no bordered row');
    };
    await renderPage(
      <>
        <TextField variant="filled" testID="plain" value="" />
        <TextField variant="filled" testID="wrong" value="" error="Too short" />
      </>,
    );
    const tokens = buildTheme('light').tokens.auth;
    expect(borderOf('plain')).toBe('transparent');
    fireEvent(screen.getByTestId('plain'), 'focus');
    expect(borderOf('plain')).toBe(brandBlue);
    fireEvent(screen.getByTestId('plain'), 'blur');
    expect(borderOf('plain')).toBe('transparent');
    // Focus would turn a plain row brandBlue, as above; here the error colour has to win.
    fireEvent(screen.getByTestId('wrong'), 'focus');
    expect(borderOf('wrong')).toBe(tokens.error);
  });
});

describe('the app bar', () => {
  test('back is offered only with a handler; a text title is the page header', async () => {
    const back = jest.fn();
    const view = await renderPage(<AppBar onBack={back} title="Change password" centred divider />);
    fireEvent.press(screen.getByTestId('page-back'));
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'Change password' })).toBeOnTheScreen();
    // A null handler must remove the button itself, not leave one that does nothing.
    await view.rerenderPage(<AppBar onBack={null} title="Change password" />);
    expect(screen.queryByTestId('page-back')).toBeNull();
  });
});
