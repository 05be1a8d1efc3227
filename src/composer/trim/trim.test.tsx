/*
 * Tests trimming from the argument lists up to the page. The first groups call the argument
 * builders and span functions directly; the later ones run real jobs against faked files, video
 * and FFmpeg. A faked FFmpeg run stays open until the test finishes it, so a test starts a cut,
 * lets pending promises run inside act, looks at the recorded run and then decides how it ends.
 * The fakes are installed anew for each test, so run and player numbers start from 0.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { open } from '@/nav';
import { NavigatorForTests } from '@/nav/testing';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';
import { hideSnackBar, snackBars } from '@/ui/snackBar';

import { registerComposerPages } from '../pages';
import { initialSpan, withEnd, withStart } from './span';
import { reencodeArgs, reencodeBitrates, trimArgs, trimExtension, trimVideo } from './trimCore';
import { TRIM_TEXTS, type TrimmedClip } from './VideoTrimmerPage';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});
// The snack bar's message lives outside the fakes and would otherwise carry over into the next
// test.
afterEach(() => {
  uninstallFakes();
  hideSnackBar();
});

describe('cut and re-encode arguments', () => {
  // The maxrate is 1.5 times B and the buffer twice B, rounded to whole bits. In the first two
  // rows B plus 128,000 for audio, times the length, comes to about 154.35 million bits. Spread
  // over 400 s that total would leave about 258,000 for video, but the last row expects 300,000,
  // so B has a lower bound.
  test.each([
    [60, 2_444_506, 3_666_759, 4_889_012],
    [10, 15_307_039, 22_960_559, 30_614_078],
    [400, 300_000, 450_000, 600_000],
  ])('a clip of %s s gets B %s, maxrate %s and buffer %s', (d, b, m, buf) => {
    const args = reencodeArgs('/in put.mp4', '/out.mp4', reencodeBitrates(d));
    // The path with a space stays a single list element, with no quoting added.
    expect(args).toEqual(['-n', '-i', '/in put.mp4', '-c:v', 'libx264', '-preset', 'veryfast', '-b:v', String(b), '-maxrate', String(m), '-bufsize', String(buf), '-c:a', 'aac', '-b:a', '128k', '-movflags', '+faststart', '/out.mp4']);
  });

  test('a cut copies the streams from the start for the span, never overwriting, paths kept whole', () => {
    // The -t value is a length, not an end time: 30.000 less 12.500 is 17.500, and the fraction .4
    // of a millisecond is rounded away. The question mark in 0:a:0? makes the audio stream
    // optional, so a silent clip can be cut too.
    expect(trimArgs('/a b/clip "x".mov', 12_500.4, 30_000, '/t/trim_1.mov')).toEqual([
      '-n', '-ss', '12.500', '-i', '/a b/clip "x".mov', '-t', '17.500', '-map', '0:v:0', '-map', '0:a:0?', '-c', 'copy', '-avoid_negative_ts', 'make_zero', '-movflags', '+faststart', '/t/trim_1.mov',
    ]);
  });

  // The extension is lowercased, and one that is not kept, or is missing, becomes mp4. The last
  // row makes sure that a dot in a folder name is not taken for an extension.
  test.each([
    ['clip.MOV', 'mov'],
    ['clip.3gp', '3gp'],
    ['clip.webm', 'mp4'],
    ['noext', 'mp4'],
    ['/dir.mov/clip', 'mp4'],
  ])('a trimmed %s is a .%s', (source, ext) => {
    expect(trimExtension(source)).toBe(ext);
  });
});

describe('the span', () => {
  test.each([
    [45_000, 45_000],
    [180_000, 60_000],
  ])('a clip of %s ms starts with the span ending at %s', (d, end) => {
    expect(initialSpan(d, 60_000)).toEqual({ startMs: 0, endMs: end });
  });

  test('a span never grows past a minute nor shrinks below a second', () => {
    const span = initialSpan(180_000, 60_000);
    expect(withEnd(span, 90_000, 180_000, 60_000)).toEqual({ startMs: 0, endMs: 60_000 });
    // This span is already a minute long, so its start cannot go further left: 90,000 less 60,000
    // is 30,000.
    expect(withStart({ startMs: 30_000, endMs: 90_000 }, 0, 180_000, 60_000)).toEqual({ startMs: 30_000, endMs: 90_000 });
    // 19,800 would leave only 200 ms, so the start stops a full second before the end, at 19,000.
    expect(withStart({ startMs: 0, endMs: 20_000 }, 19_800, 180_000, 60_000)).toEqual({ startMs: 19_000, endMs: 20_000 });
  });
});

describe('cutting', () => {
  test('a successful cut answers a new file in the Trimmer folder named by the client', async () => {
    await fakes.files.writeBytes('file:///fake/cache/picked/a.MOV', new Uint8Array(100));
    const job = trimVideo({ source: 'file:///fake/cache/picked/a.MOV', startMs: 12_500, endMs: 30_000, durationMs: 90_000 });
    // The job reaches FFmpeg only after some asynchronous steps; this empty act lets them run so
    // that the run is recorded.
    await act(async () => undefined);
    const run = fakes.ffmpeg.runs[0];
    const output = run.args[run.args.length - 1];
    // The folder and name are new, while the extension follows the source, with MOV lowercased.
    expect(output).toMatch(/^file:\/\/\/fake\/documents\/Trimmer\/trim_\d+_[0-9a-f]{8}\.mov$/);
    await run.finish({ ok: true, outputBytes: 40 });
    expect(await job.done).toEqual({ kind: 'done', path: output });
  });

  test('a failed or cancelled cut answers failed and leaves no file', async () => {
    const failing = trimVideo({ source: 'file:///fake/cache/a.mp4', startMs: 0, endMs: 10_000, durationMs: 20_000 });
    await act(async () => undefined);
    const out = fakes.ffmpeg.runs[0].args.at(-1)!;
    // Puts a partial output in place, as an interrupted cut would leave it; without it the check
    // that no file remains would prove nothing.
    await fakes.files.writeBytes(out, new Uint8Array(3));
    await fakes.ffmpeg.runs[0].finish({ ok: false });
    expect(await failing.done).toEqual({ kind: 'failed' });
    expect(await fakes.files.exists(out)).toBe(false);

    const cancelled = trimVideo({ source: 'file:///fake/cache/a.mp4', startMs: 0, endMs: 10_000, durationMs: 20_000 });
    await act(async () => undefined);
    cancelled.cancel();
    expect(fakes.ffmpeg.runs[1].cancelled).toBe(true);
    // The test never finishes this run itself; cancelling alone has to settle the job.
    expect(await cancelled.done).toEqual({ kind: 'failed' });
  });

  test('without FFmpeg the whole clip of a minute at most is its own answer; a narrower span is unsupported', async () => {
    fakes.ffmpeg.available = false;
    // The span covers the clip from 0 to its end, so the source path itself is the answer and no
    // new file is made.
    expect(await trimVideo({ source: 's.mp4', startMs: 0, endMs: 30_000, durationMs: 30_000 }).done).toEqual({ kind: 'done', path: 's.mp4' });
    expect(await trimVideo({ source: 's.mp4', startMs: 0, endMs: 20_000, durationMs: 30_000 }).done).toEqual({ kind: 'unsupported' });
    // A span of the full minute is still narrower than a three-minute clip, so it would need a
    // real cut.
    expect(await trimVideo({ source: 's.mp4', startMs: 0, endMs: 60_000, durationMs: 180_000 }).done).toEqual({ kind: 'unsupported' });
    expect(fakes.ffmpeg.runs).toEqual([]);
  });
});

describe('the trim page', () => {
  // The page is opened by name below, so the composer's pages have to be registered first.
  beforeAll(() => registerComposerPages());

  // Opens the page over a plain home screen and returns a function that reads the answer so far.
  // The starting value 'pending' tells a page that is still open from one closed with undefined.
  async function openTrimmer(durationMs: number) {
    // Set before the page opens, because the page creates its player and reads the length while
    // mounting.
    fakes.video.defaultDurationMs = durationMs;
    await fakes.files.writeBytes('file:///fake/cache/picked/c.mp4', new Uint8Array(10));
    render(<NavigatorForTests home={() => <Text>home</Text>} />);
    let result: TrimmedClip | undefined | 'pending' = 'pending';
    await act(async () => {
      // Not awaited: the promise settles only when the page closes, so waiting here would block
      // the test.
      void open('VideoTrimmerPage', { path: 'file:///fake/cache/picked/c.mp4' }).then((r) => (result = r));
    });
    return () => result;
  }

  test('a 45 s clip left as it is answers its cut and 45 seconds', async () => {
    const result = await openTrimmer(45_000);
    expect(screen.getByTestId('trim-end-time')).toHaveTextContent('0:45');
    await act(async () => fireEvent.press(screen.getByLabelText('Use')));
    // The slice skips the leading -n and compares the six arguments that carry the start, the
    // source and the length.
    expect(fakes.ffmpeg.runs[0].args.slice(1, 7)).toEqual(['-ss', '0.000', '-i', 'file:///fake/cache/picked/c.mp4', '-t', '45.000']);
    await act(async () => fakes.ffmpeg.runs[0].finish({ ok: true, outputBytes: 5 }));
    expect(result()).toEqual({ path: fakes.ffmpeg.runs[0].args.at(-1), durationSeconds: 45 });
  });

  test('a span narrowed by the handles gives its own length', async () => {
    const result = await openTrimmer(180_000);
    expect(screen.getByTestId('trim-end-time')).toHaveTextContent('1:00');
    // Each step gets its own act, since a step starts from the span last rendered. Three steps
    // move the start from 0 to 3,000 ms, and the one below moves the end from 60,000 to 59,000,
    // which leaves the 56 seconds expected.
    for (let i = 0; i < 3; i++) await act(async () => fireEvent(screen.getByLabelText('Trim start'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }));
    await act(async () => fireEvent(screen.getByLabelText('Trim end'), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } }));
    await act(async () => fireEvent.press(screen.getByLabelText('Use')));
    await act(async () => fakes.ffmpeg.runs[0].finish({ ok: true, outputBytes: 5 }));
    expect(result()).toEqual({ path: expect.stringContaining('/Trimmer/trim_'), durationSeconds: 56 });
  });

  test('a failed cut shows the message and leaves the page usable', async () => {
    const result = await openTrimmer(20_000);
    await act(async () => fireEvent.press(screen.getByLabelText('Use')));
    expect(screen.getByText(TRIM_TEXTS.saving)).toBeTruthy();
    await act(async () => fakes.ffmpeg.runs[0].finish({ ok: false }));
    expect(snackBars.current).toMatchObject({ text: 'Failed to trim video.', options: { backgroundColor: '#F44336' } });
    expect(screen.queryByText(TRIM_TEXTS.saving)).toBeNull();
    // The page has not answered, so it is still open after the failure.
    expect(result()).toBe('pending');
    // A second run proves that the saving state was cleared; otherwise the press would be ignored.
    await act(async () => fireEvent.press(screen.getByLabelText('Use')));
    expect(fakes.ffmpeg.runs).toHaveLength(2);
  });

  test('FFmpeg that throws at start is a failed cut, not a stuck page', async () => {
    await openTrimmer(20_000);
    // Makes the next run throw instead of starting. The job has to turn that into a failed
    // outcome, because a rejection would leave the page saving for good.
    fakes.ffmpeg.failures.failNext('run');
    await act(async () => fireEvent.press(screen.getByLabelText('Use')));
    expect(snackBars.current?.text).toBe('Failed to trim video.');
    expect(screen.getByLabelText('Use')).not.toBeDisabled();
  });

  test('play restarts at the span start when past its end', async () => {
    await openTrimmer(20_000);
    const player = fakes.video.players[0];
    // Exactly at the span's end already counts as outside it, so play has to seek to 0 first.
    player.positionMs = 20_000;
    await act(async () => fireEvent.press(screen.getByLabelText('Play')));
    expect(player.commands).toEqual(expect.arrayContaining(['seekTo 0', 'play']));
    expect(screen.getByLabelText('Pause')).toBeTruthy();
  });
});
