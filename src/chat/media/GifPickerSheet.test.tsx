/*
 * Renders the GIF sheet over a scripted network and checks what it shows for each kind of reply.
 * The sheet helper builds the real client and model on a ScriptedService, so a reply passes
 * through request, client, model and view before a test looks at the screen. Failures and an empty
 * list must replace the grid with a text, while a good list gives cells that can be tapped.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { createGifClient } from '@/composer';
import { ScriptedService, settle, type Answer } from '@/net/testing/scriptedService';
import { renderPage } from '@/ui/testing/renderPage';

import { GifPickerSheet } from './AttachSheets';
import { GIFS_FAILED, GIFS_NETWORK, GifPickerSheetModel, NO_GIFS } from './gifPickerSheetModel';

const SETTINGS = { origin: 'https://gifs.example', apiKey: 'k'.repeat(32) };

/**
 * Returns the live array that onPick fills, so a test can press a cell after this resolves and
 * still read the result from it.
 */
async function sheet(reply: Answer) {
  const service = new ScriptedService({ unscripted: reply });
  const picked: string[] = [];
  const model = () => new GifPickerSheetModel({ gifs: createGifClient({ request: service.client(), settings: () => SETTINGS }) });
  await renderPage(<GifPickerSheet onPick={(url) => picked.push(url)} model={model} />);
  await settle(10);
  return picked;
}

test.each<[string, Answer, string]>([
  ['HTTP 500', { status: 500, json: {} }, GIFS_FAILED],
  ['a network failure', 'network', GIFS_NETWORK],
  ['an empty list', { json: { data: [] } }, NO_GIFS],
])('%s shows its text in place of the grid', async (_name, reply, text) => {
  await sheet(reply);
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByTestId('chat-gif-grid')).toBeNull();
});

test('a tapped cell hands on its full rendition', async () => {
  // Each item carries two addresses that differ in their last part, so the press on the second
  // cell proves both the index and the rendition: o.gif of item 2, not w.gif.
  const data = [1, 2].map((n) => ({ images: { fixed_width: { url: `https://m/${n}/w.gif` }, original: { url: `https://m/${n}/o.gif` } } }));
  const picked = await sheet({ json: { data } });
  const cells = await screen.findAllByTestId('chat-gif-cell');
  expect(cells).toHaveLength(2);
  fireEvent.press(cells[1]);
  expect(picked).toEqual(['https://m/2/o.gif']);
});
