// The device player over expo-video (its Jest stand-in): options, readiness and failure.
import { createVideo } from './impl.native';

type Mock = {
  audioMixingMode: string;
  staysActiveInBackground: boolean;
  status: string;
  duration: number;
  videoTrack: { size: { width: number; height: number } } | null;
  bufferedPosition: number;
  released?: boolean;
  emit(event: string, payload: unknown): void;
};

/**
 * Reaches the wrapped expo-video player through the `native` field, which the VideoPlayer
 * interface does not declare, so a test can set its state and send events.
 */
const nativeOf = (p: unknown) => (p as { native: Mock }).native;

test('sound not mixed, no background play; ready once the status says so, with length and size', async () => {
  const player = createVideo().createPlayer('file:///v.mp4', { mixWithOthers: false, playInBackground: false });
  const native = nativeOf(player);
  expect([native.audioMixingMode, native.staysActiveInBackground]).toEqual(['doNotMix', false]);
  const ready = player.initialize();
  // Nothing has reported ready yet, so the length reads 0. The fields below are filled in before
  // the status event, so that they hold their values when it arrives.
  expect(player.durationMs).toBe(0);
  native.duration = 65;
  native.videoTrack = { size: { width: 1280, height: 720 } };
  native.bufferedPosition = 20;
  native.emit('statusChange', { status: 'readyToPlay' });
  await ready;
  expect(player.initialized).toBe(true);
  // Seconds become milliseconds: 65 gives 65,000, and the single buffered position of 20 gives one
  // range from 0 to 20,000.
  expect(player.durationMs).toBe(65_000);
  expect(player.aspectRatio).toBeCloseTo(16 / 9);
  expect(player.bufferedRanges).toEqual([{ startMs: 0, endMs: 20_000 }]);
  player.dispose();
  expect(native.released).toBe(true);
});

test('an error status fails the initialise', async () => {
  const player = createVideo().createPlayer('file:///bad.mp4');
  const ready = player.initialize();
  // `ready` is held without awaiting it, because only this event settles it; awaiting first would
  // hang the test.
  nativeOf(player).emit('statusChange', { status: 'error', error: { message: 'cannot decode' } });
  await expect(ready).rejects.toThrow('cannot decode');
});
