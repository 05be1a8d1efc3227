/*
 * Drives MainNavigationModel without rendering anything: a test builds a model on fake platform
 * services, a scripted server and a fake page stack, calls its methods or sends platform events,
 * and reads the outcome from the snapshot. One shared list collects requests, follow-up starts,
 * cache clears and leave questions, so that their order can be checked. The clock is faked, so
 * delays and time-outs pass only when a test advances it, while settle() lets pending promises
 * finish. Stored values have to be in place before the model starts, because the start reads them.
 */
import { maybePop, registerPages, transitions } from '@/nav';
import { AccountScope, SessionEvents } from '@/net/session';
import { nestedJsonText } from '@/lib/testing/hostileJson';
import { setConfigForTests } from '@/lib/config';
import { setLogSink } from '@/lib/log';
import type { ScriptedService } from '@/net/testing/scriptedService';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';
import type { ShortsPageState } from '@/stories';

import { EXIT_HINT, LAST_TAB_KEY, MainNavigationModel, type MainNavigationDeps } from './mainNavigationModel';
import { FakeUi, recordingFollowUps, settle, shellService, type EventLog } from './testing/shellHarness';

let fakes: Fakes;
let events: EventLog;
let service: ScriptedService;
let ui: FakeUi;
let followUps: ReturnType<typeof recordingFollowUps>;
let sessionEvents: SessionEvents;
let accountScope: AccountScope;
/**
 * Answers to the composer's leave question, used up from the front. With none left the answer is
 * true, which means leave.
 */
let leaveAnswers: boolean[];
let clears: number;
let model: MainNavigationModel;
let logLines: string[];

const SIGNED_IN = {
  quorvane_auth_token: 'tok-1',
  quorvane_user_id: '7',
  quorvane_user_name: 'Ada Lovelace',
  quorvane_username: 'ada',
  quorvane_avatar_url: 'https://cdn.example/ada.png',
};

function storeSession(values: Record<string, string> = SIGNED_IN) {
  // Adds to what the store holds and removes nothing, so entries set earlier stay.
  for (const [k, v] of Object.entries(values)) fakes.secureStore.values.set(k, v);
}

/**
 * Builds the model without starting it. Overrides come last and win over the defaults. The shared
 * variable is replaced, so afterEach disposes only the newest model, and a test that builds a
 * second one disposes the first itself.
 */
function make(overrides: Partial<MainNavigationDeps> = {}) {
  model = new MainNavigationModel({
    ui,
    request: service.client(),
    followUps,
    sessionEvents,
    accountScope,
    confirmLeave: async () => {
      events.push('confirmLeave');
      return leaveAnswers.shift() ?? true;
    },
    clearLocalDiskCaches: async () => {
      clears++;
      events.push('clearLocalDiskCaches');
    },
    ...overrides,
  });
  return model;
}

async function started(overrides: Partial<MainNavigationDeps> = {}) {
  make(overrides).start();
  await settle();
  return model;
}

/**
 * Reads the current snapshot at each call, so a test that compares two moments has to keep the
 * first result in a variable.
 */
const s = () => model.snapshot;

beforeEach(() => {
  // Faked before a model exists, so that the timers it sets later run on this clock.
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  setConfigForTests({ origin: 'http://127.0.0.1:1' });
  fakes = installFakes();
  events = [];
  // These replies carry a plain start through; a test replaces the one it is about. The counts 2
  // and 5 set below come back as the badge texts "2" and "5".
  service = shellService(events);
  service.on('check_app_version', { json: { latest_version: '1.0.0', play_store_url: 'https://play.example/app' } });
  service.on('set_online', { json: { success: true } });
  service.on('set_offline', { json: { success: true } });
  service.on('logout', { json: { success: true } });
  service.on('get_counts', { json: { success: true, notifications: 2, messages: 5 } });
  ui = new FakeUi();
  followUps = recordingFollowUps(events);
  sessionEvents = new SessionEvents();
  accountScope = new AccountScope();
  leaveAnswers = [];
  clears = 0;
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(() => {
  // The model goes first, while the fakes and the faked clock it uses are still in place. The
  // variable is unset until a first model is built, hence the optional call.
  model?.dispose();
  setLogSink(null);
  uninstallFakes();
  setConfigForTests(null);
  jest.useRealTimers();
});

describe('tabs', () => {
  test('a fresh install starts on the home tab with the bars shown', async () => {
    await started();
    expect(s()).toMatchObject({ selectedIndex: 0, tabHistory: [0], barsVisible: true, shortsVisited: false });
  });

  test('stored last tab 4: the inbox is selected, back goes to tab 0 and stores 0', async () => {
    fakes.preferences.values.set(LAST_TAB_KEY, '4');
    await started();
    // The home tab is put below the restored one, so back has somewhere to go: [0, 4] becomes [0].
    expect(s()).toMatchObject({ selectedIndex: 4, tabHistory: [0, 4] });
    model.handleBackPress();
    await settle();
    expect(s()).toMatchObject({ selectedIndex: 0, tabHistory: [0] });
    expect(await fakes.preferences.getInt(LAST_TAB_KEY)).toBe(0);
  });

  test('stored last tab 1 builds the shorts page at once', async () => {
    fakes.preferences.values.set(LAST_TAB_KEY, '1');
    await started();
    // Restoring the shorts tab counts as a visit, so its page is built without a tap.
    expect(s()).toMatchObject({ selectedIndex: 1, shortsVisited: true, tabHistory: [0, 1] });
  });

  // Too high, negative, a quoted text and a fraction: none is taken as a tab index, not even the
  // quoted 3, whose number alone would be a valid tab.
  test.each([['7'], ['-1'], ['"3"'], ['2.5']])('an unusable stored last tab %s leaves tab 0', async (stored) => {
    fakes.preferences.values.set(LAST_TAB_KEY, stored);
    await started();
    expect(s()).toMatchObject({ selectedIndex: 0, tabHistory: [0] });
  });

  test.each([
    ['a tab tapped', (m: MainNavigationModel) => void m.onItemTapped(3), 3],
    ['the home tab tapped again', (m: MainNavigationModel) => void m.onItemTapped(0), 0],
  ])('%s while the stored last tab is read keeps the user’s choice', async (_, choose, selected) => {
    fakes.preferences.values.set(LAST_TAB_KEY, '4');
    let release!: () => void;
    const read = fakes.preferences.getInt.bind(fakes.preferences);
    fakes.preferences.getInt = (key: string) =>
      new Promise<number | null>((resolve) => (release = () => void read(key).then(resolve)));
    await started();
    choose(model);
    await settle();
    release();
    await settle();
    expect(s().selectedIndex).toBe(selected);
    // The late 4 must not slip into the history either. The second row shows that tapping the tab
    // already selected also counts as a choice.
    expect(s().tabHistory).not.toContain(4);
  });

  test('an unreadable stored last tab leaves tab 0', async () => {
    fakes.preferences.failures.failNext('getInt');
    await started();
    expect(s().selectedIndex).toBe(0);
  });

  test('0 → 3 → 4 → back → back walks the history and clears each badge on entering by tap', async () => {
    storeSession();
    await started();
    expect(s()).toMatchObject({ notifCount: '2', msgCount: '5' });
    await model.onItemTapped(3);
    // Entering a tab clears its own badge only: tab 3 the notifications, tab 4 the messages.
    expect(s()).toMatchObject({ selectedIndex: 3, notifCount: '0', msgCount: '5' });
    await model.onItemTapped(4);
    expect(s()).toMatchObject({ selectedIndex: 4, msgCount: '0', tabHistory: [0, 3, 4] });
    // Back removes the last entry and selects the one before it, so [0, 3, 4] becomes [0, 3].
    await model.onWillPop();
    expect(s()).toMatchObject({ selectedIndex: 3, tabHistory: [0, 3], notifCount: '0' });
    await model.onWillPop();
    expect(s()).toMatchObject({ selectedIndex: 0, tabHistory: [0] });
    await settle();
    expect(await fakes.preferences.getInt(LAST_TAB_KEY)).toBe(0);
  });

  test('tapping the selected tab changes nothing: no badge clearing, no bars, no write', async () => {
    storeSession();
    await started();
    await model.onItemTapped(3);
    await settle();
    // Hides the bars, and the reload below brings the badge back to 2, so that a second tap on tab
    // 3 would be noticed if it ran the entering steps again.
    model.onNotifScroll(50);
    expect(s().barsVisible).toBe(false);
    await model.loadAuthState();
    await settle();
    expect(s().notifCount).toBe('2');
    const before = s();
    fakes.callLog.clear();
    await model.onItemTapped(3);
    await settle();
    // The same object, not just an equal one: the tap may not publish a new snapshot at all.
    expect(s()).toBe(before);
    expect(fakes.callLog.names('preferences.set')).toEqual([]);
  });

  test('back on the composer answered "stay" keeps tab 2, the history and the stored tab', async () => {
    await started();
    await model.onItemTapped(2);
    await settle();
    // Queues a refusal for the one question that the back press asks.
    leaveAnswers.push(false);
    await model.onWillPop();
    await settle();
    expect(s()).toMatchObject({ selectedIndex: 2, tabHistory: [0, 2] });
    expect(await fakes.preferences.getInt(LAST_TAB_KEY)).toBe(2);
    expect(events.filter((e) => e === 'confirmLeave')).toHaveLength(1);
  });

  test('back on the composer answered save or discard returns to the previous tab', async () => {
    await started();
    // Tab 4 comes before the composer, so that leaving it has to lead to 4 and not simply to the
    // home tab.
    await model.onItemTapped(4);
    await model.onItemTapped(2);
    leaveAnswers.push(true);
    await model.onWillPop();
    await settle();
    expect(s()).toMatchObject({ selectedIndex: 4, tabHistory: [0, 4] });
    expect(await fakes.preferences.getInt(LAST_TAB_KEY)).toBe(4);
  });

  test("a page's request to go back once is taken like the back key, until the screen is disposed", async () => {
    await started();
    await model.onItemTapped(4);
    await model.onItemTapped(2);
    leaveAnswers.push(true);
    // True says only that the model took the request. The composer's answer comes later, which is
    // why the tab is checked after settling.
    expect(maybePop()).toBe(true);
    await settle();
    expect(s()).toMatchObject({ selectedIndex: 4, tabHistory: [0, 4] });
    expect(events.filter((e) => e === 'confirmLeave')).toHaveLength(1);
    model.dispose();
    // Once the model is disposed nothing takes the request any more.
    expect(maybePop()).toBe(false);
  });

  test('a tap away from the composer asks too; only tabs other than the composer skip the question', async () => {
    await started();
    await model.onItemTapped(3);
    expect(events).not.toContain('confirmLeave');
    await model.onItemTapped(2);
    leaveAnswers.push(false);
    await model.onItemTapped(0);
    expect(s().selectedIndex).toBe(2);
    // The refusal is used up and the list is empty, so the same tap is now answered with true and
    // goes through.
    await model.onItemTapped(0);
    expect(s().selectedIndex).toBe(0);
  });

  test('a screen disposed while the composer is asked changes and stores nothing', async () => {
    let answer!: (v: boolean) => void;
    // The answer stays open until the test gives it, which leaves room to dispose the screen
    // between the question and the reply.
    make({ confirmLeave: () => new Promise<boolean>((r) => (answer = r)) }).start();
    await settle();
    await model.onItemTapped(2);
    await settle();
    const tap = model.onItemTapped(0);
    model.dispose();
    answer(true);
    await tap;
    await settle();
    // The answer allowed leaving, but it came after the disposal, so neither the snapshot nor the
    // stored tab may follow it.
    expect(model.snapshot.selectedIndex).toBe(2);
    expect(await fakes.preferences.getInt(LAST_TAB_KEY)).toBe(2);
  });

  test('leaving the shorts tab pauses it and entering resumes it, by tap and by back', async () => {
    await started();
    const calls: string[] = [];
    const shorts: ShortsPageState = {
      pauseForTabSwitch: () => calls.push('pause'),
      resumeForTabSwitch: () => calls.push('resume'),
    };
    await model.onItemTapped(1);
    // Built only now, so there was no page to resume yet.
    expect(calls).toEqual([]);
    // From here on the tab changes reach the page: going to tab 3 pauses it, coming back resumes
    // it, and the back key that leaves it pauses it again.
    model.attachShortsPage(shorts);
    await model.onItemTapped(3);
    await model.onItemTapped(1);
    await model.onWillPop();
    expect(calls).toEqual(['pause', 'resume', 'pause']);
  });
});

describe('two-step exit', () => {
  // The limit of 2000 ms is inclusive. At 2001 ms the second press counts as a first one again, so
  // the hint appears a second time and the app stays open.
  test.each([
    [1999, true],
    [2000, true],
    [2001, false],
  ])('a second back %i ms after the hint leaves the app: %s', async (gap, exits) => {
    await started();
    expect(model.handleBackPress()).toBe(true);
    await settle();
    expect(ui.snacks).toEqual([EXIT_HINT]);
    expect(ui.hides).toBe(1);
    jest.advanceTimersByTime(gap);
    model.handleBackPress();
    await settle();
    expect(fakes.appLifecycle.exitCount).toBe(exits ? 1 : 0);
    expect(ui.snacks).toHaveLength(exits ? 1 : 2);
  });

  test('back with a page on top pops the page, not a tab', async () => {
    await started();
    model.openSearch();
    expect(ui.open).toHaveLength(1);
    // Sent through the fake platform instead of to the model directly. The open page takes the
    // key, so neither the tabs nor the exit hint see it.
    fakes.appLifecycle.pressBack();
    expect(ui.open).toHaveLength(0);
    expect(ui.snacks).toEqual([]);
  });

  test('back closes the menu before it walks the tabs', async () => {
    await started();
    await model.onItemTapped(3);
    model.openMenu();
    fakes.appLifecycle.pressBack();
    // One press removes one layer: the menu goes and tab 3 stays selected.
    expect(s()).toMatchObject({ menuOpen: false, selectedIndex: 3 });
  });
});

describe('hide on scroll', () => {
  test.each([
    ['home', 'onScroll'],
    ['notifications', 'onNotifScroll'],
    ['messages', 'onMsgScroll'],
  ] as const)('%s list: steps above 4 px hide and show the bars, 4 px or less do nothing', async (_list, method) => {
    await started();
    // The argument is the list's offset, not a step. Going from 0 to 4 is exactly the limit and
    // changes nothing; 14 is past it and hides the bars.
    model[method](4);
    expect(s().barsVisible).toBe(true);
    model[method](14);
    expect(s().barsVisible).toBe(false);
    // From 14 back to 10 is again 4 px, so the bars stay hidden until the offset returns to 0.
    model[method](10);
    expect(s().barsVisible).toBe(false);
    model[method](0);
    expect(s().barsVisible).toBe(true);
  });

  test('a tap shows the bars and restarts every list from 0; back leaves the bars as they are', async () => {
    await started();
    model.onScroll(100);
    expect(s().barsVisible).toBe(false);
    await model.onItemTapped(3);
    expect(s().barsVisible).toBe(true);
    // The list stood at 100 before the tap. Measured from there, 103 would be a step of 3 and do
    // nothing; measured from 0 it is 103 and hides the bars.
    model.onScroll(103);
    expect(s().barsVisible).toBe(false);
    await model.onWillPop();
    expect(s()).toMatchObject({ selectedIndex: 0, barsVisible: false });
  });
});

describe('session load and follow-ups', () => {
  test('no stored token: signed out and nothing but the version check goes out', async () => {
    await started();
    // Goes past the 5 s after which a signed-in load fetches the pending notification, so a timer
    // set by mistake would show up here.
    await jest.advanceTimersByTimeAsync(6000);
    expect(s()).toMatchObject({ isLoggedIn: false, authToken: '', userName: '' });
    expect(service.names()).toEqual(['check_app_version']);
    // Push set-up and link handling start without a session; the remaining follow-ups need one.
    expect(events.filter((e) => e.startsWith('seam:'))).toEqual(['seam:setupPushNotifications', 'seam:initDeepLinks']);
  });

  test('a stored token: the copy, then online, token, counts, profile, location, and the toast 5 s later', async () => {
    storeSession();
    await started();
    expect(s()).toMatchObject({
      isLoggedIn: true,
      authToken: 'tok-1',
      userName: 'Ada Lovelace',
      username: 'ada',
      avatarUrl: 'https://cdn.example/ada.png',
    });
    // The version check is left out, because its place among the other requests is not part of the
    // order checked here.
    const firstRound = events.filter((e) => e !== 'request:check_app_version');
    expect(firstRound).toEqual([
      'seam:setupPushNotifications',
      'seam:initDeepLinks',
      'request:set_online',
      'seam:trySendPendingToken',
      'request:get_counts',
      'seam:checkProfileCompletion',
      'seam:syncLocation',
    ]);
    // The two advances enclose the delay: no fetch after 4999 ms, one after 5000 ms.
    await jest.advanceTimersByTimeAsync(4999);
    expect(followUps.count('fetchPendingNotification')).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(followUps.count('fetchPendingNotification')).toBe(1);
    const online = service.named('set_online')[0];
    expect(online.method).toBe('POST');
    expect(online.bodyText).toBe('{}');
    expect(online.headers).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok-1'],
    ]);
    expect(service.named('get_counts')[0].headers).toEqual([['Authorization', 'Bearer tok-1']]);
  });

  test('a failed store read keeps the copy and starts no follow-up', async () => {
    // Only the next read fails. The model then cannot tell whether there is a session, so it keeps
    // the state it had, here the signed-out one, and sends nothing that needs a token.
    fakes.secureStore.failures.failNext('read');
    await started();
    expect(s().isLoggedIn).toBe(false);
    expect(service.names()).toEqual(['check_app_version']);
    expect(logLines.some((l) => l.startsWith('[session] load failed:'))).toBe(true);
  });

  test('sign-in from the pill runs the follow-ups once and clears the caches', async () => {
    await started();
    // The promise stays open as long as the sign-in page does, so it is awaited only after
    // ui.pop().
    const signIn = model.goToLogin();
    expect(ui.pushed).toEqual(['login']);
    // The sign-in page writes the session and sends its notice before it closes.
    storeSession();
    sessionEvents.notifySignedIn();
    await settle();
    ui.pop();
    await signIn;
    await settle();
    expect(s()).toMatchObject({ isLoggedIn: true, userName: 'Ada Lovelace' });
    // The model learns of this sign-in twice, from the notice and from the closing page. The
    // single calls show that the follow-ups are not doubled.
    expect(service.named('set_online')).toHaveLength(1);
    expect(service.named('get_counts')).toHaveLength(1);
    expect(followUps.count('checkProfileCompletion')).toBe(1);
    expect(followUps.count('syncLocation')).toBe(1);
    // Once from the load, once more after the sign-in page, as the token may be waiting.
    expect(followUps.count('trySendPendingToken')).toBe(2);
    expect(clears).toBe(1);
    await jest.advanceTimersByTimeAsync(5000);
    expect(followUps.count('fetchPendingNotification')).toBe(1);
  });

  test('leaving the sign-in page without signing in clears nothing and starts nothing', async () => {
    await started();
    const signIn = model.goToLogin();
    // The page closes with no token in the store, so its closing alone must not pass for a
    // sign-in.
    ui.pop();
    await signIn;
    await settle();
    expect(s().isLoggedIn).toBe(false);
    expect(clears).toBe(0);
    expect(service.names()).toEqual(['check_app_version']);
  });

  test('a second tap on the pill while the sign-in page is open opens no second page', async () => {
    await started();
    // Neither promise is awaited, as the page is not closed in this test.
    void model.goToLogin();
    void model.goToLogin();
    expect(ui.pushed).toEqual(['login']);
  });

  test('a failed reload after the sign-in page stops before the token send and the cache clear', async () => {
    await started();
    const signIn = model.goToLogin();
    storeSession();
    // The session is in the store, but the reload that follows the closing page cannot read it, so
    // the steps after the reload must not run.
    fakes.secureStore.failures.failNext('read');
    ui.pop();
    await signIn;
    expect(s().isLoggedIn).toBe(false);
    expect(followUps.count('trySendPendingToken')).toBe(0);
    expect(clears).toBe(0);
  });

  test('a sign-in finished on another page reloads the shell with the same follow-ups', async () => {
    await started();
    storeSession();
    // No sign-in page was opened from the shell here, so the notice alone has to bring the session
    // in and clear the caches.
    sessionEvents.notifySignedIn();
    await settle();
    expect(s()).toMatchObject({ isLoggedIn: true, username: 'ada', notifCount: '2', msgCount: '5' });
    expect(service.named('set_online')).toHaveLength(1);
    expect(followUps.count('checkProfileCompletion')).toBe(1);
    expect(clears).toBe(1);
  });

  test('the notice reaches no disposed screen', async () => {
    await started();
    model.dispose();
    // A valid session is stored, so a model that still listened would load it and post set_online.
    storeSession();
    sessionEvents.notifySignedIn();
    await settle();
    expect(service.named('set_online')).toHaveLength(0);
  });
});

describe('presence and counts', () => {
  test('signed in: background posts offline once, active posts online once, inactive posts nothing', async () => {
    storeSession();
    await started();
    // Drops the requests of the start, so the lists below hold only what the state changes cause.
    service.calls.length = 0;
    fakes.appLifecycle.emitState('inactive');
    await settle();
    expect(service.names()).toEqual([]);
    fakes.appLifecycle.emitState('background');
    await settle();
    expect(service.names()).toEqual(['set_offline']);
    fakes.appLifecycle.emitState('active');
    await settle();
    expect(service.names()).toEqual(['set_offline', 'set_online']);
  });

  test('signed out: the lifecycle reports nothing', async () => {
    await started();
    service.calls.length = 0;
    fakes.appLifecycle.emitState('background');
    fakes.appLifecycle.emitState('active');
    await settle();
    expect(service.names()).toEqual([]);
  });

  // The start sets the badges to 7 and 8, so a row that ends with them shows a reply refused as a
  // whole: a list for the messages also discards the valid 3 beside it. Missing and null counts
  // are accepted and read as 0, and success has to be the boolean true.
  test.each([
    ['numbers and texts', { status: 200, json: { success: true, notifications: 3, messages: '12' } }, '3', '12'],
    ['no cap', { status: 200, json: { success: true, notifications: 150, messages: 0 } }, '150', '0'],
    ['no count keys', { status: 200, json: { success: true } }, '0', '0'],
    ['null counts', { status: 200, json: { success: true, notifications: null, messages: null } }, '0', '0'],
    ['success false', { status: 200, json: { success: false, notifications: 9, messages: 9 } }, '7', '8'],
    ['success as text', { status: 200, json: { success: 'true', notifications: 9, messages: 9 } }, '7', '8'],
    ['server error', { status: 500, json: { success: true, notifications: 9, messages: 9 } }, '7', '8'],
    ['not JSON', { status: 200, text: '<html>' }, '7', '8'],
    ['a list', { status: 200, json: [1, 2] }, '7', '8'],
    ['a count that is a list', { status: 200, json: { success: true, notifications: 3, messages: [1] } }, '7', '8'],
    ['a count that is an object', { status: 200, json: { success: true, notifications: { n: 3 }, messages: 1 } }, '7', '8'],
    ['a count nested 100,000 deep', { status: 200, text: `{"success":true,"notifications":3,"messages":${nestedJsonText(100_000)}}` }, '7', '8'],
  ])('counts reply with %s', async (_name, reply, notif, msg) => {
    storeSession();
    service.on('get_counts', { json: { success: true, notifications: 7, messages: 8 } });
    await started();
    service.on('get_counts', reply);
    await model.fetchCounts();
    expect(s()).toMatchObject({ notifCount: notif, msgCount: msg });
  });

  test('counts arriving while tab 3 is selected still set its badge', async () => {
    await started();
    await model.onItemTapped(3);
    storeSession();
    // Tab 3 was entered while signed out, and a badge is cleared only at the moment of entering. A
    // count that arrives later is shown even though its tab is open.
    await model.loadAuthState();
    await settle();
    expect(s()).toMatchObject({ selectedIndex: 3, notifCount: '2' });
  });

  test('a counts request that times out after 10 s leaves the badges', async () => {
    storeSession();
    // The server does not answer, so the request ends by its time-out, and the badges keep the 0
    // they started with.
    service.on('get_counts', 'hang');
    await started();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(s()).toMatchObject({ notifCount: '0', msgCount: '0' });
  });
});

describe('logout', () => {
  async function signedIn() {
    storeSession();
    // Two entries outside the session keys, so that an empty store after the logout proves that
    // everything was wiped.
    fakes.secureStore.values.set('quorvane_composer_draft', '{"text":"hi"}');
    fakes.secureStore.values.set('quorvane_device_id', 'abcdef');
    await started();
    // Emptied in place, because the scripted service and the follow-ups hold this same array. A
    // new array would leave them writing to the old one.
    events.length = 0;
    service.calls.length = 0;
  }

  test('offline, then logout.php, then the store and caches are wiped and the shell is reset', async () => {
    await signedIn();
    await model.onItemTapped(3);
    const clearAll = jest.fn(async () => {
      events.push('clearAuthSession');
      await fakes.secureStore.deleteAll();
    });
    // The first model has to go before a second one with a recorded wipe takes its place;
    // otherwise both would react to the same platform events.
    model.dispose();
    make({ clearAuthSession: clearAll });
    model.start();
    await settle();
    events.length = 0;
    service.calls.length = 0;
    model.requestLogout();
    expect(s().logoutDialog).toEqual({ signingOut: false });
    // Not awaited yet: the dialog has to change to signing out in the same turn, before a request
    // is answered.
    const done = model.confirmLogout();
    expect(s().logoutDialog).toEqual({ signingOut: true });
    await done;
    // Both requests still carry the token of the ending session, and the wipe of the store follows
    // them.
    expect(events).toEqual(['request:set_offline', 'request:logout', 'clearAuthSession', 'clearLocalDiskCaches']);
    const logout = service.named('logout')[0];
    expect(logout.method).toBe('POST');
    expect(logout.bodyText).toBe('{}');
    expect(logout.headers).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok-1'],
    ]);
    expect(fakes.secureStore.values.size).toBe(0);
    expect(s()).toMatchObject({
      isLoggedIn: false,
      isLoggingOut: false,
      authToken: '',
      userName: '',
      username: '',
      avatarUrl: '',
      notifCount: '0',
      msgCount: '0',
      logoutDialog: null,
    });
  });

  test('the logout changes no tab', async () => {
    await signedIn();
    await model.onItemTapped(4);
    await model.logout();
    expect(s()).toMatchObject({ selectedIndex: 4, tabHistory: [0, 4] });
  });

  test('with no network it completes locally after the 5 s and 8 s time-outs', async () => {
    await signedIn();
    // With both requests hanging, the time-outs run one after the other: 5 s for set_offline, then
    // 8 s for logout, 13 s in all.
    service.on('set_offline', 'hang').on('logout', 'hang');
    let finished = false;
    void model.logout().then(() => (finished = true));
    await jest.advanceTimersByTimeAsync(4999);
    expect(service.names()).toEqual(['set_offline']);
    await jest.advanceTimersByTimeAsync(1);
    expect(service.names()).toEqual(['set_offline', 'logout']);
    await jest.advanceTimersByTimeAsync(7999);
    expect(finished).toBe(false);
    expect(s().isLoggingOut).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
    expect(s()).toMatchObject({ isLoggedIn: false, notifCount: '0', msgCount: '0' });
    expect(fakes.secureStore.values.size).toBe(0);
  });

  test('a second logout while one runs returns at once', async () => {
    await signedIn();
    service.on('set_offline', 'hang');
    const first = model.logout();
    // This must return without waiting for the first logout. The clock moves only on the next
    // line, so a call that waited would hang here.
    await model.logout();
    await jest.advanceTimersByTimeAsync(5000);
    await first;
    expect(service.named('set_offline')).toHaveLength(1);
    expect(service.named('logout')).toHaveLength(1);
  });

  test('a store that cannot be wiped still loses the session keys, and the shell is reset', async () => {
    await signedIn();
    // Only the bulk wipe fails. The checks below name session keys and ask nothing about the draft
    // or the device id.
    fakes.secureStore.failures.failNext('deleteAll');
    await model.logout();
    expect(fakes.secureStore.values.has('quorvane_auth_token')).toBe(false);
    expect(fakes.secureStore.values.has('quorvane_username')).toBe(false);
    expect(s().isLoggedIn).toBe(false);
    expect(clears).toBe(1);
  });

  test('the pending push token is left alone', async () => {
    await signedIn();
    // The logout empties the session fields and the badges, but this value has to outlast it.
    model.pendingPushToken = 'push-1';
    await model.logout();
    expect(model.pendingPushToken).toBe('push-1');
  });

  test('cancel closes the dialog; back does too, but not while signing out', async () => {
    await signedIn();
    model.requestLogout();
    model.cancelLogout();
    expect(s().logoutDialog).toBeNull();
    service.on('set_offline', 'hang');
    model.requestLogout();
    const done = model.confirmLogout();
    fakes.appLifecycle.pressBack();
    // Back leaves the dialog as it is while the logout runs. It goes once set_offline has timed
    // out after 5 s and the logout has been answered.
    expect(s().logoutDialog).toEqual({ signingOut: true });
    await jest.advanceTimersByTimeAsync(5000);
    await done;
    expect(s().logoutDialog).toBeNull();
  });
});

describe('menu pages', () => {
  test.each([
    ['openSearch', 'search'],
    ['openSaved', 'saved'],
    ['openDiscover', 'discover'],
    ['openWallet', 'wallet'],
    ['openRewards', 'rewards'],
    ['openSettings', 'settings'],
  ] as const)('%s closes the menu and opens its page', async (method, page) => {
    await started();
    model.openMenu();
    // The result is read without a wait, so these methods have to close the menu and push their
    // page in the same turn.
    model[method]();
    expect(s().menuOpen).toBe(false);
    expect(ui.pushed).toEqual([page]);
  });

  test('the header opens the profile of the handle in the store at tap time', async () => {
    storeSession();
    await started();
    // Changed after the load had read "ada", so the expected page proves that the handle comes
    // from the store and not from the loaded copy.
    fakes.secureStore.values.set('quorvane_username', 'ada_new');
    model.openMenu();
    await model.openProfile();
    expect(s().menuOpen).toBe(false);
    expect(ui.pushed).toEqual(['profile:ada_new']);
  });
});

describe('update check', () => {
  async function checkWith(installed: string, reply: Record<string, unknown>) {
    // The version and the reply have to be set before the start, because the check runs as part of
    // it.
    fakes.appInfo.version = installed;
    service.on('check_app_version', { json: reply });
    await started();
    return s().updateDialog;
  }

  // An https address, accepted just like the market: one in the table. With an http or javascript:
  // address, or none at all, a newer version shows no dialog.
  const STORE = 'https://play.google.com/store/apps/details?id=com.quorvane';

  // Versions compare piece by piece as numbers, so 1.4.10 is newer than 1.4.2 although it sorts
  // lower as text. A minimum makes the update required only when the installed version is below
  // it: 1.4.3 does, 1.4.2 does not. With no newer version, force_update has no effect.
  test.each([
    ['1.4.2', { latest_version: '1.4.10', force_update: false, play_store_url: STORE }, { required: false }],
    ['1.4.2', { latest_version: '1.5', minimum_version: '1.4.3', play_store_url: STORE }, { required: true }],
    ['1.4.2', { latest_version: '1.5', minimum_version: '1.4.2', play_store_url: STORE }, { required: false }],
    ['1.4.2', { latest_version: '1.5', minimum_version: '', play_store_url: STORE }, { required: false }],
    ['1.4.2', { latest_version: '1.5', force_update: true, play_store_url: STORE }, { required: true }],
    ['1.4.2', { latest_version: '1.5', play_store_url: 'market://details?id=com.quorvane' }, { required: false }],
    ['1.4.2', { latest_version: '1.4.2', force_update: true, play_store_url: STORE }, null],
    ['1.4.2', { latest_version: '1.5' }, null],
    ['1.4.2', { play_store_url: STORE }, null],
    ['2.0', { latest_version: '1.9.9', play_store_url: STORE }, null],
    ['1.4.2', { latest_version: '1.5', play_store_url: 'http://play.example/app' }, null],
    ['1.4.2', { latest_version: '1.5', play_store_url: 'javascript:alert(1)' }, null],
  ])('installed %s against %j', async (installed, reply, expected) => {
    const dialog = await checkWith(installed, reply);
    if (expected === null) {
      expect(dialog).toBeNull();
      expect(s().updatePromptShown).toBe(false);
    } else {
      expect(dialog).toMatchObject({ ...expected, launching: false });
      expect(s().updatePromptShown).toBe(true);
    }
  });

  test('asks with the platform query and Accept header only, signed in or not', async () => {
    storeSession();
    await started();
    const call = service.named('check_app_version')[0];
    expect(call.method).toBe('GET');
    expect(call.url).toBe('http://127.0.0.1:1/api/check_app_version.php?platform=android');
    // A token is in the store, so the exact header list proves that this request goes out without
    // it.
    expect(call.headers).toEqual([['Accept', 'application/json']]);
  });

  test.each([
    ['a network failure', 'network' as const],
    ['a body that is not an object', { status: 200, text: '"1.5"' }],
    ['a key of the wrong kind', { status: 200, json: { latest_version: 15, play_store_url: STORE } }],
  ])('%s is logged and shows nothing', async (_name, reply) => {
    service.on('check_app_version', reply);
    await started();
    expect(s().updateDialog).toBeNull();
    // Exactly one line for each kind of failure. The number 15 as a version is refused, not turned
    // into text.
    expect(logLines.filter((l) => l.startsWith('[update-check] failed: '))).toHaveLength(1);
  });

  test('another status is logged like the other failures and shows nothing', async () => {
    service.on('check_app_version', { status: 503, json: { latest_version: '9', play_store_url: STORE } });
    await started();
    expect(s().updateDialog).toBeNull();
    // The whole log is compared. The body of the 503 would be a valid offer, but it is not used.
    expect(logLines).toEqual(['[update-check] failed: HTTP 503']);
  });

  test('an optional dialog goes with back; a required one stays', async () => {
    await checkWith('1.0.0', { latest_version: '1.1', play_store_url: STORE });
    fakes.appLifecycle.pressBack();
    expect(s().updateDialog).toBeNull();
    // The check runs at the start, so the second reply needs a new model.
    model.dispose();
    service.on('check_app_version', { json: { latest_version: '2', minimum_version: '2', play_store_url: STORE } });
    await started();
    fakes.appLifecycle.pressBack();
    model.dismissUpdateDialog();
    expect(s().updateDialog).toMatchObject({ required: true });
    // The required dialog takes the back key and keeps it; had the press gone further, the exit
    // hint would have been shown.
    expect(ui.snacks).toEqual([]);
  });

  test('"Update now" opens the store and the dialog stays; a refused open logs and re-enables the button', async () => {
    await checkWith('1.0.0', { latest_version: '1.1', play_store_url: STORE });
    await model.openPlayStore();
    expect(fakes.links.opened).toEqual([STORE]);
    expect(s().updateDialog).toMatchObject({ launching: false });
    fakes.links.canOpen = false;
    const opening = model.openPlayStore();
    // Checked before the await, as launching is true only while the store is being opened.
    expect(s().updateDialog).toMatchObject({ launching: true });
    await opening;
    expect(s().updateDialog).toMatchObject({ launching: false });
    expect(logLines.filter((l) => l.startsWith('[update] could not launch store url: '))).toHaveLength(1);
  });
});

describe('account scope', () => {
  const accountEvents = () => events.filter((e) => e.startsWith('account:'));
  // Subscribes to the scope the variable holds at that moment, so a test that replaces the scope
  // has to call it again. The entry reads previous->new, with an empty text for signed out.
  const watch = () => accountScope.onChange((id, previous) => events.push(`account:${previous}->${id}`));
  beforeEach(watch);

  test('the session load sets the signed-in user id; signed out or an unreadable store announce nothing', async () => {
    storeSession();
    await started();
    expect(accountScope.accountId).toBe('7');
    expect(accountEvents()).toEqual(['account:->7']);
    // A store that cannot be read is not a sign-out: the account stays 7 and no second change is
    // announced.
    fakes.secureStore.failures.failNext('read');
    await model.loadAuthState();
    expect(accountEvents()).toEqual(['account:->7']);
    model.dispose();
    fakes.secureStore.values.clear();
    events.length = 0;
    accountScope = new AccountScope();
    watch();
    await started();
    expect(accountScope.accountId).toBe('');
    expect(accountEvents()).toEqual([]);
  });

  test('a sign-in from the pill clears the caches before the new account is announced', async () => {
    await started();
    const signIn = model.goToLogin();
    storeSession();
    ui.pop();
    await signIn;
    const clearedAt = events.indexOf('clearLocalDiskCaches');
    expect(clearedAt).toBeGreaterThanOrEqual(0);
    // The caches are gone before the listeners hear of the new id, so they do not meet data kept
    // from before the sign-in.
    expect(events.indexOf('account:->7')).toBeGreaterThan(clearedAt);
    expect(accountScope.accountId).toBe('7');
  });

  test('another account signing in elsewhere replaces the account after the caches go', async () => {
    storeSession();
    await started();
    events.length = 0;
    // The stored session changes from account 7 to 8 without a logout in between, so no empty id
    // is announced on the way.
    storeSession({ ...SIGNED_IN, quorvane_auth_token: 'tok-2', quorvane_user_id: '8', quorvane_username: 'bob' });
    sessionEvents.notifySignedIn();
    await settle();
    expect(events.filter((e) => e === 'clearLocalDiskCaches' || e.startsWith('account:'))).toEqual([
      'clearLocalDiskCaches',
      'account:7->8',
    ]);
  });

  test('logout announces "" once the store and the caches are wiped, even when the screen went meanwhile', async () => {
    storeSession();
    await started();
    events.length = 0;
    service.on('logout', 'hang');
    const done = model.logout();
    // The screen goes while logout still hangs. The wipe and the announcement have to finish
    // anyway, since the store and the account scope outlive the screen.
    model.dispose();
    await jest.advanceTimersByTimeAsync(8000);
    await done;
    expect(events.slice(-2)).toEqual(['clearLocalDiskCaches', 'account:7->']);
    expect(accountScope.accountId).toBe('');
  });
});

describe('follow-up context', () => {
  test('reads the session at call time, so a follow-up that waited sees a logout', async () => {
    storeSession();
    await started();
    const ctx = model.followUpContext;
    expect(ctx.session()).toEqual({
      signedIn: true,
      token: 'tok-1',
      userId: '7',
      userName: 'Ada Lovelace',
      username: 'ada',
    });
    await model.logout();
    // The same context object as before the logout now gives empty values, so a follow-up should
    // ask again after a wait instead of keeping an earlier answer.
    expect(ctx.session()).toEqual({ signedIn: false, token: '', userId: '', userName: '', username: '' });
  });

  test('the pending push token is handed over once; badges, tabs and the profile flag go through the screen', async () => {
    await started();
    const ctx = model.followUpContext;
    expect(ctx.takePendingPushToken()).toBeNull();
    ctx.keepPendingPushToken('push-1');
    expect(model.pendingPushToken).toBe('push-1');
    expect(ctx.takePendingPushToken()).toBe('push-1');
    // Taking the token also empties its place, so two follow-ups cannot both send it.
    expect(ctx.takePendingPushToken()).toBeNull();
    ctx.setBadges({ notifications: '4' });
    // Only the badge that was named changes; the other keeps its value.
    expect(s()).toMatchObject({ notifCount: '4', msgCount: '0' });
    await ctx.selectTab(3);
    // Selecting a tab through the context works like a tap: it clears the badge set just above and
    // adds the tab to the history.
    expect(s()).toMatchObject({ selectedIndex: 3, notifCount: '0', tabHistory: [0, 3] });
    expect(ctx.profilePromptShown()).toBe(false);
    ctx.markProfilePromptShown();
    expect(ctx.profilePromptShown()).toBe(true);
  });

  test('named pages open over the main screen with their result; an unknown name rejects', async () => {
    // The name has to be registered before it is opened. The page draws nothing, since only the
    // fake stack is looked at.
    registerPages({ ProfilePage: { page: () => null, transition: transitions.instant } });
    await started();
    const { navigator } = model.followUpContext;
    const opened = navigator.open('ProfilePage', { username: 'ada' });
    expect(ui.pushed).toEqual(['ProfilePage']);
    expect(navigator.canPop()).toBe(true);
    ui.open[0].close('done');
    await expect(opened).resolves.toBe('done');
    // The cast gets an unregistered name past the type check. The promise rejects with that name,
    // and the stack is left as it was.
    await expect(navigator.open('NoSuchPage' as 'ProfilePage', { username: 'x' })).rejects.toThrow('NoSuchPage');
    expect(ui.pushed).toEqual(['ProfilePage']);
  });

  test('reloadSession reruns the signed-in follow-ups with the stored session', async () => {
    await started();
    storeSession();
    // The session was stored after a signed-out start and no notice was sent, so only this call
    // can bring it in.
    await model.followUpContext.reloadSession();
    await settle();
    expect(s().isLoggedIn).toBe(true);
    expect(followUps.count('checkProfileCompletion')).toBe(1);
    expect(service.named('get_counts')).toHaveLength(1);
  });

  test('clean-ups run when the screen goes, or at once when it has gone', async () => {
    await started();
    const ctx = model.followUpContext;
    const ran: string[] = [];
    ctx.onDispose(() => ran.push('links'));
    expect(ctx.isActive()).toBe(true);
    model.dispose();
    expect(ran).toEqual(['links']);
    expect(ctx.isActive()).toBe(false);
    // Registered after the disposal, so it runs at once. Otherwise a follow-up that finishes its
    // set-up late would leave its subscription behind.
    ctx.onDispose(() => ran.push('late'));
    expect(ran).toEqual(['links', 'late']);
  });

  test('a follow-up that throws or rejects is logged and the ones after it still start', async () => {
    // One follow-up throws and the other rejects, so both ways of failing are covered.
    // syncLocation comes last in the order of a signed-in start, so its call shows that the rest
    // went on.
    const broken = {
      ...followUps,
      setupPushNotifications: () => {
        throw new Error('no push service');
      },
      initDeepLinks: async () => {
        throw new Error('no links');
      },
    };
    storeSession();
    await started({ followUps: broken });
    expect(logLines.filter((l) => l.startsWith('[shell] setupPushNotifications failed:'))).toHaveLength(1);
    expect(logLines.filter((l) => l.startsWith('[shell] initDeepLinks failed:'))).toHaveLength(1);
    expect(followUps.count('syncLocation')).toBe(1);
  });
});
