/*
 * Checks which view PagedList shows for each state, how it builds rows around the splash, and when
 * it asks for more. Layout, content size and scroll events are fired by hand with fixed numbers,
 * as the test renderer measures nothing. The splash tests depend on their order, because reporting
 * startup done changes module state that stays changed for the tests after them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { startupDone } from '@/nav';

import { PagedList, ROWS_PER_BATCH, type PagedListState } from './PagedList';
import { renderPage } from './testing/renderPage';

interface Row {
  id: number;
}

/**
 * Ids start at 1, so `rows(3)` draws "row 1" to "row 3".
 */
const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

/**
 * A full set of views by default, so a test names only what it changes. `extra` is spread last and
 * therefore wins, even with an undefined value.
 */
function list(state: PagedListState, items: Row[], extra: Partial<React.ComponentProps<typeof PagedList<Row>>> = {}) {
  return (
    <PagedList<Row>
      items={items}
      keyOf={(r) => String(r.id)}
      renderItem={({ item }) => <Text>{`row ${item.id}`}</Text>}
      state={state}
      skeleton={<View testID="skeleton" />}
      offline={<Text>offline view</Text>}
      error={<Text>error view</Text>}
      empty={<Text>empty view</Text>}
      testID="list"
      {...extra}
    />
  );
}

/** A scroll of the list to `offset` with 2,000 px of content in a 600 px window (1,400 px of travel). */
function scrollTo(offset: number) {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 600 },
    },
  });
}

describe('PagedList', () => {
  // The loading case has three items on purpose: the state decides before the items do, so rows
  // already held do not show through the skeleton.
  test.each<[PagedListState, number, string]>([
    ['loading', 3, 'skeleton'],
    ['offline', 0, 'offline view'],
    ['error', 0, 'error view'],
    ['ready', 0, 'empty view'],
  ])('state %s with %i items shows the %s and no list', async (state, count, shown) => {
    await renderPage(list(state, rows(count)));
    if (shown === 'skeleton') expect(screen.getByTestId('skeleton')).toBeOnTheScreen();
    else expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId('list')).toBeNull();
  });

  test('an offline state with only an error view shows the error view', async () => {
    // The explicit undefined removes the default offline view, which leaves the error view to
    // stand in.
    await renderPage(list('offline', [], { offline: undefined }));
    expect(screen.getByText('error view')).toBeOnTheScreen();
  });

  test('ready with items lists them with the footer under the last', async () => {
    await renderPage(list('ready', rows(3), { footer: <Text>more coming</Text> }));
    expect(screen.getByText('row 1')).toBeOnTheScreen();
    expect(screen.getByText('row 3')).toBeOnTheScreen();
    expect(screen.getByText('more coming')).toBeOnTheScreen();
    expect(screen.queryByText('empty view')).toBeNull();
  });

  // Before the test below reports the splash gone: module state of the start gate.
  test('a list gone while the splash is up leaves no wait for it running', async () => {
    // Switched on before the render, so that the list's wait for the splash is set on the fake
    // clock and can be counted.
    jest.useFakeTimers();
    try {
      const view = await renderPage(list('ready', rows(30)));
      // A batch of one is the visible sign that the list still takes the splash to be up; without
      // it the timer checks below would prove nothing.
      expect(screen.UNSAFE_getByProps({ maxToRenderPerBatch: 1 })).toBeTruthy();
      expect(jest.getTimerCount()).toBeGreaterThan(0);
      view.unmount();
      // A frame for what the unmount itself lets finish; the bound of the wait is seconds away.
      jest.advanceTimersByTime(16);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Restored even when an expectation fails, or the later tests would run on a stopped clock.
      jest.useRealTimers();
    }
  });

  test('while the splash is up the list builds one row per batch past the first screen, then four; later lists start at four', async () => {
    const first = await renderPage(list('ready', rows(30)));
    expect(screen.UNSAFE_getByProps({ maxToRenderPerBatch: 1 })).toBeTruthy();
    // Opens the start gate for good: no later test in this file can see the one-row batches again.
    await act(async () => startupDone());
    expect(screen.UNSAFE_getByProps({ maxToRenderPerBatch: ROWS_PER_BATCH })).toBeTruthy();
    first.unmount();

    // Mounted after the gate has opened, so it must start at the full batch without passing
    // through one.
    await renderPage(list('ready', rows(30)));
    expect(screen.UNSAFE_queryByProps({ maxToRenderPerBatch: 1 })).toBeNull();
    expect(screen.UNSAFE_getByProps({ maxToRenderPerBatch: ROWS_PER_BATCH })).toBeTruthy();
  });

  test('paging is asked for only within the threshold of the end; the owner still hears every scroll', async () => {
    const onEndReached = jest.fn();
    const onScroll = jest.fn();
    await renderPage(list('ready', rows(5), { onEndReached, endReachedThreshold: 300, onScroll }));
    // With 1,400 px of travel and a threshold of 300, paging begins at 1,100. An offset of 1,099
    // is one pixel short, and 1,100 itself counts.
    scrollTo(1099);
    expect(onEndReached).not.toHaveBeenCalled();
    scrollTo(1100);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    scrollTo(1400);
    // The second scroll inside the threshold asks again. The list does not hold back repeats, so
    // the owner has to ignore a call while a page is already on its way.
    expect(onEndReached).toHaveBeenCalledTimes(2);
    expect(onScroll).toHaveBeenCalledTimes(3);
  });

  test('the refresh control calls onRefresh and shows the refreshing flag', async () => {
    const onRefresh = jest.fn();
    await renderPage(list('ready', rows(2), { onRefresh, refreshing: true }));
    // The control is read from the list's props and its handler called directly, in place of a
    // pull gesture.
    const control = screen.getByTestId('list').props.refreshControl;
    expect(control.props.refreshing).toBe(true);
    act(() => control.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('without onRefresh there is no refresh control', async () => {
    await renderPage(list('ready', rows(2)));
    expect(screen.getByTestId('list').props.refreshControl).toBeUndefined();
  });
});

describe('PagedList with a header', () => {
  // Two items are passed in every state, so the loading and error cases also show that rows are
  // held back while the header stays.
  test.each<[PagedListState, string | null]>([
    ['loading', 'skeleton'],
    ['error', 'error view'],
    ['ready', 'row 1'],
  ])('state %s: the header stays above the %s', async (state, shown) => {
    await renderPage(list(state, rows(2), { header: <Text>the post</Text> }));
    expect(screen.getByText('the post')).toBeOnTheScreen();
    if (shown === 'skeleton') expect(screen.getByTestId('skeleton')).toBeOnTheScreen();
    else expect(screen.getByText(shown!)).toBeOnTheScreen();
    // Rows show only when ready.
    expect(screen.queryByText('row 2') !== null).toBe(state === 'ready');
  });

  // Without a header an empty list gives way to the empty view altogether; here both must be
  // present.
  test('ready with no items: the header and the empty view', async () => {
    await renderPage(list('ready', [], { header: <Text>the post</Text> }));
    expect(screen.getByText('the post')).toBeOnTheScreen();
    expect(screen.getByText('empty view')).toBeOnTheScreen();
  });
});

describe('PagedList paging while short', () => {
  // The list is 600 px high and the threshold 200. Content of 750 leaves 150 px to scroll, which
  // is within it; content of 2,000 leaves 1,400, which is not. The last case repeats the 300 px
  // content with the option off, so only the option can explain the difference.
  test.each<[string, boolean, number, boolean]>([
    ['content shorter than the list pages', true, 300, true],
    ['content within the threshold of the list pages', true, 750, true],
    ['content well past the list waits for a scroll', true, 2000, false],
    ['a list that did not ask waits for a scroll', false, 300, false],
  ])('%s', async (_name, pageWhileShort, contentHeight, pages) => {
    const onEndReached = jest.fn();
    await renderPage(list('ready', rows(3), { onEndReached, endReachedThreshold: 200, pageWhileShort }));
    const view = screen.getByTestId('list');
    // Both sizes are needed to tell how much is left below. No scroll is fired, since content
    // shorter than its list may never produce one.
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } });
    fireEvent(view, 'contentSizeChange', 400, contentHeight);
    // The number of calls is left open; only whether paging was asked for matters here.
    if (pages) expect(onEndReached).toHaveBeenCalled();
    else expect(onEndReached).not.toHaveBeenCalled();
  });
});
