/*
 * Checks code that is loaded on demand, first as whole pages with a loading and a failed frame,
 * then as a part that draws nothing until its chunk is in. Each load is a mock whose promise the
 * test settles by hand, so the state between request and arrival can be looked at. The number of
 * calls to that mock shows whether a load was shared, repeated or left out. Promises are settled
 * inside act, so that the state updates they cause are done before the next check.
 */
import { DarkTheme, ThemeProvider } from '@react-navigation/native';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { chunkOnce, lazyPageModule, useChunk, type Chunk } from '@/nav';
import { deferred } from '@/net/testing/deferred';

function Greeting({ who }: { who: string }) {
  return <Text>Hello {who}</Text>;
}
/**
 * Stands for the module a dynamic import would give; pages are picked from it by export name.
 */
const pagesModule = { Greeting };

describe('lazily loaded pages', () => {
  it('shows a loading frame until the chunk arrives, then the page with its props; later mounts render at once', async () => {
    const chunk = deferred<typeof pagesModule>();
    const load = jest.fn(() => chunk.promise);
    const { page } = lazyPageModule(load);
    const Page = page('Greeting');

    const first = render(<Page who="Lucia" />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Hello Lucia')).toBeNull();

    await act(async () => chunk.resolve(pagesModule));
    expect(await screen.findByText('Hello Lucia')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Unmounted so that the next render is a new mount and not an update of this one.
    first.unmount();

    // The second page of the module: no frame, no second load.
    render(<Page who="Ana" />);
    // Read without waiting: the page has to be there in the very first render, since a loading
    // frame even for a moment would fail the next line.
    expect(screen.getByText('Hello Ana')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers to try again after a failed load, and loads anew when asked', async () => {
    const attempts = [deferred<typeof pagesModule>(), deferred<typeof pagesModule>()];
    let n = 0;
    // Each call takes the next promise, so the retry gets a fresh one and not the one already
    // rejected. A load beyond those prepared would throw.
    const load = jest.fn(() => attempts[n++].promise);
    const Page = lazyPageModule(load).page('Greeting');

    render(<Page who="Lucia" />);
    await act(async () => attempts[0].reject(new Error('offline')));
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByText("Couldn't load this page")).toBeOnTheScreen();

    await userEvent.press(retry);
    // The second attempt is still open, so the failed frame must have given way to the loading
    // one.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => attempts[1].resolve(pagesModule));
    expect(await screen.findByText('Hello Lucia')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("draws the failed frame in the navigation theme's colours, not the platform's default black text", async () => {
    // The type is given by hand because a promise that only rejects says nothing about the
    // module's exports.
    const Page = lazyPageModule<typeof pagesModule>(() => Promise.reject(new Error('offline'))).page('Greeting');
    // Three distinct colours, so a match below shows which theme entry each style took.
    const theme = { ...DarkTheme, colors: { ...DarkTheme.colors, background: '#101014', text: '#f1f1f5', primary: '#5aa0ff' } };
    render(
      <ThemeProvider value={theme}>
        <Page who="Lucia" />
      </ThemeProvider>,
    );
    const message = await screen.findByText("Couldn't load this page");
    // Flattened because a style prop may be a nested array.
    expect(StyleSheet.flatten(message.props.style)).toMatchObject({ color: '#f1f1f5' });
    expect(StyleSheet.flatten(screen.getByText('Try again').props.style)).toMatchObject({ color: '#5aa0ff' });
    expect(StyleSheet.flatten(screen.getByTestId('page-load-failed').props.style)).toMatchObject({ backgroundColor: '#101014' });
  });

  it('preload starts the one load that pages then share', async () => {
    const load = jest.fn(async () => pagesModule);
    const pages = lazyPageModule(load);
    // Awaited before the page is even made, so the render below finds the module loaded and shows
    // no frame.
    await pages.preload();
    const Page = pages.page('Greeting');
    render(<Page who="Ana" />);
    // Again read without waiting, as the preload has finished.
    expect(screen.getByText('Hello Ana')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('a part drawn from a shared chunk', () => {
  // Reads partChunk when it renders, so a test must set that variable before rendering. Giving
  // each test its own chunk keeps a loaded module from leaking into the next one.
  function Part({ wanted, onFail, retryMs }: { wanted: boolean; onFail: (e: unknown) => void; retryMs?: number }) {
    const m = useChunk(partChunk, wanted, onFail, retryMs);
    return m ? <m.Greeting who="Ana" /> : null;
  }
  let partChunk: Chunk<typeof pagesModule>;

  it('fetches only while wanted, and shows the chunk that another use loaded', async () => {
    const chunk = deferred<typeof pagesModule>();
    const load = jest.fn(() => chunk.promise);
    partChunk = chunkOnce(load);
    // Mounted but not wanted: it may watch the chunk, yet must not start the load.
    render(<Part wanted={false} onFail={jest.fn()} />);
    expect(load).not.toHaveBeenCalled();

    // A preload elsewhere brings it in: the part appears without being wanted.
    void partChunk.load();
    // The part was never rendered again by the test, so its appearance shows that it hears of a
    // load begun elsewhere.
    await act(async () => chunk.resolve(pagesModule));
    expect(await screen.findByText('Hello Ana')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed fetch once and fetches again the next time it is wanted', async () => {
    const attempts = [deferred<typeof pagesModule>(), deferred<typeof pagesModule>()];
    let n = 0;
    const load = jest.fn(() => attempts[n++].promise);
    partChunk = chunkOnce(load);
    const onFail = jest.fn();
    const view = render(<Part wanted onFail={onFail} />);
    await act(async () => attempts[0].reject(new Error('offline')));
    // No retry delay is given here, so the failure is reported and the part stays empty.
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Hello Ana')).toBeNull();

    // Turning wanted off and on again is what asks for a second fetch; turning it off alone must
    // not.
    view.rerender(<Part wanted={false} onFail={onFail} />);
    expect(load).toHaveBeenCalledTimes(1);
    view.rerender(<Part wanted onFail={onFail} />);
    await act(async () => attempts[1].resolve(pagesModule));
    expect(await screen.findByText('Hello Ana')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    // Still the one call from the first attempt: the successful fetch reports nothing.
    expect(onFail).toHaveBeenCalledTimes(1);
  });

  it('with a retry delay, a part that stays wanted fetches again after each failure until the chunk is in', async () => {
    // Switched on before rendering, so that the retry timer is a fake one that the test can move.
    jest.useFakeTimers();
    try {
      const attempts = [deferred<typeof pagesModule>(), deferred<typeof pagesModule>(), deferred<typeof pagesModule>()];
      let n = 0;
      const load = jest.fn(() => attempts[n++].promise);
      partChunk = chunkOnce(load);
      const onFail = jest.fn();
      const view = render(<Part wanted onFail={onFail} retryMs={3000} />);
      await act(async () => attempts[0].reject(new Error('offline')));
      expect(onFail).toHaveBeenCalledTimes(1);

      // Not before the delay.
      await act(async () => jest.advanceTimersByTime(2999));
      expect(load).toHaveBeenCalledTimes(1);
      // 2999 ms and this last one make up the 3000 ms delay.
      await act(async () => jest.advanceTimersByTime(1));
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => attempts[1].reject(new Error('offline')));
      // The second delay counts from the second failure, so a full 3000 ms is needed again.
      await act(async () => jest.advanceTimersByTime(3000));
      expect(load).toHaveBeenCalledTimes(3);
      await act(async () => attempts[2].resolve(pagesModule));
      expect(screen.getByText('Hello Ana')).toBeOnTheScreen();
      // Three fetches, two failures: each failure is reported, not just the first.
      expect(onFail).toHaveBeenCalledTimes(2);

      // Gone before its retry: no fetch after unmounting.
      const again = [deferred<typeof pagesModule>()];
      const second = jest.fn(() => again[0].promise);
      partChunk = chunkOnce(second);
      // The first view goes before the new one is drawn, so only one part is mounted for the check
      // on unmounting.
      view.unmount();
      const other = render(<Part wanted onFail={onFail} retryMs={3000} />);
      await act(async () => again[0].reject(new Error('offline')));
      // Unmounted after the failure but within the delay, while a retry would still be due.
      other.unmount();
      // Well past the 3000 ms, so a retry timer left running would have fetched by now.
      await act(async () => jest.advanceTimersByTime(10_000));
      expect(second).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block, so a failed expectation does not leave later tests with fake timers.
      jest.useRealTimers();
    }
  });
});
