// A 12-megapixel photo made ready for a post on the web build: chosen through the
// composer's Photo button (the browser's file chooser), Done on the crop page at the picture's own ratio,
// then compressed (shorter side 1920, JPEG 0.82) until the attachment shows;
// beside a bare page scaling the same file on a canvas to JPEG 0.82 and showing
// it. Time and the JS heap's peak growth.
import type { BrowserRun } from './browser';
import { alternate, canvasRun, CANVAS_PAGE, GREEN_NOISE, imageShown, makePhoto, timeTap, type Timed } from './photoBench';
import { signedInContext } from './scrollPage';
import { percentile, row, type Row } from './stats';

const RUNS = 3;
const OUT_WIDTH = 2560;
const OUT_HEIGHT = 1920;
const BARE = { path: '/__bench/photo-prep.html', html: CANVAS_PAGE };

async function appRun(run: BrowserRun, photo: Buffer): Promise<Timed> {
  const ctx = await signedInContext(run, 'amara', { bare: BARE });
  try {
    const page = await ctx.newPage();
    await page.goto('/');
    await page.getByTestId('nav-tab-2').waitFor({ timeout: 30_000 });
    await page.getByTestId('nav-tab-2').tap();
    const composer = page.getByTestId('tab-page-2');
    // On the web the Photo button opens the browser's file chooser itself.
    const chooser = page.waitForEvent('filechooser');
    await composer.getByRole('button', { name: 'Photo', exact: true }).first().tap();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByLabel('Crop area').waitFor({ timeout: 30_000 });
    return await timeTap(page, () => page.getByTestId('crop-page').getByRole('button', { name: 'Done' }).tap(), imageShown('[data-testid="media-tile"] img'));
  } finally {
    await ctx.close();
  }
}

export async function photoPrepRows(run: BrowserRun): Promise<Row[]> {
  const photo = await makePhoto(run.browser, GREEN_NOISE);
  const { app, bare } = await alternate(
    RUNS,
    () => appRun(run, photo),
    () => canvasRun(run, BARE, photo, { to: { width: OUT_WIDTH, height: OUT_HEIGHT }, quality: 0.82, show: true, heap: true }),
  );
  const what = `${GREEN_NOISE.width} × ${GREEN_NOISE.height} JPEG (${(photo.length / (1024 * 1024)).toFixed(1)} MiB)`;
  return [
    row(
      `Post photo: Done on the crop of a ${what} to the compressed ${OUT_WIDTH} × ${OUT_HEIGHT} attachment shown (median of ${RUNS})`,
      percentile(app.map((r) => r.ms), 50),
      'ms',
      'bare page: the same file scaled on a canvas, JPEG 0.82, shown',
      percentile(bare.map((r) => r.ms), 50),
      0,
    ),
    row(
      'Post photo: JS heap peak over the start while cropping and compressing',
      percentile(app.map((r) => r.heap), 50),
      'MiB',
      'bare canvas page doing the same',
      percentile(bare.map((r) => r.heap), 50),
      1,
    ),
  ];
}
