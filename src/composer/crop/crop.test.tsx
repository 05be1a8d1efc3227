/*
 * Checks the crop rectangles as plain arithmetic first, then the whole page through a test
 * navigator with a fake image editor. The page tests share `openPage`, which opens the page, gives
 * it a layout and hands back a way to read the outcome. Results are judged by the edit requests
 * the fake recorded and by what the opener was answered. One 4000 by 3000 picture runs through
 * both halves, so the same expected frames appear in each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { NavigatorForTests } from '@/nav/testing';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';

import { registerComposerPages } from '../pages';
import { centredRect, moveRect, resizeRect, wholePixels } from './geometry';
import { openCropPage } from './openCropPage';
import { composerCropParams, profileCropParams, storyCropParams, type CropOutcome, type CropPageParams } from './options';

const picture = { width: 4000, height: 3000 };

describe('crop rectangles', () => {
  // The square takes the full height, leaving (4000 - 3000) / 2 = 500 on each side. At 16:9 the
  // full width gives height 2250, leaving 375 above and below.
  test.each([
    ['its own ratio', 4 / 3, { x: 0, y: 0, width: 4000, height: 3000 }],
    ['square', 1, { x: 500, y: 0, width: 3000, height: 3000 }],
    ['16:9', 16 / 9, { x: 0, y: 375, width: 4000, height: 2250 }],
  ])('the largest centred rectangle at %s', (_name, ratio, expected) => {
    expect(centredRect(picture, ratio)).toEqual(expected);
  });

  test('moving stops at the picture edges', () => {
    const start = { x: 500, y: 0, width: 3000, height: 3000 };
    // x could reach 1400 but stops at 4000 - 3000 = 1000. The frame is as high as the picture, so
    // y has no room at all.
    expect(moveRect(start, 900, 50, picture)).toEqual({ ...start, x: 1000, y: 0 });
    expect(moveRect(start, -900, -50, picture)).toEqual({ ...start, x: 0, y: 0 });
  });

  test('a corner drag keeps the ratio, the opposite corner and the picture bounds', () => {
    const start = { x: 1000, y: 1000, width: 1000, height: 1000 };
    // Pulled far past the bottom right: as large as the picture allows from (1000, 1000).
    expect(resizeRect(start, 'br', 5000, 100, 1, picture, 100)).toEqual({ x: 1000, y: 1000, width: 2000, height: 2000 });
    // Pushed past the opposite corner: the minimum size, anchored at the bottom right.
    expect(resizeRect(start, 'tl', 3000, 3000, 1, picture, 100)).toEqual({ x: 1900, y: 1900, width: 100, height: 100 });
    // The width asks for 1600 + 400 = 2000 while the untouched height asks for only 1600; the
    // larger wins and the height follows from the ratio.
    const wide = resizeRect({ x: 0, y: 0, width: 1600, height: 900 }, 'br', 400, 0, 16 / 9, picture, 100);
    expect(wide.width / wide.height).toBeCloseTo(16 / 9);
    expect(wide).toMatchObject({ x: 0, y: 0, width: 2000 });
  });

  test('whole pixels never leave the picture', () => {
    // x rounds to 4000 and is held at 3999, the last column, which leaves room for a width of just
    // 1.
    expect(wholePixels({ x: 3999.6, y: -0.4, width: 10, height: 3000.4 }, picture)).toEqual({ x: 3999, y: 0, width: 1, height: 3000 });
  });
});

describe('the crop page', () => {
  let fakes: Fakes;
  // Once is enough for the group, but it has to come before a test opens the page by its route
  // name.
  beforeAll(() => registerComposerPages());
  beforeEach(() => {
    // New fakes for each test, since the assertions compare the complete list of edits.
    fakes = installFakes();
    fakes.imageEditing.sizes.set('file:///p.jpg', { width: 4000, height: 3000 });
  });
  afterEach(() => uninstallFakes());

  // Answers a function rather than a value, because the outcome changes after this returns, when a
  // test presses a button.
  async function openPage(params: CropPageParams) {
    render(<NavigatorForTests home={() => <Text>home</Text>} />);
    let outcome: CropOutcome | 'pending' = 'pending';
    await act(async () => {
      // Not awaited: the promise settles only when the page closes, so waiting here would hang.
      void openCropPage(params).then((o) => (outcome = o));
    });
    // A query that may find nothing, as the page has already closed itself when the size could not
    // be read.
    const area = screen.queryByTestId('crop-area');
    if (area) {
      await act(async () => {
        // No real layout happens in the test renderer, so the event is sent by hand; 400 by 600
        // gives a scale of 0.1.
        fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } });
      });
    }
    return () => outcome;
  }

  // Only the composer sets a limit: 1920 / 3000 = 0.64 turns 4000 by 3000 into 2560 by 1920. The
  // other two expect no resize.
  test.each([
    ['the composer starts on the picture’s own ratio, no larger than its compression keeps', composerCropParams('file:///p.jpg', { background: '#fff', foreground: '#000' }), { x: 0, y: 0, width: 4000, height: 3000 }, { width: 2560, height: 1920 }, 0.95],
    ['the story starts at 16:9 with JPEG 92', storyCropParams('file:///p.jpg'), { x: 0, y: 375, width: 4000, height: 2250 }, undefined, 0.92],
    ['the profile picture is a centred square at JPEG 90, not scaled', profileCropParams('file:///p.jpg'), { x: 500, y: 0, width: 3000, height: 3000 }, undefined, 0.9],
  ])('%s; Done answers the cut file', async (_name, params, crop, resize, quality) => {
    const outcome = await openPage(params);
    await act(async () => fireEvent.press(screen.getByLabelText('Done')));
    expect(fakes.imageEditing.edits).toEqual([expect.objectContaining({ uri: 'file:///p.jpg', request: { crop, resize, format: 'jpeg', quality } })]);
    expect(outcome()).toEqual({ kind: 'done', image: fakes.imageEditing.edits[0].output });
  });

  test('a preset switches the frame', async () => {
    await openPage(composerCropParams('file:///p.jpg', { background: '#fff', foreground: '#000' }));
    await act(async () => fireEvent.press(screen.getByLabelText('Square')));
    await act(async () => fireEvent.press(screen.getByLabelText('Done')));
    expect(fakes.imageEditing.edits[0].request.crop).toEqual({ x: 500, y: 0, width: 3000, height: 3000 });
  });

  test('the locked profile crop shows no presets', async () => {
    await openPage(profileCropParams('file:///p.jpg'));
    expect(screen.queryByLabelText('Square')).toBeNull();
    expect(screen.getByText('Crop Profile Photo')).toBeTruthy();
  });

  test('Skip answers cancelled without cutting; a failed cut answers failed', async () => {
    const skipped = await openPage(profileCropParams('file:///p.jpg'));
    await act(async () => fireEvent.press(screen.getByLabelText('Skip')));
    expect(skipped()).toEqual({ kind: 'cancelled' });
    expect(fakes.imageEditing.edits).toEqual([]);
    // The first page tree is removed so that the second render is the only one on screen.
    screen.unmount();

    // Only the cut is made to fail; the size is still read, so the page opens and Done can be
    // pressed.
    fakes.imageEditing.failures.failNext('edit');
    const failed = await openPage(profileCropParams('file:///p.jpg'));
    await act(async () => fireEvent.press(screen.getByLabelText('Done')));
    expect(failed()).toEqual({ kind: 'failed' });
  });

  test('a picture whose size cannot be read closes the page as failed', async () => {
    // Set before opening, because the page asks for the size as soon as it mounts.
    fakes.imageEditing.failures.failNext('size');
    const outcome = await openPage(profileCropParams('file:///broken.jpg'));
    expect(outcome()).toEqual({ kind: 'failed' });
  });
});
