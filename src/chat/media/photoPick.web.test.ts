// The browser's Photo: the chooser's file, once it is in the library's one album, is the photo.
import { settle } from '@/net/testing/scriptedService';
import type { MediaAsset } from '@/platform/mediaLibrary';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';

import { pickChatPhoto } from './photoPick.web';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});
afterEach(() => uninstallFakes());

const lib = () => fakes.mediaLibrary;

/**
 * Runs one whole pick and returns the ids handed to the callback. pickChatPhoto gives back no
 * promise, so settle is what lets its chain of chooser, album list and asset page finish; an empty
 * array means the callback never ran.
 */
async function pick(): Promise<string[]> {
  const chosen: MediaAsset[] = [];
  pickChatPhoto((a) => chosen.push(a), lib());
  await settle(20);
  return chosen.map((a) => a.id);
}

test('the chooser asks for one photo, and the photo it put in the album is taken, not an earlier one', async () => {
  const [earlier] = await lib().addAlbum('Recents', { count: 1, isAllItems: true });
  lib().webChooser = true;
  // Only the length of this choice matters to the picker; the id it hands on is read from the
  // album.
  lib().webChoice = [{ uri: 'file:///fake/cache/picked/q.png', name: 'q.png', size: 3, mimeType: 'image/png' }];
  // The chooser puts the file into the one album, newest, as the browser's library does.
  lib().library[0].assets.splice(0, 1, { ...earlier, id: 'q.png', fileName: 'q.png', createdAt: earlier.createdAt + 1 });
  expect(await pick()).toEqual(['q.png']);
  expect(fakes.callLog.entries.filter((c) => c.name === 'mediaLibrary.chooseOnWeb').map((c) => c.args)).toEqual([[{ kinds: ['photo'], multiple: false }]]);
});

const PICKED = { uri: 'file:///fake/cache/picked/p.png', name: 'p.png', size: 3, mimeType: 'image/png' };

// The first row stops at a choice of length 0, before albums are asked for. The second gets past
// that with one file and stops because the album list is empty.
test.each([
  { what: 'the chooser closed without a file', albums: 1, choice: [] },
  { what: 'no album holds the file', albums: 0, choice: [PICKED] },
])('nothing is handed on when $what', async ({ albums, choice }) => {
  if (albums) await lib().addAlbum('Recents', { count: 1, isAllItems: true });
  lib().webChooser = true;
  lib().webChoice = choice;
  expect(await pick()).toEqual([]);
});
