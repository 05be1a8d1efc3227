// In the browser: a hidden video element seeks to the frame, a canvas draws it at
// the width limit and encodes it as JPEG into the caller's (in-memory) file.
import { files } from '../files';
import type { FrameRequest, VideoThumbnails } from './index';

/** A frame that takes longer than this is given up. */
const FRAME_TIMEOUT_MS = 15_000;

/**
 * Settles on the event or on an error, whichever comes first, and removes both listeners either
 * way. Call it before the step that triggers the event, or the event may be missed.
 */
function waitFor(video: HTMLVideoElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      video.removeEventListener(event, done);
      video.removeEventListener('error', failed);
      resolve();
    };
    const failed = () => {
      video.removeEventListener(event, done);
      video.removeEventListener('error', failed);
      reject(new Error('video failed to load'));
    };
    video.addEventListener(event, done);
    video.addEventListener('error', failed);
  });
}

async function drawFrame({ videoUrl, destination, timeMs, maxWidth, quality }: FrameRequest): Promise<string | null> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  // Set before the source so the request is made with CORS; a cross-origin picture loaded without
  // it would taint the canvas and make toBlob throw.
  video.crossOrigin = 'anonymous';
  try {
    const loaded = waitFor(video, 'loadeddata');
    video.src = videoUrl;
    await loaded;
    // At 0 the loaded data already holds the first frame, so no seek is made or waited for.
    if (timeMs > 0) {
      const seeked = waitFor(video, 'seeked');
      video.currentTime = timeMs / 1000;
      await seeked;
    }
    const w = video.videoWidth;
    const h = video.videoHeight;
    // A source without a picture, such as plain audio, has zero sides and gives null.
    if (!w || !h) return null;
    const width = Math.min(w, maxWidth);
    // A 1920x1080 frame with a limit of 320 becomes 320x180. The floor of 1 keeps an extremely
    // wide picture from rounding to a canvas of no height.
    const height = Math.max(1, Math.round((h * width) / w));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(video, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    if (!blob) return null;
    await files.writeBytes(destination, new Uint8Array(await blob.arrayBuffer()));
    return destination;
  } finally {
    // Dropping the source and loading again makes the element let go of its media, on success and
    // failure alike.
    video.removeAttribute('src');
    video.load();
  }
}

export function createVideoThumbnails(): VideoThumbnails {
  return {
    async frame(request) {
      // Without a DOM, as in server rendering, there is no element to draw from.
      if (typeof document === 'undefined') return null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), FRAME_TIMEOUT_MS);
      });
      try {
        // The catch sits on the drawing itself, so a failure gives null and one that comes after
        // the timeout is not left unhandled.
        return await Promise.race([drawFrame(request).catch(() => null), timeout]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
