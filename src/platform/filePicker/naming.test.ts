/*
 * Checks how a chosen file becomes the app's own copy: first which extension is accepted, then
 * where the bytes land and under what name. The last group calls the browser media library and
 * FFmpeg factories directly, without the slots, and expects valid but empty answers.
 */
import { files } from '../files';
import { installFakes, uninstallFakes } from '../testing';
import { createMediaLibrary } from '../mediaLibrary/impl.web';
import { ALL_ITEMS_ALBUM_ID } from '../mediaLibrary';
import { createFfmpeg } from '../ffmpeg/impl.web';
import { copyPicked, pickedExtension } from './naming';

afterEach(() => uninstallFakes());

describe('the extension a picked copy gets', () => {
  // Each row is name, media type, allowed list, result. 'evil.sh' shows the last fallback: 'sh' is
  // refused, image/jpeg maps to 'jpg', which the list lacks, so 'jpeg' is given. 'clip.MOV' passes
  // only without a list, because 'mov' is then looked up among the known extensions.
  it.each([
    ['IMG_0001.JPG', 'image/jpeg', ['jpg', 'jpeg', 'png'], 'jpg'],
    ['photo.jpeg', undefined, ['jpg', 'jpeg', 'png'], 'jpeg'],
    ['clip.MOV', 'video/quicktime', ['mp4', '3gp'], null],
    ['clip.MOV', 'video/quicktime', undefined, 'mov'],
    ['no-extension', 'image/png', ['jpg', 'png'], 'png'],
    ['report.pdf', 'application/pdf', ['jpg', 'png'], null],
    ['evil.sh', 'image/jpeg', ['jpeg'], 'jpeg'],
  ])('%s (%s) in %j gives %s', (name, type, allowed, expected) => {
    expect(pickedExtension(name, type, allowed)).toBe(expected);
  });
});

describe('copies of picked files', () => {
  it('land in the temporary directory under a new name each time, never the chosen name', async () => {
    installFakes();
    const a = await copyPicked({ bytes: new Uint8Array([1, 2, 3]) }, 'png', 'image/png');
    const b = await copyPicked({ bytes: new Uint8Array([1]) }, 'png');
    expect(a.uri.startsWith(files.temporaryDirectory() + '/picked/')).toBe(true);
    expect(a.uri).not.toBe(b.uri);
    expect(a).toMatchObject({ size: 3, mimeType: 'image/png' });
    // Six random bytes print as twelve hex digits, after the millisecond timestamp.
    expect(a.name).toMatch(/^picked_\d+_[0-9a-f]{12}\.png$/);
    expect(Array.from(await files.readBytes(a.uri))).toEqual([1, 2, 3]);
  });
});

describe('the browser build without a library', () => {
  it('answers one empty all-items album, grants access, and has no FFmpeg', async () => {
    const library = createMediaLibrary();
    expect(await library.requestAccess()).toBe('granted');
    expect(await library.albums({ kinds: ['photo'] })).toEqual([{ id: ALL_ITEMS_ALBUM_ID, title: 'Recents', count: 0, isAllItems: true }]);
    expect(await library.assets(ALL_ITEMS_ALBUM_ID, { kinds: ['photo'], offset: 0, limit: 300 })).toEqual({ items: [], hasMore: false });
    await library.forgetChoices?.();
    expect((await library.albums({ kinds: ['photo', 'video'] }))[0].count).toBe(0);
    const ffmpeg = createFfmpeg();
    expect(ffmpeg.available).toBe(false);
    expect(await ffmpeg.run(['-i', 'a.mp4', 'b.mp4']).done).toEqual({ ok: false });
  });
});
