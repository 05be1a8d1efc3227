/*
 * Checks the name and type derived from a path: query and fragment are dropped, the name keeps its
 * case, and webp or a missing extension gives image/jpeg.
 */
import { baseName, extensionOf, mimeForExtension } from './files';

test.each([
  ['file:///photos/a.JPG', 'a.JPG', 'image/jpeg'],
  ['file:///clips/b.MOV', 'b.MOV', 'video/quicktime'],
  ['https://media.example/photo.png?size=large#top', 'photo.png', 'image/png'],
  ['clip.mp4', 'clip.mp4', 'video/mp4'],
  ['CLIP.3GP', 'CLIP.3GP', 'video/3gpp'],
  ['pic.webp', 'pic.webp', 'image/jpeg'],
  ['noextension', 'noextension', 'image/jpeg'],
])('%s is sent as %s, typed %s', (path, name, type) => {
  expect(baseName(path)).toBe(name);
  expect(mimeForExtension(extensionOf(path))).toBe(type);
});
