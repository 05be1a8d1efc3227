// In the browser there is no media library: one all-items album, empty until
// the file chooser fills it with copies of the chosen files.
import { files } from '../files';
import { acceptFor, chooseBrowserFiles } from '../filePicker/browserInput';
import { copyBrowserFiles } from '../filePicker/impl.web';
import type { PickedFile } from '../filePicker';
import { extensionOf } from '../filePicker';
import { videoThumbnails } from '../videoThumbnails';
import { ALL_ITEMS_ALBUM_ID, WEB_EXTENSIONS, type MediaKind } from './constants';
import type { MediaAsset, MediaLibrary } from './index';

/**
 * The longest wait for one file's dimensions; chooseOnWeb probes files in turn, so the waits for
 * several stuck files add up.
 */
const PROBE_TIMEOUT_MS = 8000;

function kindOf(file: PickedFile): MediaKind {
  // Either sign is enough: a file with an empty MIME type still counts as video by its extension,
  // and whatever matches neither is a photo.
  return file.mimeType.startsWith('video/') || WEB_EXTENSIONS.video.includes(extensionOf(file.name)) ? 'video' : 'photo';
}

function withTimeout<T>(work: Promise<T>, fallback: T): Promise<T> {
  // Failed work and slow work both end in the fallback, so the result never rejects. The work
  // itself is not cancelled; a late result is ignored.
  return Promise.race([work.catch(() => fallback), new Promise<T>((r) => setTimeout(() => r(fallback), PROBE_TIMEOUT_MS))]);
}

/** Width, height and duration read by the browser itself. */
function probe(url: string, kind: MediaKind): Promise<{ width: number; height: number; durationMs: number }> {
  const none = { width: 0, height: 0, durationMs: 0 };
  if (typeof document === 'undefined') return Promise.resolve(none);
  if (kind === 'photo') {
    return withTimeout(
      new Promise((resolve, reject) => {
        const img = new Image();
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, durationMs: 0 });
        img.onerror = () => reject(new Error('image failed'));
        // Set after the handlers, so that neither event can fire unheard.
        img.src = url;
      }),
      none,
    );
  }
  return withTimeout(
    new Promise((resolve, reject) => {
      const video = document.createElement('video');
      video.preload = 'metadata';
      video.muted = true;
      video.onloadedmetadata = () => {
        // The browser may report NaN or Infinity when the length is unknown, which becomes 0;
        // 12.3456 seconds becomes 12346.
        const d = Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : 0;
        resolve({ width: video.videoWidth, height: video.videoHeight, durationMs: d });
        // Dropping the source and loading again makes the element let go of the media. The size
        // has to be read before this, because the reset clears it.
        video.removeAttribute('src');
        video.load();
      };
      video.onerror = () => reject(new Error('video failed'));
      video.src = url;
    }),
    none,
  );
}

export function createMediaLibrary(): MediaLibrary {
  // Kept in the order of the chooser, which counts as newest first. The album, thumbnails and
  // files below are all answered from this list.
  let chosen: { asset: MediaAsset; file: PickedFile }[] = [];
  const thumbs = new Map<string, string>();
  const matching = (kinds: MediaKind[]) => chosen.filter((c) => kinds.includes(c.asset.kind));

  return {
    requestAccess: async () => 'granted',
    albums: async ({ kinds }) => [{ id: ALL_ITEMS_ALBUM_ID, title: 'Recents', count: matching(kinds).length, isAllItems: true }],
    async assets(albumId, { kinds, offset, limit, newestFirst }) {
      if (albumId !== ALL_ITEMS_ALBUM_ID) return { items: [], hasMore: false };
      const all = matching(kinds).map((c) => c.asset);
      // `all` is a fresh array from filter and map, so reversing it in place leaves `chosen` in
      // order.
      if (newestFirst === false) all.reverse();
      // With 5 assets, offset 3 and limit 2 return the last two, and 3 + 2 < 5 is false, so no
      // page follows.
      return { items: all.slice(offset, offset + limit), hasMore: offset + limit < all.length };
    },
    async thumbnail(asset) {
      // An asset kept from an earlier choice may no longer be in the list and then gets null.
      const entry = chosen.find((c) => c.asset.id === asset.id);
      if (!entry) return null;
      if (asset.kind === 'photo') return files.displayUri(entry.file.uri);
      const known = thumbs.get(asset.id);
      if (known) return files.displayUri(known);
      // Swaps the last extension only: 'dir/clip.mp4' becomes 'dir/clip_thumb.jpg'. The pattern
      // excludes slashes, so a dot in a folder name is not cut.
      const dest = entry.file.uri.replace(/\.[^./]+$/, '') + '_thumb.jpg';
      const made = await videoThumbnails.frame({ videoUrl: files.displayUri(entry.file.uri), destination: dest, timeMs: 0, maxWidth: 300, quality: 75 });
      if (!made) return null;
      thumbs.set(asset.id, made);
      return files.displayUri(made);
    },
    async file(asset) {
      const entry = chosen.find((c) => c.asset.id === asset.id);
      if (!entry || !(await files.exists(entry.file.uri))) return null;
      // A copy, so that a caller changing the result does not change the stored entry.
      return { ...entry.file };
    },
    openSettings: async () => undefined,
    canChooseOnWeb: () => typeof document !== 'undefined',
    async forgetChoices() {
      chosen = [];
      thumbs.clear();
    },
    async chooseOnWeb({ kinds, multiple }) {
      const extensions = kinds.flatMap((k) => WEB_EXTENSIONS[k]);
      const picked = await copyBrowserFiles(await chooseBrowserFiles(acceptFor(extensions, undefined), multiple), extensions);
      const list = multiple ? picked : picked.slice(0, 1);
      // An empty pick returns before anything is replaced, so the previous choice stays.
      if (!list.length) return [];
      const now = Date.now();
      const next: typeof chosen = [];
      for (const [i, file] of list.entries()) {
        const kind = kindOf(file);
        const meta = await probe(files.displayUri(file.uri), kind);
        // Each file is dated one millisecond before the one ahead of it, so three files chosen at
        // 1000 get 1000, 999 and 998 and the dates agree with the list order.
        next.push({ file, asset: { id: file.name, kind, ...meta, createdAt: now - i, fileName: file.name } });
      }
      // The newest choice replaces the last one: the browser keeps these files in memory.
      chosen = next;
      // Thumbnails are keyed by asset id, which is the file name, so entries of the old choice
      // must not answer for the new one.
      thumbs.clear();
      return list;
    },
  };
}
