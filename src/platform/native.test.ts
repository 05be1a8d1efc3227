// The device implementations against the Jest mocks of their libraries: every
// facility imports safely, and the wiring that has logic of its own works.
import { Directory, File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';
import * as SQLite from 'expo-sqlite';

import { createAppInfo } from './appInfo/impl.native';
import { createAppLifecycle } from './appLifecycle/impl.native';
import { createClipboard } from './clipboard/impl.native';
import { createFiles } from './files/impl.native';
import { createGallery } from './gallery/impl.native';
import { createHaptics } from './haptics/impl.native';
import { createImageView } from './imageView/impl.native';
import { createLinks } from './links/impl.native';
import { createLocalNotifications } from './localNotifications/impl.native';
import { createMediaCache, extensionOf, fileStore, sqliteIndex } from './mediaCache/impl.native';
import { createNetwork, isUsable } from './network/impl.native';
import { createPreferences } from './preferences/impl.native';
import { createPush, toPushMessage } from './push/impl.native';
import { toHex } from './secureRandom';
import { createSecureRandom } from './secureRandom/impl.native';
import { createSecureStore } from './secureStore/impl.native';
import { createShare } from './share/impl.native';

/**
 * The mock carries its state and a permission switch under extra names that the real module's
 * types lack, hence the casts through unknown.
 */
const library = (MediaLibrary as unknown as { __library: { albums: { title: string; assets: unknown[] }[] } })
  .__library;
const setPermission = (MediaLibrary as unknown as { __setPermission: (p: object) => void }).__setPermission;

test.each([
  ['secureStore', createSecureStore],
  ['preferences', createPreferences],
  ['files', createFiles],
  ['secureRandom', createSecureRandom],
  ['haptics', createHaptics],
  ['clipboard', createClipboard],
  ['share', createShare],
  ['links', createLinks],
  ['appLifecycle', createAppLifecycle],
  ['appInfo', createAppInfo],
  ['push', createPush],
  ['localNotifications', createLocalNotifications],
  ['imageView', createImageView],
  ['gallery', createGallery],
  ['mediaCache', createMediaCache],
  ['network', createNetwork],
] as [string, () => object][])('%s builds its device implementation under Jest', (_name, make) => {
  // Building is the whole test: a factory that throws under the mocks fails here, and no method of
  // the result is called.
  expect(make()).toEqual(expect.any(Object));
});

test.each([
  [{ isConnected: true, isInternetReachable: true }, true],
  [{ isConnected: true }, true],
  [{ isConnected: true, isInternetReachable: false }, false],
  [{ isConnected: false, isInternetReachable: true }, false],
  [{}, false],
])('network state %j is usable: %s', (state, usable) => {
  // The second and last rows fix how missing fields count: unknown reachability is still usable,
  // but an unknown connection is not.
  expect(isUsable(state)).toBe(usable);
});

test('secure random bytes have the asked length and vary', () => {
  const random = createSecureRandom();
  expect(random.bytes(16)).toHaveLength(16);
  // Two separate draws of 16 bytes; equal ones would be a 1 in 2^128 chance, so a match means that
  // the source repeats itself.
  expect(toHex(random.bytes(16))).not.toBe(toHex(random.bytes(16)));
  expect(() => random.bytes(-1)).toThrow(RangeError);
});

test('push messages keep their data as text', () => {
  // Strings such as '7' pass through unchanged, while the nested object becomes its JSON text.
  // toEqual treats an undefined property like a missing one, so the `body: undefined` here does
  // not demand that the key exists.
  expect(
    toPushMessage({ messageId: 'm1', data: { title: 'Hi', sender_id: '7', extra: { a: 1 } }, notification: { title: 'N' } }),
  ).toEqual({ messageId: 'm1', data: { title: 'Hi', sender_id: '7', extra: '{"a":1}' }, notification: { title: 'N', body: undefined } });
  // An empty message still gets a data object, so readers of `data` need no null check.
  expect(toPushMessage({})).toEqual({ data: {} });
});

describe('files on the device', () => {
  const files = createFiles();

  test('text and bytes round trip, with parent directories made on the way', async () => {
    const dir = files.temporaryDirectory();
    // The paths below are joined with their own slash, so a trailing one here would double it.
    expect(dir).not.toMatch(/\/$/);
    // Neither drafts nor drafts/a has been created at this point, so the write has to make both.
    await files.writeText(`${dir}/drafts/a/draft.json`, '{"x":1}');
    expect(await files.readText(`${dir}/drafts/a/draft.json`)).toBe('{"x":1}');
    await files.writeBytes(`${dir}/drafts/b.bin`, new Uint8Array([1, 2, 3]));
    expect([...(await files.readBytes(`${dir}/drafts/b.bin`))]).toEqual([1, 2, 3]);
    expect(await files.size(`${dir}/drafts/b.bin`)).toBe(3);
    // Expects bare names, folders included, and only of the direct children: draft.json inside a
    // does not appear. Sorting keeps the test independent of the listing order.
    expect((await files.list(`${dir}/drafts`)).sort()).toEqual(['a', 'b.bin']);

    await files.delete(`${dir}/drafts`);
    expect(await files.exists(`${dir}/drafts/b.bin`)).toBe(false);
    // Deleting what is already gone must resolve, so cleanup code can run twice; listing a missing
    // folder likewise gives an empty list.
    await expect(files.delete(`${dir}/drafts`)).resolves.toBeUndefined();
    expect(await files.list(`${dir}/missing`)).toEqual([]);
  });
});

describe('media cache on the device', () => {
  // The mock keeps a database's rows between opens, which the first test relies on, so they have
  // to be wiped before the next test.
  beforeEach(() => (SQLite as unknown as { __reset: () => void }).__reset());

  test('keeps its index in SQLite across runs', async () => {
    const index = sqliteIndex(() => SQLite.openDatabaseAsync('t.db'));
    await index.put({ url: 'https://x/a.mp4', file: 'file:///c/1', downloadedAt: 5, lastUsed: 6 });
    // The apostrophe would break a statement built by joining strings; it passes, here and in the
    // remove below, because the values are bound as parameters.
    await index.put({ url: "https://x/it's.jpg", file: 'file:///c/2', downloadedAt: 7, lastUsed: 8 });
    // The same address as the first put, so the row is replaced: load later gives one entry with
    // file 3, not two.
    await index.put({ url: 'https://x/a.mp4', file: 'file:///c/3', downloadedAt: 9, lastUsed: 9 });
    await index.remove(["https://x/it's.jpg"]);

    // A second index over the same database name stands for the next run of the app: it shares no
    // memory with the first, so what it loads came from the table.
    const reopened = sqliteIndex(() => SQLite.openDatabaseAsync('t.db'));
    expect(await reopened.load()).toEqual([{ url: 'https://x/a.mp4', file: 'file:///c/3', downloadedAt: 9, lastUsed: 9 }]);
    await reopened.clear();
    expect(await reopened.load()).toEqual([]);
  });

  test('downloads into the cache directory once and reads the bytes back', async () => {
    const cache = createMediaCache();
    const uri = await cache.getSingleFile('https://media.example/v/clip.MP4?sig=1');
    expect(uri.startsWith(Paths.cache.uri)).toBe(true);
    // The 32 hex digits are the 16 random bytes of the file name; '.mp4' shows the query dropped
    // and the extension put in lower case.
    expect(uri).toMatch(/\/media_cache\/[0-9a-f]{32}\.mp4$/);
    // File names are random, so a second download would give another uri; an equal one proves that
    // the cached file was used.
    expect(await cache.getSingleFile('https://media.example/v/clip.MP4?sig=1')).toBe(uri);
    // The mocked download writes 'mock:' and the address as the file's content, so the text shows
    // which address was fetched, query and original case included.
    expect(new TextDecoder().decode(await cache.readBytes(uri))).toBe('mock:https://media.example/v/clip.MP4?sig=1');
    await cache.emptyCache();
    // Emptying has to delete the file itself, not only its index row.
    expect(new File(uri).exists).toBe(false);
  });

  test('refuses addresses that are not web addresses', async () => {
    // The address is checked before the folder is made, so this rejection leaves nothing on disk.
    const store = fileStore(() => new Directory(Paths.cache, 'mc'));
    await expect(store.download('file:///etc/passwd')).rejects.toThrow('Not a web address');
  });

  test.each([
    ['https://x/a/b.jpg', '.jpg'],
    ['https://x/a/b.JPEG?x=1#f', '.jpeg'],
    ['https://x/a/b', ''],
    ['https://x/a.b/c', ''],
    ['https://x/a/b.j$g', ''],
    ['https://x/a/b.toolongext', ''],
  ])('file extension of %s is %p', (u, ext) => {
    // Only the last path segment counts, and the extension must be one to five letters or digits:
    // 'j$g' and 'toolongext' both give an empty string rather than a trimmed one.
    expect(extensionOf(u)).toBe(ext);
  });
});

describe('gallery on the device', () => {
  beforeEach(() => {
    // Emptied in place, because the mock holds this same array; assigning a new one to a local
    // variable would not reach it.
    library.albums.length = 0;
    setPermission({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' });
  });

  test('saves into the album, creating it once, and leaves no temporary file', async () => {
    const gallery = createGallery();
    // The first four bytes are the PNG signature, and the second image below starts with the JPEG
    // one. No type is passed, so the expected .png and .jpg endings have to come from the bytes.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]);
    await gallery.saveImage(png, 'Quorvane');
    await gallery.saveImage(new Uint8Array([0xff, 0xd8, 0xff]), 'Quorvane', 'photo');
    // Two saves under one title must leave a single album.
    expect(library.albums.map((a) => a.title)).toEqual(['Quorvane']);
    const uris = await Promise.all(
      (library.albums[0].assets as { getUri(): Promise<string> }[]).map((a) => a.getUri()),
    );
    // Without a third argument the name starts with 'image'; the second save passes 'photo' and
    // gets that prefix.
    expect(uris[0]).toMatch(/\/image_\d+\.png$/);
    expect(uris[1]).toMatch(/\/photo_\d+\.jpg$/);
    // The uris point at the files written for the save, which must be gone once it has finished.
    for (const u of uris) expect(new File(u).exists).toBe(false);
  });

  test('fails when access is refused', async () => {
    setPermission({ status: 'denied', granted: false, canAskAgain: false, expires: 'never' });
    await expect(createGallery().saveImage(new Uint8Array([1]), 'Quorvane')).rejects.toThrow('refused');
    // The refusal has to come before the album is made, so no empty album is left behind.
    expect(library.albums).toEqual([]);
  });

  test('fails on empty bytes', async () => {
    // Access is granted here by beforeEach, so the rejection is due to the empty data alone.
    await expect(createGallery().saveImage(new Uint8Array(0), 'Quorvane')).rejects.toThrow('No image data');
  });
});
