/*
 * Exercises the two search pages and the entry page's model against an in-memory secure store.
 * Each test gets new fakes and a new history service on top of them, so what one test stores is
 * not seen by the next. Pages reached by navigation are replaced with stubs that record their
 * parameters, while the page under test is rendered directly. The typing page's tests also run on
 * fake timers, because its search waits for the debounce; they move the clock by hand before
 * looking at results.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { navigationRef, pop, registerPages, transitions } from '@/nav';
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';
import { renderPage } from '@/ui/testing/renderPage';

import { createSearchApi, type SearchOutcome } from './api';
import { RealSearchPage } from './RealSearchPage';
import { SEARCH_DEBOUNCE_MS } from './realSearchModel';
import { SEARCH_HISTORY_KEY, SEARCH_PROFILE_HISTORY_KEY, SearchHistoryService } from './searchHistoryService';
import { SearchPage } from './SearchPage';
import { SearchPageModel } from './searchPageModel';

// With the flag off, the placeholder rows animate in JavaScript and need no native animation
// module. Jest hoists this call above the imports, so the pages already load with the mocked
// value.
jest.mock('@/ui/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

let fakes: Fakes;
let history: SearchHistoryService;
/**
 * Filled by the stub pages below. An entry is added on each render, so comparing the whole array
 * also shows that nothing else was opened.
 */
const openedWith: unknown[] = [];

function Opened({ label, ...params }: { label: string }) {
  openedWith.push({ label, ...params });
  return <Text>{`opened ${label}`}</Text>;
}

beforeAll(() => {
  // These stubs are only what navigation leads to. The entry page's tests therefore never run the
  // real typing page, and whatever it would store must be added by hand.
  registerPages({
    RealSearchPage: { page: (p: object) => <Opened label="RealSearchPage" {...p} />, transition: transitions.instant },
    ProfilePage: { page: (p: { username: string }) => <Opened label="ProfilePage" {...p} />, transition: transitions.instant },
    DiscoverPeoplePage: { page: () => <Opened label="DiscoverPeoplePage" />, transition: transitions.instant },
  });
});
beforeEach(() => {
  fakes = installFakes();
  // Has to follow installFakes, since the service is built on the store created there.
  history = new SearchHistoryService(fakes.secureStore);
  // Emptied in place, because the stub pages keep pushing to this same array.
  openedWith.length = 0;
});
afterEach(() => uninstallFakes());

const profile = (username: string, name = `Name ${username}`) => ({ username, name, profile_image: '', verification: '' });

/**
 * The store is filled before rendering because the page reads it on mount. Null leaves the key
 * absent, which differs from storing an empty list. The returned confirmClear has no answer of its
 * own; a test that presses "Clear all" must script one first.
 */
async function entryPage(queries: string[] | null, profiles: object[] | null) {
  if (queries) fakes.secureStore.values.set(SEARCH_HISTORY_KEY, JSON.stringify(queries));
  if (profiles) fakes.secureStore.values.set(SEARCH_PROFILE_HISTORY_KEY, JSON.stringify(profiles));
  const confirmClear = jest.fn<Promise<boolean>, []>();
  await renderPage(<SearchPage deps={{ history, confirmClear }} />, { navigator: true });
  return { confirmClear };
}

describe('the search entry page', () => {
  test.each([
    ['nothing stored', null, null, { noRecent: 1, clearAll: 0, rows: 0, pills: 0 }],
    ['only profiles', null, [profile('kenji')], { noRecent: 0, clearAll: 1, rows: 1, pills: 0 }],
    ['only queries', ['rock', 'jazz'], null, { noRecent: 0, clearAll: 1, rows: 0, pills: 2 }],
  ])('with %s', async (_, queries, profiles, expected) => {
    await entryPage(queries, profiles);
    // The lookahead keeps the remove buttons out of the counts: search-recent-remove-kenji shares
    // its prefix with the row search-recent-kenji, and would otherwise make one profile count as
    // two.
    expect({
      noRecent: screen.queryAllByText('No recent search').length,
      clearAll: screen.queryAllByText('Clear all').length,
      rows: screen.queryAllByTestId(/^search-recent-(?!remove)/).length,
      pills: screen.queryAllByTestId(/^search-pill-(?!remove)/).length,
    }).toEqual(expected);
  });

  test('"Clear all" changes nothing until confirmed, then empties both lists', async () => {
    const { confirmClear } = await entryPage(['rock'], [profile('kenji')]);
    // Each scripted answer serves one press. After the refusal both the screen and the store are
    // checked, since either could change without the other.
    confirmClear.mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(screen.getByText('Clear all')));
    expect(screen.getByText('rock')).toBeTruthy();
    expect(fakes.secureStore.values.has(SEARCH_HISTORY_KEY)).toBe(true);
    confirmClear.mockResolvedValueOnce(true);
    await act(async () => fireEvent.press(screen.getByText('Clear all')));
    expect(screen.getByText('No recent search')).toBeTruthy();
    expect(fakes.secureStore.values.has(SEARCH_HISTORY_KEY)).toBe(false);
    expect(fakes.secureStore.values.has(SEARCH_PROFILE_HISTORY_KEY)).toBe(false);
  });

  test("a profile's close icon removes only that entry and opens nothing; removing the last entry shows the idle text", async () => {
    await entryPage(['rock'], [profile('kenji'), profile('theo')]);
    await act(async () => fireEvent.press(screen.getByTestId('search-recent-remove-kenji')));
    expect(screen.queryByTestId('search-recent-kenji')).toBeNull();
    expect(screen.getByTestId('search-recent-theo')).toBeTruthy();
    // The icon lies inside the row, so an empty record shows that the press did not reach the
    // row's own handler as well.
    expect(openedWith).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('search-recent-remove-theo')));
    await act(async () => fireEvent.press(screen.getByTestId('search-pill-remove-rock')));
    expect(screen.getByText('No recent search')).toBeTruthy();
  });

  test('a pill opens the typing page with its query, and the history is read again when that page closes', async () => {
    await entryPage(['rock'], null);
    await act(async () => fireEvent.press(screen.getByTestId('search-pill-rock')));
    expect(openedWith).toEqual([{ label: 'RealSearchPage', initialQuery: 'rock' }]);
    // Meanwhile the typing page stored another query.
    await history.add('jazz');
    // Closing the stub lets openSearch go on to its second read; settling inside act gives that
    // read time to finish and the new pill time to render.
    await act(async () => {
      pop();
      await settle();
    });
    expect(screen.getByTestId('search-pill-jazz')).toBeTruthy();
  });

  test('a profile row opens the profile by its handle', async () => {
    await entryPage(null, [profile('kenji')]);
    await act(async () => fireEvent.press(screen.getByTestId('search-recent-kenji')));
    expect(openedWith).toEqual([{ label: 'ProfilePage', username: 'kenji' }]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('ProfilePage');
  });
});

describe('a change of account on the entry page', () => {
  test("the last account's entries go at once and the new account's own are read", async () => {
    let listener: (id: string, previous: string) => void = () => undefined;
    // A minimal account source: onChange keeps the model's listener so that the test can call it,
    // and returns an unsubscribe function that does nothing.
    const account = { accountId: '5', onChange: (l: typeof listener) => ((listener = l), () => undefined) };
    await history.add('mine');
    const model = new SearchPageModel({ history, confirmClear: async () => false }, account);
    await model.loadHistory();
    expect(model.snapshot.queries).toEqual(['mine']);
    // The old entries are cleared and the new account's query is stored before the listener runs,
    // so the read it starts can find only 'theirs'. The model itself still holds 'mine' until
    // then.
    await history.clearForAccountChange();
    fakes.secureStore.values.set(SEARCH_HISTORY_KEY, '["theirs"]');
    listener('3', '5');
    // Checked with no await after the listener: the old entries must go in the same call, not when
    // the new read completes. Otherwise one account's searches would stay visible under the other.
    expect(model.snapshot).toMatchObject({ queries: [], historyLoaded: false });
    await settle(50);
    expect(model.snapshot).toMatchObject({ queries: ['theirs'], historyLoaded: true });
  });
});

describe('the typing page', () => {
  // Each search takes the next scripted answer, and once they run out it fails. All the
  // dependencies are given, so a tap calls a mock instead of navigating.
  function typingPage(answers: SearchOutcome[]) {
    const search = jest.fn(async () => answers.shift() ?? ({ kind: 'failed' } as const));
    const deps = {
      api: { search },
      readToken: async () => 'tok',
      history,
      openKeyword: jest.fn(),
      openProfile: jest.fn(),
    };
    return { deps, search };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Changes the text and then moves the clock by exactly the debounce. The async form also lets
  // promises run, so a scripted answer has arrived by the time this returns.
  async function type(text: string) {
    fireEvent.changeText(screen.getByTestId('search-field'), text);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    });
  }

  test('rows with the typed text marked, under a caption naming the query; a keyword and a person open', async () => {
    const { deps } = typingPage([
      {
        kind: 'rows',
        rows: [
          { type: 'keyword', keyword: '#kebab' },
          { type: 'user', username: 'kenji', name: 'Kenji Watanabe', verification: 'verified' },
        ],
      },
    ]);
    await renderPage(<RealSearchPage deps={deps} />, { navigator: true });
    await type(' KE ');
    expect(screen.getByTestId('search-caption')).toHaveTextContent("Search results for 'KE'");
    // The query is 'KE', yet the marks read 'ke' and 'Ke': matching ignores case and the rows keep
    // their own spelling. Exactly two marks also shows that the handle 'kenji' is not highlighted.
    expect(screen.getAllByTestId('search-highlight').map((n) => n.props.children)).toEqual(['ke', 'Ke']);
    expect(screen.getByLabelText('Verified')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search-keyword-0'));
    expect(deps.openKeyword).toHaveBeenCalledWith('#kebab');
    fireEvent.press(screen.getByTestId('search-user-1'));
    expect(deps.openProfile).toHaveBeenCalledWith('kenji');
    // The taps do not wait for the history to be written, so the clock moves a little before the
    // store is read.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    // What is kept is the trimmed query, not the tapped '#kebab', and it appears once although two
    // rows were pressed.
    expect(await history.get()).toEqual(['KE']);
    expect((await history.getProfiles()).map((p) => p.username)).toEqual(['kenji']);
  });

  test('spaces only: the idle state, yet the clear button shows and empties the field', async () => {
    const { deps, search } = typingPage([]);
    await renderPage(<RealSearchPage deps={deps} />, { navigator: true });
    expect(screen.queryByTestId('search-clear')).toBeNull();
    // Three spaces trim to an empty query, so no request goes out, but the field is not empty and
    // the clear button depends on the raw text.
    await type('   ');
    expect(search).not.toHaveBeenCalled();
    expect(screen.getByTestId('search-idle')).toHaveTextContent('Search Quorvane');
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(screen.getByTestId('search-field').props.value).toBe('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });

  test('six placeholder rows while waiting; a refusal shows its banner over the idle state', async () => {
    const { deps } = typingPage([{ kind: 'blocked', message: 'This keyword is not allowed to be searched here.' }]);
    await renderPage(<RealSearchPage deps={deps} />, { navigator: true });
    // The type helper is not used here because it would run past the debounce. The placeholder
    // rows must show from the first change, before any request is sent.
    fireEvent.changeText(screen.getByTestId('search-field'), 'hush');
    expect(screen.getByTestId('search-shimmer').children).toHaveLength(6);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    });
    expect(screen.getByTestId('search-blocked')).toHaveTextContent('This keyword is not allowed to be searched here.');
    expect(screen.getByTestId('search-idle')).toBeTruthy();
  });

  test('a server error marker nested 100,000 deep ends the wait like any failure', async () => {
    const depth = 100_000;
    // Two traps in one reply: arrays nested so deep that a recursive walk could exhaust the stack,
    // and a message whose toString is a string, so converting it to text throws. The real search
    // API runs over the scripted service here, because the stub would skip the parsing.
    const service = new ScriptedService().on('search', {
      text: `[{"type":"debug_error","step":${'['.repeat(depth)}${']'.repeat(depth)},"message":{"toString":"x"}}]`,
    });
    const { deps } = typingPage([]);
    await renderPage(<RealSearchPage deps={{ ...deps, api: createSearchApi(service.client()) }} />, { navigator: true });
    fireEvent.changeText(screen.getByTestId('search-field'), 'deep');
    expect(screen.getByTestId('search-shimmer')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
      await settle();
    });
    expect(screen.queryByTestId('search-shimmer')).toBeNull();
    expect(screen.getByTestId('search-idle')).toBeTruthy();
  });

  test('a person row without a handle opens nothing', async () => {
    const { deps } = typingPage([{ kind: 'rows', rows: [{ type: 'user', username: '', name: 'Nameless' }] }]);
    await renderPage(<RealSearchPage deps={deps} />, { navigator: true });
    await type('na');
    fireEvent.press(screen.getByTestId('search-user-0'));
    expect(deps.openProfile).not.toHaveBeenCalled();
    // Nothing is stored either: a press that opens nothing must not leave 'na' among the recent
    // queries.
    expect(fakes.secureStore.values.has(SEARCH_HISTORY_KEY)).toBe(false);
  });
});
