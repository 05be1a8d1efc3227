// The two GIF choosers as a user meets them, hosted in the sheet host over a page.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { setLogSink } from '@/lib/log';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';
import { settle } from '@/net/testing/scriptedService';
import { renderPage } from '@/ui/testing/renderPage';

import { usableGifUrl, type GifClient, type GifReply } from './api';
import { showGiphyPickerModal } from './GiphyPickerModal';
import { showGiphyPickerSheet } from './GiphyPickerSheet';

/** A GIF client whose replies the test hands out one by one. */
function scriptedGifs() {
  // One resolver for each request still open, oldest first.
  const pending: ((r: GifReply) => void)[] = [];
  const asked: { text: string; offset: number }[] = [];
  const client: GifClient = {
    // The sheet passes no offset, so the default makes its requests show up as offset 0 in
    // `asked`.
    fetch: (_row, text, offset = 0) => {
      asked.push({ text, offset });
      return new Promise((resolve) => pending.push(resolve));
    },
    // Applies the module's own URL rule rather than a stub, so plain-http renditions are refused
    // here as well.
    usable: (url): url is string => usableGifUrl(url, 'https://gifs.example'),
  };
  // Answers the oldest open request and throws if there is none. Settling inside act() lets the
  // model update and React redraw before the test looks at the screen.
  const reply = async (r: GifReply) => {
    await act(async () => {
      pending.shift()!(r);
      await settle();
    });
  };
  return { client, asked, reply };
}

/**
 * `renditions` maps a name to an address and is spread last, so a test can replace the original
 * with one that is not usable.
 */
const gif = (n: number, renditions: Record<string, string> = {}) => ({
  images: Object.fromEntries(
    Object.entries({ fixed_width_small: `https://m/${n}/s.gif`, original: `https://m/${n}/o.gif`, ...renditions }).map(([k, v]) => [k, { url: v }]),
  ),
});
const ok = (data: unknown[]): GifReply => ({ ok: true, body: { data } });

let fakes: Fakes;
const logged: string[] = [];
beforeEach(() => {
  fakes = installFakes();
  logged.length = 0;
  setLogSink((line) => logged.push(line));
});
// Wider than the check in the model tests: a web address of any host in a log line fails the test.
afterEach(() => {
  // Failures are logged without any GIF address.
  expect(logged.join('\n')).not.toMatch(/https?:\/\//);
  setLogSink(null);
  uninstallFakes();
});

/**
 * Draws a page with one button and presses it, so the chooser opens from a user's tap. It settles
 * before returning, so the chooser is on screen with its first request waiting for a reply.
 */
async function hostWith(open: () => void) {
  await renderPage(
    <Pressable onPress={open} accessibilityRole="button">
      <Text>open</Text>
    </Pressable>,
    { navigator: true },
  );
  await act(async () => {
    fireEvent.press(screen.getByText('open'));
    await settle();
  });
}

describe('GiphyPickerModal', () => {
  it('shows 21 placeholders, then the grid; a tap hands over the URL with a light haptic and closes', async () => {
    const gifs = scriptedGifs();
    const onSelected = jest.fn();
    await hostWith(() => showGiphyPickerModal({ onSelected, deps: { gifs: gifs.client, haptics: fakes.haptics } }));
    // No reply has been given yet, so these stand in for the grid.
    expect(screen.getAllByTestId('giphy-modal-shimmer')).toHaveLength(21);
    expect(screen.getByText('Powered by GIPHY')).toBeTruthy();
    // Three entries make two cells: the string is dropped, while the GIF with an unusable original
    // is still listed, since whether it can be handed over is decided on the tap.
    await gifs.reply(ok([gif(1), gif(2, { original: 'http://m/2/o.gif' }), 'junk']));
    const cells = screen.getAllByTestId('giphy-modal-cell');
    expect(cells).toHaveLength(2);
    expect(screen.queryByTestId('giphy-modal-more')).toBeNull(); // 2 is not a full page

    await act(async () => fireEvent.press(cells[1])); // plain-http original, nothing else: ignored
    expect(onSelected).not.toHaveBeenCalled();
    expect(screen.getByTestId('giphy-picker-modal')).toBeTruthy();

    await act(async () => {
      fireEvent.press(cells[0]);
      // Real time passes here, to let the chooser finish closing before the test checks that it is
      // gone.
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(onSelected).toHaveBeenCalledWith('https://m/1/o.gif');
    // Two taps, two haptics: the ignored one counts as well.
    expect(fakes.haptics.taps).toEqual(['light', 'light']);
    expect(screen.queryByTestId('giphy-picker-modal', { includeHiddenElements: true })).toBeNull();
  });

  it('shows the error text in place of the grid, and "No GIFs found." for an empty list', async () => {
    const gifs = scriptedGifs();
    await hostWith(() => showGiphyPickerModal({ onSelected: jest.fn(), deps: { gifs: gifs.client, haptics: fakes.haptics } }));
    await gifs.reply({ ok: false, failure: 'status', status: 401, message: 'GIPHY error 401' });
    expect(screen.getByText('Could not load GIFs. Try again.')).toBeTruthy();
    // The status and message of the failure are kept off the screen; the user sees just the fixed
    // text.
    expect(screen.queryByText(/401/)).toBeNull();
    // Faked from here on only, and before the typing, so that the debounce timer it starts can be
    // moved by hand.
    jest.useFakeTimers();
    try {
      fireEvent.changeText(screen.getByTestId('giphy-modal-search'), 'zzz');
      await act(async () => {
        jest.advanceTimersByTime(400);
        await settle();
      });
      // The search begins at offset 0 and goes out once the 400 ms are over.
      expect(gifs.asked.at(-1)).toEqual({ text: 'zzz', offset: 0 });
      await gifs.reply(ok([]));
      expect(screen.getByText('No GIFs found.')).toBeTruthy();
    } finally {
      // In a finally block, so a failed check does not leave later tests with a stopped clock.
      jest.useRealTimers();
    }
  });
});

describe('GiphyPickerSheet', () => {
  it('lists trending, keeps it when a search fails, and closes with the tapped URL', async () => {
    const gifs = scriptedGifs();
    // Three outcomes can be told apart: undefined while the sheet is open, null when it closed
    // with nothing, and a string for a chosen GIF.
    let chosen: string | null | undefined;
    await hostWith(() => void showGiphyPickerSheet({ gifs: gifs.client }).then((u) => (chosen = u)));
    expect(screen.getByTestId('giphy-sheet-loading')).toBeTruthy();
    await gifs.reply(ok([gif(1), gif(2)]));
    expect(screen.getAllByTestId('giphy-sheet-cell')).toHaveLength(2);

    fireEvent.changeText(screen.getByTestId('giphy-sheet-search'), 'cats ');
    // Typing sends no request, yet the clear button appears, because the sheet stores the typed
    // text as its query straight away.
    expect(gifs.asked).toHaveLength(1);
    expect(screen.getByTestId('giphy-sheet-search-clear')).toBeTruthy();
    await act(async () => {
      fireEvent(screen.getByTestId('giphy-sheet-search'), 'submitEditing');
      await settle();
    });
    // The trailing space is kept, as the sheet searches for the text as typed.
    expect(gifs.asked.at(-1)).toEqual({ text: 'cats ', offset: 0 });
    await gifs.reply(ok([gif(3, { original: '' })])); // unreadable: the reply fails, silently
    expect(screen.getAllByTestId('giphy-sheet-cell')).toHaveLength(2);

    await act(async () => {
      // The second cell is still GIF 2 of the trending list, so its original is the URL expected
      // below.
      fireEvent.press(screen.getAllByTestId('giphy-sheet-cell')[1]);
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(chosen).toBe('https://m/2/o.gif');
    expect(screen.queryByTestId('giphy-picker-sheet', { includeHiddenElements: true })).toBeNull();
  });

  it('"No GIFs found" when the first load fails; a tap outside closes it with nothing', async () => {
    const gifs = scriptedGifs();
    let chosen: string | null | undefined;
    await hostWith(() => void showGiphyPickerSheet({ gifs: gifs.client }).then((u) => (chosen = u)));
    await gifs.reply({ ok: false, failure: 'network', status: null, message: 'GIPHY could not be reached' });
    // The failure ends the loading with no entries to keep, so the sheet shows its text for an
    // empty list and no error.
    expect(screen.getByText('No GIFs found')).toBeTruthy();
    await act(async () => {
      // The sheet is modal, so the barrier beside it counts as hidden to assistive technology.
      fireEvent.press(screen.getByTestId('giphy-picker-sheet-barrier', { includeHiddenElements: true }));
      await new Promise((r) => setTimeout(r, 500)); // the sheet slides away first
    });
    expect(screen.queryByTestId('giphy-picker-sheet', { includeHiddenElements: true })).toBeNull();
    // Null and not undefined: the promise has settled, so a caller waiting on it goes on even when
    // no GIF was picked.
    expect(chosen).toBeNull();
  });
});
