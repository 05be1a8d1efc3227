// The device's photo and video library: albums, pages of assets, thumbnails and
// the full file of an asset. In the browser there is no library: one empty
// all-items album, which the browser's file chooser can fill (`chooseOnWeb`).
import type { PickedFile } from '../filePicker';
import { slot } from '../slot';
import { createMediaLibrary } from './impl';

import type { MediaKind } from './constants';

export type { MediaKind } from './constants';
export type LibraryAccess = 'granted' | 'limited' | 'denied';

export interface MediaAlbum {
  id: string;
  title: string;
  /** Assets of the asked kinds. */
  count: number;
  isAllItems: boolean;
}

export interface MediaAsset {
  id: string;
  kind: MediaKind;
  width: number;
  height: number;
  /** 0 for photos. */
  durationMs: number;
  /** Milliseconds since the epoch. */
  createdAt: number;
  fileName: string;
}

export interface AssetQuery {
  kinds: MediaKind[];
  offset: number;
  limit: number;
  /** Newest first unless false. */
  newestFirst?: boolean;
}

export interface AssetPage {
  items: MediaAsset[];
  hasMore: boolean;
}

export interface MediaLibrary {
  /** Asks for read access; `limited` only when the caller accepts a partial library. */
  requestAccess(opts?: { acceptLimited?: boolean }): Promise<LibraryAccess>;
  /** The albums holding assets of the kinds, the all-items album among them. */
  albums(opts: { kinds: MediaKind[] }): Promise<MediaAlbum[]>;
  assets(albumId: string, query: AssetQuery): Promise<AssetPage>;
  /** A uri an image view can show, about `size` pixels square; null when none can be made. */
  thumbnail(asset: MediaAsset, size: number): Promise<string | null>;
  /** The asset's full-resolution local file; null when it is absent. */
  file(asset: MediaAsset): Promise<PickedFile | null>;
  openSettings(): Promise<void>;
  /** Browser only: whether `chooseOnWeb` opens a chooser. */
  canChooseOnWeb(): boolean;
  /**
   * Browser only: opens the file chooser; the chosen files (copied under names
   * the app makes) become the all-items album's assets. Natively: [].
   */
  chooseOnWeb(opts: { kinds: MediaKind[]; multiple: boolean }): Promise<PickedFile[]>;
  /** Browser only: empties the album the chooser filled (another account signs in). */
  forgetChoices?(): Promise<void>;
}

const current = slot<MediaLibrary>(createMediaLibrary);

export const mediaLibrary: Required<MediaLibrary> = {
  requestAccess: (opts) => current.get().requestAccess(opts),
  albums: (opts) => current.get().albums(opts),
  assets: (albumId, query) => current.get().assets(albumId, query),
  thumbnail: (asset, size) => current.get().thumbnail(asset, size),
  file: (asset) => current.get().file(asset),
  openSettings: () => current.get().openSettings(),
  canChooseOnWeb: () => current.get().canChooseOnWeb(),
  chooseOnWeb: (opts) => current.get().chooseOnWeb(opts),
  forgetChoices: async () => current.get().forgetChoices?.(),
};

export function setMediaLibraryImpl(next: MediaLibrary | null): void {
  current.set(next);
}

export { ALL_ITEMS_ALBUM_ID, WEB_EXTENSIONS } from './constants';
