/*
 * Renders the whole main screen over fake platform services and a scripted server, then checks
 * what a user can see and reach. Each test first prepares stored values or server answers, then
 * calls renderScreen, because the model starts on mount. From there it taps through the tabs, menu
 * and dialogs, and reads the result from the screen or from the two recorders: ui.pushed for
 * opened pages and toggles for theme changes. Time is faked, so work started by a tap is settled
 * inside act and longer waits are skipped by moving the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildTheme, ThemeContext } from '@/ui/theme';
import { setConfigForTests } from '@/lib/config';
import { SessionEvents } from '@/net/session';
import { serveDefaultRequests } from '@/net/testing/requestGuard';
import type { ScriptedService } from '@/net/testing/scriptedService';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';

import { MainNavigationModel } from './mainNavigationModel';
import { MainNavigationScreen } from './MainNavigationScreen';
import { FakeUi, recordingFollowUps, settle, shellService } from './testing/shellHarness';

/**
 * Handing the provider its metrics up front lets it render its children at once; no native layout
 * event arrives in a test to supply them.
 */
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

let fakes: Fakes;
let service: ScriptedService;
let ui: FakeUi;
let toggles: boolean[];

/**
 * Call it before renderScreen, and only once beforeEach has installed the fakes it writes to.
 */
function signIn() {
  fakes.secureStore.values.set('quorvane_auth_token', 'tok');
  fakes.secureStore.values.set('quorvane_user_name', 'Ada Lovelace With A Very Long Display Name');
  fakes.secureStore.values.set('quorvane_username', 'ada');
}

/**
 * Mounts the screen with a model of its own, so page openings land in ui instead of the real
 * router, and returns once the start-up work has settled.
 */
async function renderScreen(dark = false) {
  const model = new MainNavigationModel({
    ui,
    request: service.client(),
    followUps: recordingFollowUps([]),
    sessionEvents: new SessionEvents(),
    clearLocalDiskCaches: async () => undefined,
  });
  // The provider's theme is fixed for the whole test: onToggleTheme only records the value and
  // never feeds a new theme back.
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeContext.Provider value={buildTheme(dark ? 'dark' : 'light')}>
        <MainNavigationScreen model={model} onToggleTheme={(v) => toggles.push(v)} />
      </ThemeContext.Provider>
    </SafeAreaProvider>,
  );
  await act(settle);
  return model;
}

/**
 * A press may start async work, so it is settled within act before the caller checks anything.
 */
async function tap(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await act(settle);
}

beforeEach(() => {
  // Timers are faked before anything is rendered, so every timeout and animation the screen starts
  // runs on the clock the tests control.
  jest.useFakeTimers();
  setConfigForTests({ origin: 'http://127.0.0.1:1' });
  fakes = installFakes();
  service = shellService();
  // The tabs' own pages take the default client: the same script answers them.
  serveDefaultRequests(service);
  // The two counts cover both badge cases: 150 must show, 0 must not.
  service.on('get_counts', { json: { success: true, notifications: 150, messages: 0 } });
  ui = new FakeUi();
  toggles = [];
});

afterEach(() => {
  uninstallFakes();
  setConfigForTests(null);
  jest.useRealTimers();
});

describe('app bar', () => {
  test('signed out on the home tab: logo, login pill and search', async () => {
    await renderScreen();
    expect(screen.getByLabelText('Quorvane')).toBeOnTheScreen();
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(screen.getByLabelText('Search')).toBeOnTheScreen();
    expect(screen.queryByTestId('tab-title')).toBeNull();
    await tap(screen.getByText('Login'));
    expect(ui.pushed).toEqual(['login']);
  });

  // These three tabs keep the full app bar. That includes the composer, where only the floating
  // bar goes away.
  test.each([
    [2, 'Compose'],
    [3, 'Notifications'],
    [4, 'Messages'],
  ])('tab %i shows its title instead of the logo and no pill', async (index, title) => {
    // Stored as text and set before rendering, so the screen opens straight on that tab without a
    // tap.
    fakes.preferences.values.set('quorvane_last_tab', String(index));
    await renderScreen();
    expect(screen.getByTestId('tab-title')).toHaveTextContent(title);
    // Nobody is signed in here, so it is the tab, not the account, that removes the pill.
    expect(screen.queryByText('Login')).toBeNull();
    expect(screen.queryByLabelText('Quorvane')).toBeNull();
  });

  test('the shorts tab has the collapsed bar', async () => {
    await renderScreen();
    await tap(screen.getByRole('tab', { name: 'Shorts' }));
    expect(screen.getByTestId('app-bar-collapsed')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Menu')).toBeNull();
  });

  test('signed in: no pill', async () => {
    signIn();
    await renderScreen();
    expect(screen.queryByText('Login')).toBeNull();
  });

  test('the search button opens the search page', async () => {
    await renderScreen();
    await tap(screen.getByLabelText('Search'));
    expect(ui.pushed).toEqual(['search']);
  });
});

describe('tabs and navigation bar', () => {
  // Unselected pages are hidden with display none. Plain queries skip them, while
  // includeHiddenElements still finds them, and that difference tells "mounted but hidden" from
  // "not built".
  test('every visited tab stays mounted, only the selected one is shown; shorts is built on first visit', async () => {
    await renderScreen();
    expect(screen.getByTestId('page-Home')).toBeOnTheScreen();
    // Null even with hidden elements included: the page does not exist until shortsVisited is set.
    expect(screen.queryByTestId('page-Shorts', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('messages-page', { includeHiddenElements: true })).toBeTruthy();
    await tap(screen.getByRole('tab', { name: 'Shorts' }));
    expect(screen.getByTestId('page-Shorts')).toBeOnTheScreen();
    await tap(screen.getByRole('tab', { name: 'Messages' }));
    expect(screen.getByTestId('messages-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('page-Home')).toBeNull();
    expect(screen.getByTestId('page-Home', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('page-Shorts', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Messages' })).toBeSelected();
  });

  test('badges show the count text unchanged and none for "0"', async () => {
    signIn();
    await renderScreen();
    // The full figure is expected, not a shortened form such as 99+.
    expect(screen.getByTestId('badge-3')).toHaveTextContent('150');
    expect(screen.queryByTestId('badge-4')).toBeNull();
    // The tab's name carries the figure it shows.
    expect(screen.getByRole('tab', { name: 'Messages' })).toBeOnTheScreen();
    await tap(screen.getByRole('tab', { name: 'Notifications, 150 new' }));
    // Opening the tab clears its count, so the badge goes and the tab's name falls back to plain
    // "Notifications".
    expect(screen.queryByTestId('badge-3')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Notifications' })).toBeSelected();
  });

  test('the navigation bar is out of reach on the composer tab', async () => {
    await renderScreen();
    // box-none lets touches beside the pill reach the page below while the tabs still take theirs;
    // none shuts off the whole bar.
    expect(screen.getByTestId('nav-bar')).toHaveProp('pointerEvents', 'box-none');
    await tap(screen.getByRole('tab', { name: 'Compose' }));
    expect(screen.getByTestId('nav-bar', { includeHiddenElements: true })).toHaveProp('pointerEvents', 'none');
  });
});

describe('main menu', () => {
  // A function, so that screen is queried when it is called, after the render.
  const openMenu = () => tap(screen.getByLabelText('Menu'));

  test('signed out: Search, Settings, the theme row and Log In, without header', async () => {
    await renderScreen();
    await openMenu();
    const menu = within(screen.getByTestId('main-menu'));
    // The roles come back in render order, so this checks the order as well as the set. The theme
    // row is not a menuitem and is looked up by its text.
    expect(menu.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual(['Search', 'Settings', 'Log In']);
    expect(menu.getByText('Day Mode')).toBeOnTheScreen();
    expect(screen.queryByTestId('menu-header')).toBeNull();
    await tap(menu.getByText('Log In'));
    expect(ui.pushed).toEqual(['login']);
  });

  test('signed in: the header, every page entry and Log Out last', async () => {
    signIn();
    await renderScreen();
    await openMenu();
    const menu = within(screen.getByTestId('main-menu'));
    expect(menu.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual([
      'Search',
      'Saved',
      'Discover People',
      'Wallet',
      'Rewards',
      'Settings',
      'Log Out',
    ]);
    expect(menu.getByText('@ada')).toBeOnTheScreen();
    expect(menu.getByText('Ada Lovelace With A Very Long Display Name')).toHaveProp('numberOfLines', 1);
    // No avatar address: the user-circle stands in.
    expect(menu.getByTestId('menu-avatar-fallback')).toBeOnTheScreen();
    await tap(menu.getByText('Discover People'));
    expect(ui.pushed).toEqual(['discover']);
  });

  test('the switch recolours the card at once, calls the theme toggle and leaves the menu open', async () => {
    await renderScreen();
    await openMenu();
    // The switch reports a value change rather than a press, so the tap helper doesn't fit and the
    // settling is done by hand.
    fireEvent(screen.getByTestId('theme-switch'), 'valueChange', true);
    await act(settle);
    expect(toggles).toEqual([true]);
    expect(screen.getByText('Night Mode')).toBeOnTheScreen();
    // The surrounding theme is still the light one, so the dark card proves that the menu
    // recolours itself without waiting for its parent.
    expect(screen.getByTestId('main-menu')).toHaveStyle({ backgroundColor: '#1A1A1A' });
  });

  test('a tap on the dimmed area closes the menu without any action', async () => {
    await renderScreen();
    await openMenu();
    await tap(screen.getByTestId('menu-barrier'));
    // The menu gets 300 ms of fake time to finish closing before it is expected to be gone.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('main-menu')).toBeNull();
    expect(ui.pushed).toEqual([]);
  });

  test('Log Out asks first, then shows its progress while signing out', async () => {
    signIn();
    // Leaving this request unanswered holds the dialog in its signing-out state long enough to
    // look at it.
    service.on('set_offline', 'hang');
    await renderScreen();
    await openMenu();
    await tap(screen.getByTestId('menu-logout'));
    expect(screen.getByText('Are you sure you want to log out?')).toBeOnTheScreen();
    await tap(screen.getByTestId('logout-confirm'));
    expect(screen.getByText('Signing you out…')).toBeOnTheScreen();
    expect(screen.queryByTestId('logout-cancel')).toBeNull();
    // Moves 13 seconds on, flushing promises between timers. Sign-out must complete without the
    // server's answer: the dialog closes and the Login pill returns.
    await act(() => jest.advanceTimersByTimeAsync(13_000));
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    expect(screen.getByText('Login')).toBeOnTheScreen();
  });
});

describe('update dialog', () => {
  // The installed version is 1.4.2 in both rows. In the second it is below the minimum of 1.4.3,
  // so the update is required and cannot be put off.
  test.each([
    ['1.5', '', 'Update available', true],
    ['1.5', '1.4.3', 'Update required', false],
  ])('latest %s, minimum "%s": %s', async (latest, minimum, title, canPutOff) => {
    fakes.appInfo.version = '1.4.2';
    service.on('check_app_version', {
      json: { latest_version: latest, minimum_version: minimum, play_store_url: 'https://play.example/q' },
    });
    await renderScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText('Update now')).toBeOnTheScreen();
    // Comparing with canPutOff lets one body serve both rows: the button must be there in the
    // first and missing in the second.
    expect(screen.queryByText('Not now') !== null).toBe(canPutOff);
    await tap(screen.getByTestId('update-barrier'));
    // The same tap closes an optional dialog and must leave a required one standing.
    expect(screen.queryByTestId('update-dialog') === null).toBe(canPutOff);
  });
});
