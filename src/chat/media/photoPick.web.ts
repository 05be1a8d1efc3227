// The browser has no photo library: Photo opens the browser's file chooser at
// once, and the chosen file is the photo, with no empty grid before it.
import { log } from '@/lib/log';
import { mediaLibrary, type MediaAlbum, type MediaAsset, type MediaLibrary } from '@/platform/mediaLibrary';

/** Calls `onChosen` with the photo chosen; not at all when none was. */
export function pickChatPhoto(onChosen: (asset: MediaAsset) => void, library: MediaLibrary = mediaLibrary): void {
  void chooseWebPhoto(library).then((asset) => {
    if (asset) onChosen(asset);
  });
}

/** The chosen photo as the library's asset, once the chooser has put it in the one album; null when none was chosen. */
async function chooseWebPhoto(library: MediaLibrary): Promise<MediaAsset | null> {
  let chosen = 0;
  try {
    chosen = (await library.chooseOnWeb({ kinds: ['photo'], multiple: false })).length;
  } catch (err) {
    log('[Chat]', 'photo chooser error:', err);
  }
  if (chosen === 0) return null;
  const albums = await library.albums({ kinds: ['photo'] }).catch(() => [] as MediaAlbum[]);
  const album = albums.find((a) => a.isAllItems) ?? albums[0];
  if (!album) return null;
  const first = await library
    .assets(album.id, { kinds: ['photo'], offset: 0, limit: 1, newestFirst: true })
    .catch(() => ({ items: [] as MediaAsset[], hasMore: false }));
  return first.items[0] ?? null;
}
