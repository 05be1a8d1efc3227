/*
 * Drives the composer page through its rendered controls and checks what the user sees: the Post
 * button, the counter, the painted tags, the rotating hint and the toolbar. Each test calls show,
 * which builds a model on the fakes made in beforeEach and renders the page around it, so the
 * fakes have to come first. The model and the toasts it raises sit in file-level variables that
 * are replaced for each test, so a test can compare the screen with the state. Timers are fake, so
 * the hint rotates only when a test advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AccountScope } from '@/net/session';
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';
import { renderPage } from '@/ui/testing/renderPage';

import { ComposerDraftService } from './composerDraftService';
import { ComposerPage, createComposerPageModel } from './ComposerPage';
import type { ComposerPageModel, ComposerToastSpec } from './composerPageModel';
import type { ComposerUploads } from './uploads';

let fakes: Fakes;
let model: ComposerPageModel;
let toasts: ComposerToastSpec[];

/**
 * Answers every hand-in with 1, stays at uploading and never notifies a subscriber, so no upload
 * progress disturbs a test.
 */
const uploads: ComposerUploads = {
  handIn: () => 1,
  statusOf: () => 'uploading',
  subscribe: () => () => undefined,
  failure: (_k, m) => new Error(m),
};

async function show() {
  // Only these dependencies are replaced; the others keep the factory's defaults. A new
  // AccountScope and draft service per call keep the tests off the shared instances.
  model = createComposerPageModel(uploads, {
    secureStore: fakes.secureStore,
    request: new ScriptedService().client(),
    draftService: new ComposerDraftService(),
    accountScope: new AccountScope(),
    ui: {
      showToast: (t) => toasts.push(t),
      hideToast: () => undefined,
      showError: () => undefined,
      askRestoreDraft: async () => undefined,
      askLeave: async () => undefined,
      maybePop: () => undefined,
    },
  });
  await renderPage(<ComposerPage uploads={uploads} model={model} />);
}

const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

beforeEach(() => {
  jest.useFakeTimers();
  fakes = installFakes();
  toasts = [];
  fakes.secureStore.values.set('quorvane_user_name', 'Ada');
});

afterEach(() => {
  uninstallFakes();
  jest.useRealTimers();
});

test('Post follows the text: spaces keep it disabled, words enable it', async () => {
  await show();
  const post = screen.getByTestId('composer-post');
  expect(post).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('composer-field'), '   ');
  expect(screen.getByTestId('composer-post')).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('composer-field'), 'Hello');
  expect(screen.getByTestId('composer-post')).toBeEnabled();
});

test('the counter counts UTF-16 units and turns orange at 450 and red at 500; the field stops at 500 characters', async () => {
  await show();
  const field = () => screen.getByTestId('composer-field');
  expect(screen.getByTestId('composer-counter')).toHaveTextContent('0/500');
  // The empty field's colour is the baseline, so the test need not name the theme's grey.
  const grey = colorOf('composer-counter');
  fireEvent.changeText(field(), 'a'.repeat(449));
  expect(colorOf('composer-counter')).toBe(grey);
  fireEvent.changeText(field(), 'a'.repeat(450));
  expect(colorOf('composer-counter')).toBe('#FF9800');
  // 300 emoji: 600 units, red, and still under the field's own limit.
  fireEvent.changeText(field(), '😀'.repeat(300));
  expect(screen.getByTestId('composer-counter')).toHaveTextContent('600/500');
  expect(colorOf('composer-counter')).toBe('#F44336');
  // 520 emoji are 1040 units; the cut keeps 500 whole emoji, which are 1000 units, so no surrogate
  // pair is split.
  fireEvent.changeText(field(), '😀'.repeat(520));
  expect(model.snapshot.text).toBe('😀'.repeat(500));
});

test('tags and mentions are painted in the accent; the rest in the field colour', async () => {
  await show();
  fireEvent.changeText(screen.getByTestId('composer-field'), 'Run #5k with @a_1 and x@y #');
  const painted = screen.getAllByText(/^(#5k|@a_1|@y)$/);
  expect(painted.map((n) => n.props.children)).toEqual(['#5k', '@a_1', '@y']);
  for (const n of painted) expect(StyleSheet.flatten(n.props.style)).toMatchObject({ color: '#1DA1F2', fontWeight: '600' });
  expect(screen.getByText(' and x')).toBeTruthy();
});

test('the hint rotates every 3 s while the field is empty, naming the user', async () => {
  await show();
  expect(screen.getByTestId('composer-hint')).toHaveTextContent("What's on your mind?");
  await act(async () => {
    // Moves the fake clock by exactly one rotation.
    jest.advanceTimersByTime(3000);
    await settle();
  });
  expect(screen.getByTestId('composer-hint')).toHaveTextContent('Ada, start a trend');
  fireEvent.changeText(screen.getByTestId('composer-field'), 'x');
  expect(screen.queryByTestId('composer-hint')).toBeNull();
});

test('the toolbar expands and collapses, and banter lights up in both forms', async () => {
  await show();
  fireEvent.press(screen.getByLabelText('Show attachments'));
  expect(screen.getByTestId('composer-toolbar-expanded')).toBeTruthy();
  fireEvent.press(screen.getByTestId('composer-banter'));
  expect(screen.getByText('Banter mode active')).toBeTruthy();
  expect(toasts.at(-1)?.message).toBe('Banter mode is turned on');
  fireEvent.press(screen.getByLabelText('Hide attachments'));
  // Banter was switched on in the expanded form; both forms read it from the model, so it is still
  // checked after the collapse.
  expect(screen.getByTestId('composer-banter')).toBeChecked();
});
