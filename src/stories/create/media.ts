// The story's media preparation on the device facilities: the JPEG re-encode of
// a photo, the re-encode of a cut that is still over the cap, and the adapter
// that lets the composer read the media library (or, in the browser, the files
// the user chose).
import { log } from '@/lib/log';
import { ffmpeg as platformFfmpeg, type Ffmpeg } from '@/platform/ffmpeg';
import { files as platformFiles, joinPath, type Files } from '@/platform/files';
import { imageEditing as platformImageEditing, type ImageEditing } from '@/platform/imageEditing';
import { mediaLibrary as platformLibrary, type MediaAsset, type MediaKind, type MediaLibrary } from '@/platform/mediaLibrary';

import type { GalleryLibrary } from './createStoryPageModel';
import { PREPARE_TEXTS, progressText, STORY_VIDEO_CAP, storyImageName, storyVideoArgs, storyVideoName } from './prepare';

/** Photos keep both sides at or above this when scaled down. */
export const STORY_IMAGE_MIN_SIDE = 1920;
export const STORY_IMAGE_QUALITY = 0.82;

export interface PrepareDeps {
  files: Files;
  imageEditing: ImageEditing;
  ffmpeg: Ffmpeg;
  now: () => number;
}

const platformDeps = (): PrepareDeps => ({ files: platformFiles, imageEditing: platformImageEditing, ffmpeg: platformFfmpeg, now: Date.now });

/** The photo as an upright JPEG without metadata; the given path when anything fails. */
export async function compressStoryImage(path: string, deps: PrepareDeps = platformDeps()): Promise<string> {
  try {
    const { width, height } = await deps.imageEditing.size(path);
    const shorter = Math.min(width, height);
    // Scaled down only as far as both sides stay at the minimum; smaller pictures keep their size.
    const resize = shorter > STORY_IMAGE_MIN_SIDE ? (width <= height ? { width: STORY_IMAGE_MIN_SIDE } : { height: STORY_IMAGE_MIN_SIDE }) : undefined;
    const edited = await deps.imageEditing.edit(path, { resize, format: 'jpeg', quality: STORY_IMAGE_QUALITY });
    const target = joinPath(deps.files.temporaryDirectory(), storyImageName(deps.now()));
    await deps.files.copy(edited.uri, target);
    await deps.files.delete(edited.uri).catch(() => undefined);
    return target;
  } catch (err) {
    log('[create-story]', 'photo kept as it is:', err);
    return path;
  }
}

/**
 * A file under the cap: the given one when it already is, else a re-encode at a
 * bit rate that fits the clip's length; null when none could be made.
 */
export async function compressStoryVideo(
  path: string,
  durationSeconds: number,
  onProgressLabel?: (text: string) => void,
  deps: PrepareDeps = platformDeps(),
): Promise<string | null> {
  const inputSize = await deps.files.size(path).catch(() => null);
  if (inputSize === null) return null;
  if (inputSize <= STORY_VIDEO_CAP) return path;
  if (!(durationSeconds > 0) || !deps.ffmpeg.available) return null;
  const output = joinPath(deps.files.temporaryDirectory(), storyVideoName(deps.now()));
  onProgressLabel?.(PREPARE_TEXTS.compressing);
  let ok = false;
  try {
    const run = deps.ffmpeg.run(storyVideoArgs(path, output, durationSeconds), {
      onStatistics: (timeMs) => {
        if (timeMs > 0) onProgressLabel?.(progressText(timeMs, durationSeconds));
      },
    });
    ok = (await run.done).ok;
  } catch (err) {
    log('[create-story]', 're-encode failed to start:', err);
    return null;
  }
  if (!ok) return null;
  const outputSize = await deps.files.size(output).catch(() => null);
  if (outputSize === null) return null;
  return Math.min(outputSize, inputSize) <= STORY_VIDEO_CAP ? output : null;
}

const KINDS: MediaKind[] = ['photo', 'video'];

/**
 * The media library as the composer reads it. Only full access counts. In the
 * browser the access request opens the file chooser: the chosen files are the
 * one album, and choosing none is a refusal.
 */
export function galleryLibrary(library: MediaLibrary = platformLibrary): GalleryLibrary<MediaAsset> {
  return {
    async requestAccess() {
      if (library.canChooseOnWeb()) {
        const chosen = await library.chooseOnWeb({ kinds: KINDS, multiple: true });
        return chosen.length > 0 ? 'granted' : 'denied';
      }
      return library.requestAccess({ acceptLimited: true });
    },
    albums: () => library.albums({ kinds: KINDS }),
    async assets(albumId, offset, limit) {
      return (await library.assets(albumId, { kinds: KINDS, offset, limit, newestFirst: true })).items;
    },
    thumbnail: (asset, size) => library.thumbnail(asset, size),
    async file(asset) {
      return (await library.file(asset))?.uri ?? null;
    },
    openSettings: () => void library.openSettings().catch(() => undefined),
  };
}

/** Whether the picker's access is the browser's chooser rather than a library permission. */
export function choosesOnWeb(library: MediaLibrary = platformLibrary): boolean {
  return library.canChooseOnWeb();
}
