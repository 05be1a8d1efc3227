// The upload path: building the multipart body of a post with a 4 MB photo and
// of a ten-entry story, beside a plain copy of the same bytes.
import { buildMultipart, concatBytes, type BytesFilePart } from '../src/net/encoding';

import { row, timeSync, type Row } from './stats';

/**
 * Repeatable filler: the mask keeps each value in 0 to 255, and seed 7 begins 7, 38, 69. Different
 * seeds give the story's entries different contents.
 */
function bytes(n: number, seed: number): Uint8Array {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = (i * 31 + seed) & 0xff;
  return out;
}

/**
 * Returns a function and does no copying itself, so that `timeSync` can run the copy again and
 * again.
 */
const copyOf = (parts: Uint8Array[]) => () => void concatBytes(parts);

export function uploadBodyRows(): Row[] {
  const photo = bytes(4 * 1024 * 1024, 7);
  const postFields: [string, string][] = [
    ['description', 'Harbour at dusk'],
    ['banter', ''],
    ['comments', '1'],
    ['post_type', 'post'],
    ['client_upload_id', '00112233445566778899aabbccddeeff'],
  ];
  const postFile: BytesFilePart[] = [{ name: 'media[]', fileName: 'harbour.png', contentType: 'image/png', data: photo }];
  // Times building the segments and joining them into one array. The baseline joins the bare photo
  // with the same `concatBytes`, so the difference is the cost of the multipart framing.
  const post = timeSync(() => void concatBytes(buildMultipart(postFields, postFile).segments), 15);
  const postCopy = timeSync(copyOf([photo]), 15);

  // Ten entries of 400 KiB make 4,096,000 bytes, close to the 4,194,304 of the single photo, so
  // the two rows can be read side by side.
  const entries = Array.from({ length: 10 }, (_, i) => bytes(400 * 1024, i));
  const overlay = { text: 'Morning!', x: 0.5, y: 0.3, font_size: 28, color: '#FFFFFF', scale: 1, rotation: 0 };
  // `overlays` holds one list per entry, in the order of the files: two overlays for odd entries
  // and an empty list for even ones, which keeps the positions matched.
  const storyFields: [string, string][] = [
    ['description', 'A day out'],
    ['overlays', JSON.stringify(entries.map((_, i) => (i % 2 ? [overlay, overlay] : [])))],
    ['client_upload_id', '00112233445566778899aabbccddeeff'],
  ];
  // All ten files share the field name `media[]`, so only their order tells the entries apart
  // beyond the file name.
  const storyFiles: BytesFilePart[] = entries.map((data, i) => ({ name: 'media[]', fileName: `story_${i}.jpg`, contentType: 'image/jpeg', data }));
  const story = timeSync(() => void concatBytes(buildMultipart(storyFields, storyFiles).segments), 15);
  const storyCopy = timeSync(copyOf(entries), 15);

  return [
    row('post upload body, one 4 MB photo (build)', post, 'ms', 'copy of the 4 MB', postCopy, 2),
    row('story upload body, 10 × 400 KB entries (build)', story, 'ms', 'copy of the 4 MB', storyCopy, 2),
  ];
}
