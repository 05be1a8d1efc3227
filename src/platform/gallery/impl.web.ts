// Browsers have no gallery: the picture is handed to the browser as a download.
import type { Gallery } from './index';
import { imageKind, safeBaseName } from './names';

export function createGallery(): Gallery {
  return {
    async saveImage(bytes, _album, fileName) {
      if (bytes.length === 0) throw new Error('No image data');
      if (typeof document === 'undefined') throw new Error('No browser document');
      const { ext, mime } = imageKind(bytes);
      const url = URL.createObjectURL(new Blob([bytes.slice()], { type: mime }));
      const a = document.createElement('a');
      a.href = url;
      a.download = `${safeBaseName(fileName)}.${ext}`;
      a.style.display = 'none';
      document.body.appendChild(a);
      try {
        a.click();
      } finally {
        document.body.removeChild(a);
        // Let the browser start reading the blob before it goes.
        setTimeout(() => URL.revokeObjectURL(url), 10_000);
      }
    },
  };
}
