// In the browser: the picture is decoded once with createImageBitmap (cut and
// scaled in the same step) and encoded from a canvas with toBlob, which is far
// cheaper than a data-URL round trip; the bytes go to a file named here. A
// canvas carries no EXIF data. Browsers without createImageBitmap use the
// image manipulator, loaded on first use so the first screen never downloads it.
import { files, joinPath } from '../files';
import { secureRandom, toHex } from '../secureRandom';
import type { ImageEditing } from './index';

/**
 * Stands in for the editor when createImageBitmap is missing. Both methods wait for the same
 * import, so calls made while it is loading share one promise.
 */
function lazyManipulator(): ImageEditing {
  let loading: Promise<ImageEditing> | null = null;
  const editing = () =>
    (loading ??= import('./manipulator').then(
      (m) => m.manipulatorEditing(),
      (e: unknown) => {
        // A rejected promise left here would be handed to later calls too; clearing it lets the
        // next call try the import again, while this caller still gets the error.
        loading = null;
        throw e;
      },
    ));
  return {
    size: async (uri) => (await editing()).size(uri),
    edit: async (uri, request) => (await editing()).edit(uri, request),
  };
}

async function blobOf(uri: string): Promise<Blob> {
  // slice() makes a copy whose buffer holds exactly these bytes; the buffer behind a view can be
  // larger than the view.
  return new Blob([(await files.readBytes(uri)).slice().buffer]);
}

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  return Object.assign(document.createElement('canvas'), { width, height });
}

async function encode(canvas: OffscreenCanvas | HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type, quality });
  // toBlob reports failure by passing null, turned into a rejection here so that edit never writes
  // an empty result.
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), type, quality));
}

export function createImageEditing(): ImageEditing {
  if (typeof createImageBitmap === 'undefined') return lazyManipulator();
  return {
    async size(uri) {
      const bitmap = await createImageBitmap(await blobOf(uri));
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    },
    async edit(uri, { crop, resize, format, quality, destination }) {
      const blob = await blobOf(uri);
      let sx = 0;
      let sy = 0;
      let sw: number;
      let sh: number;
      if (crop) {
        // Whole pixels only, with a side of at least 1, because createImageBitmap rejects a
        // rectangle with a zero side.
        sx = Math.max(0, Math.round(crop.x));
        sy = Math.max(0, Math.round(crop.y));
        sw = Math.max(1, Math.round(crop.width));
        sh = Math.max(1, Math.round(crop.height));
      } else {
        // Without a crop the source rectangle is the whole picture, so it is decoded here just to
        // learn its size and released at once.
        const whole = await createImageBitmap(blob);
        sw = whole.width;
        sh = whole.height;
        whole.close();
      }
      let width = sw;
      let height = sh;
      // Two given sides are taken as they are, even if that distorts the picture; one side scales
      // the other from the cut area. A 4000 x 3000 source with width 1000 gets height 3000 * 1000
      // / 4000 = 750.
      if (resize?.width && resize.height) [width, height] = [resize.width, resize.height];
      else if (resize?.width) [width, height] = [resize.width, (sh * resize.width) / sw];
      else if (resize?.height) [width, height] = [(sw * resize.height) / sh, resize.height];
      // A very flat picture can round to nothing: 1000 x 1 scaled to width 100 gives height 0.1,
      // rounded to 0 and raised to 1.
      width = Math.max(1, Math.round(width));
      height = Math.max(1, Math.round(height));
      // The rectangle is in source pixels and the scaling follows the cut, so the bitmap already
      // has the canvas's size and is drawn at 0, 0 unscaled.
      const bitmap = await createImageBitmap(blob, sx, sy, sw, sh, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
      try {
        const canvas = canvasOf(width, height);
        const g = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
        if (!g) throw new Error('no 2d context');
        g.drawImage(bitmap, 0, 0);
        const type = format === 'png' ? 'image/png' : 'image/jpeg';
        // Encoders ignore a quality outside 0 to 1 and use their own default, so 1.4 is brought to
        // 1 first. PNG is lossless and takes no notice of it.
        const out = await encode(canvas, type, Math.min(1, Math.max(0, quality)));
        // The random part keeps apart two edits that start in the same millisecond.
        const dest = destination ?? joinPath(files.temporaryDirectory(), 'edited', `img_${Date.now()}_${toHex(secureRandom.bytes(6))}.${format === 'png' ? 'png' : 'jpg'}`);
        await files.writeBytes(dest, new Uint8Array(await out.arrayBuffer()));
        return { uri: dest, width, height };
      } finally {
        // Frees the decoded pixels even when encoding or writing throws, rather than leaving them
        // to garbage collection.
        bitmap.close();
      }
    },
  };
}
