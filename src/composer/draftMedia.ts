// The pictures and video of a saved draft, kept in a folder of the app's own
// documents directory (the browser keeps that directory in IndexedDB), so the
// draft has them after a restart: what the pickers made lies in the temporary
// directory, which the system may empty and the browser loses at a reload.
// They go with the draft, and at logout and on a change of account.
import { log } from '@/lib/log';
import { files as platformFiles, joinPath, type Files } from '@/platform/files';
import { secureRandom, toHex } from '@/platform/secureRandom';

export const DRAFT_MEDIA_FOLDER = 'composer_draft';

type DraftFiles = Pick<Files, 'documentsDirectory' | 'copy' | 'list' | 'delete' | 'exists' | 'size'>;

export interface DraftMedia {
  /** The draft's own copy of each file, in order; a file that cannot be copied (gone from the device) keeps its path. */
  keep(paths: readonly string[]): Promise<string[]>;
  /** Deletes the draft's copies that none of `named` is. */
  sweep(named: Iterable<string>): Promise<void>;
  /** Deletes every copy. */
  clear(): Promise<void>;
  /** Reads the files in, so a restored draft shows them at once (the browser reads stored files on demand). */
  warm(paths: readonly string[]): Promise<void>;
}

/** "jpg" of ".../a.JPG"; "bin" when the name has no plain extension. Kept for the video check and the upload's type. */
function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]{1,5}$/.test(ext) ? ext : 'bin';
}

export function createDraftMedia(files: DraftFiles = platformFiles): DraftMedia {
  const folder = () => joinPath(files.documentsDirectory(), DRAFT_MEDIA_FOLDER);
  const isCopy = (path: string) => path.startsWith(folder() + '/');
  return {
    async keep(paths) {
      const out: string[] = [];
      for (const path of paths) {
        if (isCopy(path)) {
          out.push(path);
          continue;
        }
        const copy = joinPath(folder(), `draft_${Date.now()}_${toHex(secureRandom.bytes(4))}.${extensionOf(path)}`);
        try {
          await files.copy(path, copy);
          out.push(copy);
        } catch (err) {
          log('[composer]', 'draft file not kept:', err);
          out.push(path);
        }
      }
      return out;
    },
    async sweep(named) {
      const keep = new Set(named);
      try {
        for (const name of await files.list(folder())) {
          const path = joinPath(folder(), name);
          if (!keep.has(path)) await files.delete(path);
        }
      } catch (err) {
        log('[composer]', 'draft files not swept:', err);
      }
    },
    async clear() {
      try {
        if (await files.exists(folder())) await files.delete(folder());
      } catch (err) {
        log('[composer]', 'draft files not deleted:', err);
      }
    },
    async warm(paths) {
      await Promise.all(paths.map((p) => files.size(p).catch(() => null)));
    },
  };
}

/** The draft's files on the device's own storage. */
export const draftMedia: DraftMedia = createDraftMedia();
