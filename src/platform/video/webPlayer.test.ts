// The browser player's make-up for expo-video's web gaps, against a stand-in element:
// a seek and a play before any surface mounts are kept for the first element, the
// position outlives the element, and all buffered ranges come from it.
import { WebPlayer } from './impl.web';

class FakeRanges {
  constructor(private readonly r: [number, number][]) {}
  get length() {
    return this.r.length;
  }
  start(i: number) {
    return this.r[i][0];
  }
  end(i: number) {
    return this.r[i][1];
  }
}

/**
 * Starts with readyState 1 and paused, so a player applies its held position as soon as this is
 * attached. Setting currentTime fires nothing; each test sends the events itself.
 */
class FakeElement {
  readyState = 1;
  paused = true;
  ended = false;
  currentTime = 0;
  duration = 30;
  videoWidth = 80;
  videoHeight = 144;
  buffered = new FakeRanges([]);
  plays = 0;
  private readonly handlers = new Map<string, Set<(e: Event) => void>>();
  addEventListener(type: string, h: (e: Event) => void) {
    const set = this.handlers.get(type) ?? new Set();
    set.add(h);
    this.handlers.set(type, set);
  }
  removeEventListener(type: string, h: (e: Event) => void) {
    this.handlers.get(type)?.delete(h);
  }
  fire(type: string) {
    // The target must be this element: on loadedmetadata the player applies the held position to
    // whatever the event names as its target.
    this.handlers.get(type)?.forEach((h) => h({ type, target: this } as unknown as Event));
  }
  listeners(type: string) {
    return this.handlers.get(type)?.size ?? 0;
  }
  play() {
    this.plays++;
    // Clearing `paused` matters to the count: attach checks it again after applying the held
    // state, and would call play a second time if it stayed true. The promise is needed because
    // the player chains a catch on it.
    this.paused = false;
    return Promise.resolve();
  }
}

const asVideo = (el: FakeElement) => el as unknown as HTMLVideoElement;

test('a seek and a play before the mount reach the first element; its position stays when it goes', async () => {
  const player = new WebPlayer('blob:clip');
  // With no element there is nothing to wait for: the player stores 12,000 and resolves at once,
  // and play() only records the wish.
  await player.seekTo(12_000);
  player.play();
  expect(player.positionMs).toBe(12_000);
  expect(player.playing).toBe(true);

  const el = new FakeElement();
  player.attach(asVideo(el));
  expect(el.currentTime).toBe(12);
  expect(el.plays).toBe(1);

  // Detaching the first element reads its clock, so 40 seconds replaces the 12,000 ms held from
  // the earlier seek.
  el.currentTime = 40;
  player.detach(asVideo(el));
  expect(el.listeners('timeupdate')).toBe(0);
  expect(player.positionMs).toBe(40_000);

  const next = new FakeElement();
  // readyState 0 makes the player put off the held position until loadedmetadata. The pause drops
  // the wish to play, which is why the play count stays 0 at the end.
  next.readyState = 0;
  player.pause();
  player.attach(asVideo(next));
  // No metadata yet: the position waits for it.
  expect(next.currentTime).toBe(0);
  next.readyState = 1;
  next.fire('loadedmetadata');
  expect(next.currentTime).toBe(40);
  expect(next.plays).toBe(0);
});

test('length, size, buffered ranges and buffering come from the mounted element', () => {
  const player = new WebPlayer('blob:clip');
  expect(player.bufferedRanges).toEqual([]);
  // initialize() is not called here, so the length is 0 until the attached element supplies its 30
  // seconds.
  expect(player.durationMs).toBe(0);
  const el = new FakeElement();
  el.buffered = new FakeRanges([
    [0, 2],
    [5, 8],
  ]);
  player.attach(asVideo(el));
  expect(player.durationMs).toBe(30_000);
  expect(player.naturalSize).toEqual({ width: 80, height: 144 });
  expect(player.bufferedRanges).toEqual([
    { startMs: 0, endMs: 2000 },
    { startMs: 5000, endMs: 8000 },
  ]);
  const heard = jest.fn();
  player.addListener(heard);
  // play() has to come first: buffering needs both the wish to play and a `waiting` event not yet
  // followed by playing, canplay or pause.
  player.play();
  el.fire('waiting');
  expect(player.buffering).toBe(true);
  el.fire('playing');
  expect(player.buffering).toBe(false);
  expect(heard).toHaveBeenCalled();
});

test('volume 0 also mutes, so the browser lets a muted video start by itself', () => {
  // No element is attached, since volume and mute go straight to the expo-video player.
  const player = new WebPlayer('blob:clip');
  player.setVolume(0);
  expect(player.native.muted).toBe(true);
  player.setVolume(1);
  expect(player.native.muted).toBe(false);
});

test('a seek on a mounted element resolves when the element has moved', async () => {
  const player = new WebPlayer('blob:clip');
  const el = new FakeElement();
  player.attach(asVideo(el));
  let done = false;
  const seek = player.seekTo(5000).then(() => (done = true));
  // Gives an already resolved seek one microtask to run its callback, so the `done` check below
  // would catch a seek that did not wait for the element.
  await Promise.resolve();
  expect(el.currentTime).toBe(5);
  expect(done).toBe(false);
  // Settles the seek well before the player's 3-second fallback timer, which would resolve it too.
  el.fire('seeked');
  await seek;
  expect(done).toBe(true);
});
