/*
 * Drives the roll page through its rendered tree and checks what it shows, fetches and opens.
 * `setup` joins a scripted api, an empty roll cache and a real thumbnail cache over fake files,
 * and registers two recording pages in place of the player and story creation. The tests press
 * buttons by test id, let pending work settle, then compare the text on screen with the recorded
 * loads, openings and callbacks. Fakes must be installed before `setup` builds on them, so that
 * happens in `beforeEach`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { clearRegisteredPages, registerPages, transitions } from '@/nav';
import { settle } from '@/net/testing/scriptedService';
import { CallLog } from '@/platform/testing/callLog';
import { installFakes, uninstallFakes } from '@/platform/testing';
import { FakeFiles } from '@/platform/testing/storage';
import { FakeVideoThumbnails } from '@/platform/testing/videoThumbnails';
import { renderPage } from '@/ui/testing/renderPage';

import type { CreateStoryPageParams, StoryPageParams } from '../types';
import type { RollApi, RollDelete, RollRead } from './api';
import type { RollCacheLike } from './rollCache';
import { StoryRollItem } from './rollItem';
import { StoryRollDeps, StoryRollPage } from './StoryRollPage';
import { VidThumbCache } from './thumbCache';

/**
 * Three hours back, 3 * 3,600,000 = 10,800,000 ms, taken once at module load so every item shares
 * one upload time. The second test expects it as "3h ago".
 */
const T = Date.now() - 3 * 3_600_000;
const photo = (id: string) => new StoryRollItem('s', id, `https://m/${id}.png`, false, T, 0, 0);
const video = (id: string) => new StoryRollItem('s', id, `https://m/${id}/clip.mp4`, true, T, 0, 0);

function setup(items: StoryRollItem[]) {
  const loads: number[] = [];
  // Holds the resolver of the latest deletion. Until one starts it is a no-op, so answering early
  // does nothing.
  let deleteAnswer: (r: RollDelete) => void = () => undefined;
  const api: RollApi = {
    load: async (): Promise<RollRead> => {
      // One entry per call, so the length of the list is the number of fetches so far.
      loads.push(Date.now());
      // `current` is read at call time, so `setItems` decides what the next reload answers. The
      // spread hands out a new array each time, so the page never holds the test's own list.
      return { kind: 'ok', items: [...current] };
    },
    // The promise stays open until `answerDelete` runs, which lets a test look at the page while a
    // deletion is still under way.
    deleteItem: () => new Promise<RollDelete>((resolve) => (deleteAnswer = resolve)),
  };
  let current = items;
  const cache: RollCacheLike = { load: async () => null, save: async () => undefined, clear: async () => undefined };
  const fs = new FakeFiles(new CallLog());
  // Making a frame writes one byte at the destination, in the same fake file store that the
  // thumbnail cache is given.
  const frames = new FakeVideoThumbnails((dest) => fs.writeBytes(dest, new Uint8Array([0xff])));
  const thumbs = new VidThumbCache(fs, frames);
  const created: CreateStoryPageParams[] = [];
  const played: StoryPageParams[] = [];
  clearRegisteredPages();
  registerPages({
    StoryPage: {
      page: (p: StoryPageParams) => {
        // A page function runs again on each render with the same params object, so the identity
        // check keeps one entry per opening.
        if (!played.includes(p)) played.push(p);
        return null;
      },
      transition: transitions.instant,
    },
    CreateStoryPage: {
      page: (p: CreateStoryPageParams | undefined) => {
        if (p && !created.includes(p)) created.push(p);
        return null;
      },
      transition: transitions.instant,
    },
  });
  const onChanged = jest.fn();
  const render = () =>
    renderPage(<StoryRollPage userId={1} name="Amara Okafor" profileImage="" onChanged={onChanged} />, {
      navigator: true,
      wrap: (page) => <StoryRollDeps.Provider value={{ api, cache, thumbs }}>{page}</StoryRollDeps.Provider>,
    });
  // `answerDelete` wraps the variable because each deletion replaces it; returning `deleteAnswer`
  // directly would hand out the first no-op for good.
  return { render, loads, created, played, onChanged, frames, fs, thumbs, setItems: (next: StoryRollItem[]) => (current = next), answerDelete: (r: RollDelete) => deleteAnswer(r) };
}

beforeEach(() => installFakes());
afterEach(() => {
  uninstallFakes();
  clearRegisteredPages();
});

test('five items: "Full", and the floating button explains the limit instead of opening creation', async () => {
  const t = setup(['a', 'b', 'c', 'd', 'e'].map(photo));
  await t.render();
  expect(await screen.findByText('5 of 5 stories used')).toBeTruthy();
  expect(screen.getByText('Full')).toBeTruthy();
  fireEvent.press(screen.getByTestId('roll-fab'));
  expect(await screen.findByText('Story limit reached')).toBeTruthy();
  expect(screen.getByText('You have uploaded more than 5 stories. Stories will disappear after 24 hours.')).toBeTruthy();
  expect(t.created).toEqual([]);
});

test('creation gets the count and a callback that tells the opener and reloads; after the page closed it only tells', async () => {
  const t = setup(['a', 'b', 'c', 'd'].map(photo));
  const view = await t.render();
  expect(await screen.findByText('1 slot left')).toBeTruthy();
  expect(screen.getAllByText('3h ago')).toHaveLength(4);
  await act(async () => fireEvent.press(screen.getByTestId('roll-fab')));
  await act(() => settle(20));
  expect(t.created.map((p) => p.existingCount)).toEqual([4]);
  const { onPosted } = t.created[0];

  // Plays the part of the creation page reporting a finished upload. The mount made the first load
  // and this makes the second.
  await act(async () => onPosted());
  expect(t.onChanged).toHaveBeenCalledTimes(1);
  expect(t.loads).toHaveLength(2);

  // The roll page closes while the upload still runs.
  view.unmount();
  // The model is disposed by now, so the opener hears of the second story but the load count stays
  // at 2.
  await act(async () => onPosted());
  expect(t.onChanged).toHaveBeenCalledTimes(2);
  expect(t.loads).toHaveLength(2);
});

test('deleting the first of two videos leaves one card showing the second its own frame; the card ignores taps while deleting', async () => {
  const t = setup([video('one'), video('two')]);
  await t.render();
  await screen.findByText('2 of 5 stories used');
  await act(() => settle(30));
  const frameOf = (url: string) => t.fs.displayUri(t.thumbs.fileFor(url));
  // The fake image view carries its address as the hint.
  const shown = () => screen.getAllByTestId('roll-video-frame').map((n) => n.props.accessibilityHint as string);
  // Sorted because the order in which the two cards ask for their frames is not what is being
  // checked.
  expect(t.frames.requests.map((r) => r.videoUrl).sort()).toEqual(['https://m/one/clip.mp4', 'https://m/two/clip.mp4']);

  fireEvent.press(screen.getAllByTestId('roll-delete')[0]);
  const confirm = await screen.findByTestId('roll-delete-dialog-confirm');
  await act(async () => fireEvent.press(confirm));
  await act(() => settle(30));
  expect(screen.getByText('1 of 5 stories used')).toBeTruthy();
  expect(screen.queryByTestId('roll-card-1')).toBeNull();
  // The second video has moved up to position 0, and its picture must follow the address, not the
  // position.
  expect(shown()).toEqual([frameOf('https://m/two/clip.mp4')]);

  // A reload while the deletion runs brings the item back with its spinner.
  t.setItems([video('one'), video('two')]);
  await act(async () => fireEvent(screen.getByTestId('roll-list'), 'refresh'));
  await act(() => settle(30));
  expect(screen.getByTestId('roll-deleting')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('roll-card-0')));
  // A card whose item is being deleted has no press handler, so the player was never opened.
  expect(t.played).toEqual([]);
  // Ends the pending deletion and with it the spinner. The reloaded list still has both cards, so
  // the second video is pressed at position 1 and the player must open at item index 1.
  await act(async () => t.answerDelete({ kind: 'deleted' }));
  expect(screen.queryByTestId('roll-deleting')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('roll-card-1')));
  await act(() => settle(20));
  expect(t.played).toEqual([
    { users: [{ userId: 1, name: 'Amara Okafor', profileImage: '', isOwner: true, username: '' }], initialUserIndex: 0, initialItemIndex: 1 },
  ]);
});
