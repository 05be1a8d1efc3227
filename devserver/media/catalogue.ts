// The media files the service makes at start and serves under /media/.
import { movingSquareGif } from './gif';
import { barSweepMp4 } from './mp4';
import { hexColor, solidPng } from './png';

export interface MediaFile {
  contentType: string;
  data: Buffer;
}

interface PngSpec {
  path: string;
  width: number;
  height: number;
  color: string;
}

/**
 * File name and colour; each becomes avatars/NAME.png, "default" included.
 */
const AVATARS: [string, string][] = [
  ['amara', '#e07a5f'],
  ['kenji', '#3d405b'],
  ['lucia', '#81b29a'],
  ['theo', '#f2cc8f'],
  ['priya', '#6d597a'],
  ['noor', '#b56576'],
  ['default', '#9e9e9e'],
];

const PHOTOS: PngSpec[] = [
  { path: 'photos/meadow_1080x1080.png', width: 1080, height: 1080, color: '#7fb069' },
  { path: 'photos/sunset_1080x1350.png', width: 1080, height: 1350, color: '#f4845f' },
  { path: 'photos/harbour_1600x900.png', width: 1600, height: 900, color: '#4a7c9d' },
  { path: 'photos/dusk_1080x1920.png', width: 1080, height: 1920, color: '#2b2d42' },
  { path: 'photos/pebble_640x480.png', width: 640, height: 480, color: '#a8a29e' },
  { path: 'stories/sunrise_1080x1920.png', width: 1080, height: 1920, color: '#ffb4a2' },
  { path: 'stories/studio_1080x1920.png', width: 1080, height: 1920, color: '#cdb4db' },
];

/**
 * Width and height must be multiples of 16, because the MP4 writer refuses partial macroblocks.
 * Length is frames / fps: 6 frames at 3 fps run 2 seconds, 24 at 1 fps run 24.
 */
const VIDEOS = [
  { name: 'ripple_144x256', width: 144, height: 256, background: '#1d3557', bar: '#a8dadc', frames: 6, fps: 3 },
  { name: 'tide_256x144', width: 256, height: 144, background: '#264653', bar: '#e9c46a', frames: 6, fps: 3 },
  // Half a minute at one frame a second, kept small for position and seek tests.
  { name: 'drift_80x144', width: 80, height: 144, background: '#22333b', bar: '#eae0d5', frames: 30, fps: 1 },
  // Shorts: portrait clips long enough to tell a resumed position from a restart.
  { name: 'kelp_80x144', width: 80, height: 144, background: '#1b4332', bar: '#95d5b2', frames: 24, fps: 1 },
  { name: 'coral_80x144', width: 80, height: 144, background: '#6a040f', bar: '#ffba08', frames: 24, fps: 1 },
];

/**
 * Keys are paths without a leading slash. A path listed twice would silently keep only the later
 * file.
 */
function build(): Map<string, MediaFile> {
  const files = new Map<string, MediaFile>();
  const png = (p: string, w: number, h: number, color: string) =>
    files.set(p, { contentType: 'image/png', data: solidPng(w, h, hexColor(color)) });

  for (const [name, color] of AVATARS) png(`avatars/${name}.png`, 256, 256, color);
  for (const p of PHOTOS) png(p.path, p.width, p.height, p.color);
  // At 160 pixels the square is 40 wide and has 120 to travel, so the 8 frames start at x = 0, 17,
  // 34, 51, 68, 85, 102 and 120.
  files.set('gifs/bounce_160x160.gif', {
    contentType: 'image/gif',
    data: movingSquareGif(160, hexColor('#ffe066'), hexColor('#ef476f'), 8),
  });
  for (const v of VIDEOS) {
    files.set(`videos/${v.name}.mp4`, {
      contentType: 'video/mp4',
      data: barSweepMp4({
        width: v.width,
        height: v.height,
        frames: v.frames,
        fps: v.fps,
        background: hexColor(v.background),
        bar: hexColor(v.bar),
      }),
    });
    // The thumbnail is a plain fill of the clip's background at the clip's own size, without the
    // bar, so it tells the two apart on screen.
    png(`videos/${v.name}_thumb.png`, v.width, v.height, v.background);
  }
  return files;
}

/**
 * Stays null until the first call, so importing this module encodes nothing.
 */
let made: Map<string, MediaFile> | null = null;

/** Built once per process: every server in a test run shares the same bytes. */
export function mediaCatalogue(): Map<string, MediaFile> {
  // Every caller gets the same Map and the same buffers, so a change made by one would show up for
  // all of them.
  made ??= build();
  return made;
}
