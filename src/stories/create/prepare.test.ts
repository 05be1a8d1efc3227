/*
 * Pins the pure helpers behind story preparation to worked values: encoder settings, the texts
 * shown to the user and the temporary file names. Most cases sit on a boundary, such as a rate
 * floor, a unit change or a clamp. Only the file names depend on earlier calls.
 */
import {
  estimateText,
  fmtDuration,
  progressText,
  sizeText,
  storyImageName,
  storyVideoArgs,
  storyVideoBitrate,
  storyVideoName,
  tooLargeText,
} from './prepare';

describe('video bit rate and arguments', () => {
  // The first three rates equal 92% of the 20 MiB cap in bits, divided by the seconds, less
  // 128,000 for audio: 167,772,160 / 30 × 0.92 − 128,000 ≈ 5,017,013. At 600 s that would give
  // about 129,250, so the 300,000 floor applies.
  test.each([
    [30, 5_017_013],
    [60, 2_444_506],
    [360, 300_751],
    [600, 300_000],
  ])('a %s s clip encodes at %s bit/s', (seconds, b) => {
    expect(storyVideoBitrate(seconds)).toBe(b);
  });

  test('the 30 s rate with its maxrate and bufsize; every path is one argument', () => {
    const args = storyVideoArgs('/tmp/my "clip" one.mp4', '/tmp/quorvane_story_vid_1.mp4', 30);
    expect(args).toEqual([
      '-n', '-i', '/tmp/my "clip" one.mp4',
      '-c:v', 'libx264', '-preset', 'veryfast',
      '-b:v', '5017013', '-maxrate', '7525520', '-bufsize', '10034026',
      '-c:a', 'aac', '-b:a', '128k', '-movflags', '+faststart',
      '/tmp/quorvane_story_vid_1.mp4',
    ]);
  });
});

test.each([
  [0, 30, 'Compressing video\u2026 0%'],
  [15_000, 30, 'Compressing video\u2026 50%'],
  [30_000, 30, 'Compressing video\u2026 100%'],
  [45_000, 30, 'Compressing video\u2026 100%'],
])('progress at %s ms of %s s reads %s', (ms, secs, text) => {
  expect(progressText(ms, secs)).toBe(text);
});

// The unit follows the raw byte count, before rounding: one byte short of a MiB still reads 1024
// KB.
test.each([
  [1_572_864, '1.5 MB'],
  [1_048_576, '1.0 MB'],
  [1_048_575, '1024 KB'],
  [2_048, '2 KB'],
])('%s bytes show as %s', (bytes, text) => {
  expect(sizeText(bytes)).toBe(text);
});

// The estimate is the file size times the chosen share of the clip: 40 MiB × 30/80 = 15. An
// unknown size or length of 0 gives an empty text.
test.each([
  // 40 MiB over 80 s, 30 s chosen.
  [40 * 1_048_576, 80, 0, 30_000, '~15.0 MB'],
  // A selection past 60 s counts 60.
  [40 * 1_048_576, 80, 0, 90_000, '~30.0 MB'],
  [50_000, 10, 0, 10_000, '<0.1 MB'],
  [40 * 1_048_576, 0, 0, 30_000, ''],
  [0, 80, 0, 30_000, ''],
])('estimate of %s bytes, %s s clip, %s..%s ms: %s', (bytes, clip, start, end, text) => {
  expect(estimateText(bytes, clip, start, end)).toBe(text);
});

test('the raw-size refusal names the size in MiB with one decimal', () => {
  expect(tooLargeText(20_971_521)).toBe('That video is 20.0MB \u2014 videos must be 20MB or lower.');
  expect(tooLargeText(25_165_824)).toBe('That video is 24.0MB \u2014 videos must be 20MB or lower.');
});

test.each([
  [7, '0:07'],
  [155, '2:35'],
  [4500, '75:00'],
])('%s s reads %s', (s, text) => {
  expect(fmtDuration(s)).toBe(text);
});

// The first video name for a millisecond is bare and a repeat must differ.
test('prepared file names are unique within one millisecond', () => {
  const t = 1_700_000_000_123;
  const vids = [storyVideoName(t), storyVideoName(t), storyVideoName(t + 1)];
  expect(new Set(vids).size).toBe(3);
  expect(vids[0]).toBe('quorvane_story_vid_1700000000123.mp4');
  const imgs = [storyImageName(t + 5), storyImageName(t + 5)];
  expect(new Set(imgs).size).toBe(2);
  expect(imgs[0]).toMatch(/^quorvane_story_img_1700000000128\d{3}\.jpg$/);
});
