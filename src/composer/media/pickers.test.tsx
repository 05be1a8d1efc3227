/*
 * Runs the photo picker, the video picker and the gallery sheet as rendered screens over fake
 * platform services, and checks the answer each one gives when it closes. The fakes are installed
 * anew for each test, and a test fills the fake library before it opens a picker, because access
 * and albums are read on opening. Presses run inside `act` so that the promises they start can
 * settle before the next check. A last test covers clearing the browser's chosen files with the
 * account caches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { open } from '@/nav';
import { accountCacheNames, clearAccountCaches } from '@/net/session';
import { NavigatorForTests } from '@/nav/testing';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';

import { registerComposerPages } from '../pages';
import './composerMediaDeps';
import { showGalleryPicker } from './GalleryPickerModal';

let fakes: Fakes;
// Once is enough for the page registration, while the fakes hold data that must not leak from one
// test into the next.
beforeAll(() => registerComposerPages());
beforeEach(() => {
  fakes = installFakes();
});
afterEach(() => uninstallFakes());

async function mount() {
  render(<NavigatorForTests home={() => <Text>home</Text>} />);
}

test('the photo picker counts the choice in its Done pill and closes with the paths in grid order', async () => {
  await fakes.mediaLibrary.addAlbum('Camera Roll', { count: 3, isAllItems: true });
  await mount();
  // 'pending' tells a picker that has not answered yet from one that answered undefined.
  let result: string[] | undefined | 'pending' = 'pending';
  await act(async () => {
    void open('NativePhotoPicker', undefined).then((r) => (result = r));
  });
  expect(screen.getByText('Select Photos')).toBeTruthy();
  expect(screen.getByLabelText('Done')).toBeDisabled();
  const cells = screen.getAllByTestId('picker-photo');
  // The later cell is pressed first, so grid order and tap order differ and the expected paths can
  // prove which one is used.
  await act(async () => fireEvent.press(cells[2]));
  await act(async () => fireEvent.press(cells[0]));
  expect(screen.getByText('Done · 2/2')).toBeTruthy();
  expect(screen.getByLabelText('Photo, selected 1')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('Done · 2/2')));
  // Sorts a copy newest first, the order the models ask the library for, so the indexes here match
  // the cells on screen.
  const shown = fakes.mediaLibrary.library[0].assets.slice().sort((a, b) => b.createdAt - a.createdAt);
  expect(result).toEqual([shown[0], shown[2]].map((a) => fakes.mediaLibrary.assetFiles.get(a.id)!.uri));
});

test('the video picker shows durations and closes with the tapped clip; close answers nothing', async () => {
  // 65,400 ms is 65.4 seconds; cut to 65 whole seconds it reads 1:05, the label looked for below.
  await fakes.mediaLibrary.addAlbum('Videos', { kind: 'video', count: 1, isAllItems: true, durationMs: 65_400 });
  await mount();
  let result: string | undefined | 'pending' = 'pending';
  await act(async () => {
    void open('NativeVideoPicker', undefined).then((r) => (result = r));
  });
  await act(async () => fireEvent.press(screen.getByLabelText('Video, 1:05')));
  expect(result).toBe(fakes.mediaLibrary.assetFiles.get(fakes.mediaLibrary.library[0].assets[0].id)!.uri);

  // `result` still holds the uri from the first run, so undefined at the end can come only from
  // this second picker.
  await act(async () => {
    void open('NativeVideoPicker', undefined).then((r) => (result = r));
  });
  await act(async () => fireEvent.press(screen.getByLabelText('Close')));
  expect(result).toBeUndefined();
});

test('the gallery sheet sends in tap order; Cancel answers nothing', async () => {
  await fakes.mediaLibrary.addAlbum('Camera Roll', { count: 3, isAllItems: true });
  await mount();
  let sent: string[] | undefined | 'pending' = 'pending';
  await act(async () => {
    void showGalleryPicker().then((r) => (sent = r));
  });
  expect(screen.getByText('Recent')).toBeTruthy();
  const cells = screen.getAllByTestId('gallery-photo');
  await act(async () => fireEvent.press(cells[1]));
  // Cell 1 was pressed before cell 0, so the expected list starts with shown[1]; grid order would
  // fail here.
  await act(async () => fireEvent.press(cells[0]));
  await act(async () => fireEvent.press(screen.getByLabelText('Send (2)')));
  // The sheet slides away before it is gone.
  await act(() => new Promise((r) => setTimeout(r, 500)));
  const shown = fakes.mediaLibrary.library[0].assets.slice().sort((a, b) => b.createdAt - a.createdAt);
  expect(sent).toEqual([shown[1], shown[0]].map((a) => fakes.mediaLibrary.assetFiles.get(a.id)!.uri));

  await act(async () => {
    void showGalleryPicker().then((r) => (sent = r));
  });
  await act(async () => fireEvent.press(screen.getByLabelText('Cancel')));
  await act(() => new Promise((r) => setTimeout(r, 500)));
  expect(sent).toBeUndefined();
});

test('without full access the gallery sheet asks for the settings', async () => {
  // Must be set before the sheet opens, since the model asks for access in its init.
  fakes.mediaLibrary.access = 'denied';
  await mount();
  await act(async () => {
    void showGalleryPicker();
  });
  expect(screen.getByText('Media access required')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('Open Settings')));
  expect(fakes.callLog.names('mediaLibrary.')).toContain('mediaLibrary.openSettings');
});

test('files chosen in the browser are forgotten with the account', async () => {
  expect(accountCacheNames()).toContain('browser media album');
  // Gives the fake something to forget; otherwise the empty list expected at the end would prove
  // nothing.
  fakes.mediaLibrary.webChoice = [await fakes.filePicker.makeFile('jpg')];
  await clearAccountCaches();
  expect(fakes.mediaLibrary.webChoice).toEqual([]);
});
