// Frame thumbnails of the roll's videos, made at most once per address and process
// and reused from their file across runs. The file is named by a hash of the whole
// address, so two videos ending in the same path segment keep their own frames; a
// frame is written under a temporary name and takes its final name once complete.
import { files as defaultFiles, joinPath, type Files } from '@/platform/files';
import { videoThumbnails as defaultThumbnails, type VideoThumbnails } from '@/platform/videoThumbnails';

import { forgetOnAccountChange, nameHash, VID_THUMB_PREFIX } from '../caches';

export { VID_THUMB_PREFIX };
export const THUMB_MAX_WIDTH = 200;
export const THUMB_QUALITY = 75;

export class VidThumbCache {
  private static shared: VidThumbCache | null = null;
  static get instance(): VidThumbCache {
    return (VidThumbCache.shared ??= forgetOnAccountChange(new VidThumbCache()));
  }

  /** Remembered for the life of the process, failures too. */
  private readonly known = new Map<string, Promise<string | null>>();

  constructor(
    private readonly fs: Files = defaultFiles,
    private readonly thumbnails: VideoThumbnails = defaultThumbnails,
  ) {}

  fileFor(url: string): string {
    return joinPath(this.fs.temporaryDirectory(), `${VID_THUMB_PREFIX}${nameHash(url)}.jpg`);
  }

  /** Forgets every frame known, made or failed; their files go with the account's other files. */
  forget(): void {
    this.known.clear();
  }

  /** The frame's file, or null when none can be made (not asked for again). */
  get(url: string): Promise<string | null> {
    let entry = this.known.get(url);
    if (!entry) {
      entry = this.make(url);
      this.known.set(url, entry);
    }
    return entry;
  }

  /** What is already known of an address, without asking for a frame. */
  peek(url: string): Promise<string | null> | undefined {
    return this.known.get(url);
  }

  private async make(url: string): Promise<string | null> {
    const file = this.fileFor(url);
    const part = `${file}.part`;
    try {
      if (await this.fs.exists(file)) return file;
      const made = await this.thumbnails.frame({ videoUrl: url, destination: part, timeMs: 0, maxWidth: THUMB_MAX_WIDTH, quality: THUMB_QUALITY });
      if (!made) return null;
      await this.fs.copy(made, file);
      return file;
    } catch {
      return null;
    } finally {
      await this.fs.delete(part).catch(() => undefined);
    }
  }
}
