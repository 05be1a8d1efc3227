// The conversation's photo picker: the library's image albums, pages of 60 photos
// newest first and the album dropdown (a device's; the browser's chooser is
// photoPick.web.ts). Replies for an album that is no longer shown change nothing.
import { log } from '@/lib/log';
import { Model } from '@/lib/model';
import { type MediaAlbum, type MediaAsset, type MediaLibrary, mediaLibrary } from '@/platform/mediaLibrary';

export const PICKER_PAGE_SIZE = 60;
export const THUMB_SIZE = 200;
/** A page load starts this close to the end of the grid. */
export const PAGE_AHEAD_PX = 300;

export const NO_ACCESS = 'Allow photo access to send pictures.';
export const NO_PHOTOS = 'No photos found';
export const RECENTS = 'Recents';

export interface PhotoPickerSnapshot {
  albums: readonly MediaAlbum[];
  currentAlbum: MediaAlbum | null;
  assets: readonly MediaAsset[];
  /** The number of the next page. */
  page: number;
  loading: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  permissionDenied: boolean;
  dropdownOpen: boolean;
}

const INITIAL: PhotoPickerSnapshot = {
  albums: [],
  currentAlbum: null,
  assets: [],
  page: 0,
  loading: true,
  loadingMore: false,
  hasMore: true,
  permissionDenied: false,
  dropdownOpen: false,
};

export class PhotoPickerModel extends Model<PhotoPickerSnapshot> {
  private readonly library: MediaLibrary;
  /** Bumped with every album change: an older album's page is dropped. */
  private generation = 0;

  constructor(deps: { library?: MediaLibrary } = {}) {
    super(INITIAL);
    this.library = deps.library ?? mediaLibrary;
  }

  get title(): string {
    return this.snapshot.currentAlbum?.title ?? RECENTS;
  }

  /** The dropdown exists only with a choice to make. */
  get canChooseAlbum(): boolean {
    return this.snapshot.albums.length > 1;
  }

  async start(): Promise<void> {
    let access: string;
    try {
      access = await this.library.requestAccess({ acceptLimited: true });
    } catch (err) {
      log('[Chat]', 'photo access error:', err);
      access = 'denied';
    }
    if (this.disposed) return;
    if (access !== 'granted' && access !== 'limited') {
      this.update({ permissionDenied: true, loading: false });
      return;
    }
    let albums: MediaAlbum[] = [];
    try {
      // The browser's one album is empty until its chooser fills it.
      albums = (await this.library.albums({ kinds: ['photo'] })).filter((a) => a.count > 0 || a.isAllItems);
    } catch (err) {
      log('[Chat]', 'photo albums error:', err);
    }
    if (this.disposed) return;
    if (albums.length === 0) {
      this.update({ loading: false });
      return;
    }
    this.update({ albums, currentAlbum: albums[0] });
    await this.loadMore();
    this.update({ loading: false });
  }

  /** The next page of the current album, when there may be one and none is loading. */
  async loadMore(): Promise<void> {
    const s = this.snapshot;
    const album = s.currentAlbum;
    if (!album || s.loadingMore || !s.hasMore || this.disposed) return;
    const generation = this.generation;
    const page = s.page;
    this.update({ loadingMore: true, page: page + 1 });
    let items: MediaAsset[] = [];
    let failed = false;
    try {
      const reply = await this.library.assets(album.id, {
        kinds: ['photo'],
        offset: page * PICKER_PAGE_SIZE,
        limit: PICKER_PAGE_SIZE,
        newestFirst: true,
      });
      items = reply.items;
    } catch (err) {
      log('[Chat]', 'photo page error:', err);
      failed = true;
    }
    if (this.disposed || generation !== this.generation) return;
    this.update((x) => ({
      assets: [...x.assets, ...items],
      loadingMore: false,
      // A short page is the last; a failed one stops the paging too.
      hasMore: !failed && items.length >= PICKER_PAGE_SIZE,
    }));
  }

  /** On every scroll of the grid. */
  scrolled(offset: number, maxOffset: number): void {
    const s = this.snapshot;
    if (!s.loadingMore && s.hasMore && offset >= maxOffset - PAGE_AHEAD_PX) void this.loadMore();
  }

  toggleDropdown(): void {
    if (!this.canChooseAlbum) return;
    this.update((s) => ({ dropdownOpen: !s.dropdownOpen }));
  }

  async selectAlbum(album: MediaAlbum): Promise<void> {
    if (album.id === this.snapshot.currentAlbum?.id) return;
    this.generation += 1;
    const generation = this.generation;
    this.update({ currentAlbum: album, assets: [], page: 0, hasMore: true, loading: true, loadingMore: false, dropdownOpen: false });
    await this.loadMore();
    if (generation === this.generation) this.update({ loading: false });
  }

  openSettings(): void {
    void this.library.openSettings().catch(() => undefined);
  }

  thumbnail(asset: MediaAsset): Promise<string | null> {
    return this.library.thumbnail(asset, THUMB_SIZE).catch(() => null);
  }
}
