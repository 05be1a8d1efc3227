// A 12-megapixel photo through the profile picture page on the web build: chosen
// in the file chooser, Done on the square crop, until the cropped picture shows
// on the page; beside a bare page cutting the same square from the same file on
// a canvas and encoding it as JPEG 0.9. Time and the JS heap's peak growth.
import type { BrowserRun } from './browser';
import { alternate, canvasRun, CANVAS_PAGE, GRADED_NOISE, imageShown, makePhoto, timeTap, type Timed } from './photoBench';
import { signedInContext } from './scrollPage';
import { percentile, row, type Row } from './stats';

const RUNS = 3;
const BARE = { path: '/__bench/crop.html', html: CANVAS_PAGE };

async function appRun(run: BrowserRun, photo: Buffer): Promise<Timed> {
  const ctx = await signedInContext(run, 'amara', { bare: BARE });
  try {
    const page = await ctx.newPage();
    await page.goto('/@amara');
    const badge = page.getByTestId('profile-page').last().getByRole('button', { name: 'Change profile picture' });
    await badge.waitFor({ timeout: 30_000 });
    await badge.tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('update-picture-choose').tap();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    const done = page.getByRole('button', { name: 'Done' });
    await done.waitFor({ timeout: 30_000 });
    // The crop page has read the picture's size once its frame is drawn.
    await page.getByLabel('Crop area').waitFor();
    return await timeTap(page, () => done.tap(), imageShown('img[data-testid="update-picture-chosen"]'));
  } finally {
    await ctx.close();
  }
}

export async function profilePictureRows(run: BrowserRun): Promise<Row[]> {
  const photo = await makePhoto(run.browser, GRADED_NOISE);
  const { app, bare } = await alternate(
    RUNS,
    () => appRun(run, photo),
    () => canvasRun(run, BARE, photo, { to: 'square', quality: 0.9, show: true, heap: true }),
  );
  const what = `${GRADED_NOISE.width} × ${GRADED_NOISE.height} JPEG (${(photo.length / (1024 * 1024)).toFixed(1)} MiB)`;
  return [
    row(
      `Profile picture: Done on the square crop of a ${what} to the JPEG 0.9 shown (median of ${RUNS})`,
      percentile(app.map((r) => r.ms), 50),
      'ms',
      'bare page: the same square cut on a canvas, JPEG 0.9, shown',
      percentile(bare.map((r) => r.ms), 50),
      0,
    ),
    row(
      'Profile picture: JS heap peak over the start while cropping and encoding',
      percentile(app.map((r) => r.heap), 50),
      'MiB',
      'bare canvas page doing the same',
      percentile(bare.map((r) => r.heap), 50),
      1,
    ),
  ];
}
