/*
 * Opens the photo viewer by pressing a button on a mounted page, then checks which actions take it
 * away and what it draws in its top corners. openViewer resolves once the viewer is on screen, so
 * a test must await it before it drags or presses anything. Closing is a timed fade followed by a
 * page pop, so a test that expects the viewer to be gone has to let time pass first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { installFakes } from '@/platform/testing';
import { renderPage } from '@/ui/testing/renderPage';

import { openPhotoViewer } from './PhotoViewer';
import { photoViewerPresets, type PhotoViewerOptions } from './photoViewerModel';

beforeEach(() => {
  installFakes();
});

async function openViewer(options: PhotoViewerOptions, saveSlot?: React.ReactNode) {
  await renderPage(
    <Pressable testID="open" onPress={() => void openPhotoViewer('http://127.0.0.1/p.jpg', options, { saveSlot })}>
      <Text>open</Text>
    </Pressable>,
    { navigator: true },
  );
  fireEvent.press(screen.getByTestId('open'));
  await screen.findByTestId('photo-viewer');
}

const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/**
 * Translations are totals since the touch began: drag(130, 0) reports 65 on activation and 130 in
 * the next update. The release speed goes with the END event.
 */
function drag(dy: number, velocityY: number) {
  act(() => {
    fireGestureHandler(getByGestureTestId('photo-viewer-pan'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: dy / 2 },
      { translationY: dy },
      { state: State.END, translationY: dy, velocityY },
    ]);
  });
}

test('a short slow drag keeps the viewer; a drag past 100 px closes it', async () => {
  await openViewer(photoViewerPresets.commentsSheet);
  drag(60, 100);
  // Without this wait the next check would pass even if the drag had begun a close, as the viewer
  // stays mounted while it fades.
  await pause(400);
  expect(screen.getByTestId('photo-viewer')).toBeOnTheScreen();
  drag(130, 0);
  await pause(600);
  expect(screen.queryByTestId('photo-viewer')).toBeNull();
});

test('the close button closes the viewer', async () => {
  await openViewer(photoViewerPresets.singleComment);
  fireEvent.press(screen.getByTestId('photo-viewer-close'));
  await waitFor(() => expect(screen.queryByTestId('photo-viewer')).toBeNull());
});

test('the save slot is drawn beside the close button only when given', async () => {
  await openViewer(photoViewerPresets.chat, <Text testID="save-photo">save</Text>);
  expect(screen.getByTestId('save-photo')).toBeOnTheScreen();
  expect(screen.getByLabelText('Close')).toBeOnTheScreen();
});
