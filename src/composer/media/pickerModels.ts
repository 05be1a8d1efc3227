// The composer's two full-screen library pickers and the gallery sheet, as
// models: permission, albums, the shown album's assets, the selection, and the
// answer. An answer for an album that is no longer shown is dropped.
import { log } from '@/lib/log';
import { Model } from '@/lib/model';
import type { FilePicker } from '@/platform/filePicker';
import type { MediaAlbum, MediaAsset, MediaKind, MediaLibrary } from '@/platform/mediaLibrary';

export interface PickerDeps {
  library: MediaLibrary;
  filePicker: FilePicker;
  /** Closes the picker with its answer (undefined: nothing). */
  close(result: unknown): void;
}

/**
 * `current` is an index into `albums` and `selected` holds indexes into `assets`, so each loses
 * its meaning once the list it points into is replaced. loadAlbum therefore changes them together
 * in one update.
 */
export interface PickerSnapshot {
  albums: MediaAlbum[];
  current: number;
  assets: MediaAsset[];
  /** Positions in `assets`, in grid order (the photo picker only). */
  selected: number[];
  loading: boolean;
}

export const PHOTO_PAGE = 300;
export const VIDEO_PAGE = 200;
/**
 * The limit holds for taps in the grid (toggle) and for files taken from the file chooser, where
 * the paths are cut to the first two.
 */
export const MAX_PHOTOS = 2;
export const PHOTO_EXTENSIONS = ['jpg', 'jpeg', 'png'];
export const VIDEO_EXTENSIONS = ['mp4', '3gp'];

/** The all-items album first; the rest as the library gives them. */
export function allItemsFirst(albums: MediaAlbum[]): MediaAlbum[] {
  // Filtering twice keeps the given order inside each group: B, All, A with All flagged becomes
  // All, B, A. The array passed in is not changed.
  return [...albums.filter((a) => a.isAllItems), ...albums.filter((a) => !a.isAllItems)];
}

/** m:ss of whole seconds, minutes without a leading zero and without an hour part. */
export function durationText(seconds: number): string {
  // Fractions are dropped and negative input counts as 0: 65.4 gives s = 65 and "1:05", while 3725
  // gives "62:05".
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * Common flow of both pickers: init gets access and albums and then opens the first album; a
 * subclass supplies the kind and page size and delivers its answer through finish.
 */
abstract class LibraryPickerModel extends Model<PickerSnapshot> {
  protected abstract readonly kind: MediaKind;
  protected abstract readonly pageSize: number;
  /**
   * Raised by each loadAlbum that finds its album, so a reply can tell whether a newer load has
   * started since.
   */
  private generation = 0;
  private closed = false;

  constructor(protected readonly deps: PickerDeps) {
    super({ albums: [], current: 0, assets: [], selected: [], loading: true });
  }

  protected finish(result: unknown): void {
    // The first answer wins: a file lookup that ends after cancel finds `closed` set. The flag
    // goes up before `close` is called, so a call made from inside it is stopped too.
    if (this.closed || this.disposed) return;
    this.closed = true;
    this.deps.close(result);
  }

  async init(): Promise<void> {
    try {
      const access = await this.deps.library.requestAccess();
      if (this.disposed) return;
      // Anything other than full access closes the picker with undefined.
      if (access !== 'granted') {
        this.finish(undefined);
        return;
      }
      const albums = allItemsFirst(await this.deps.library.albums({ kinds: [this.kind] }));
      if (this.disposed) return;
      this.update({ albums });
      // The update above has to come first, because loadAlbum looks the album up by index in the
      // snapshot.
      await this.loadAlbum(0);
    } catch (err) {
      log('[picker]', 'library failed:', err);
    }
  }

  async loadAlbum(index: number): Promise<void> {
    const album = this.snapshot.albums[index];
    if (!album) return;
    const generation = ++this.generation;
    // The selection is emptied along with the assets, since its positions would otherwise point at
    // different photos in the new album.
    this.update({ current: index, loading: true, assets: [], selected: [] });
    try {
      const page = await this.deps.library.assets(album.id, { kinds: [this.kind], offset: 0, limit: this.pageSize, newestFirst: true });
      // If album 1 was asked for as generation 2 and album 2 as generation 3, a late reply for
      // album 1 compares 2 with 3 and is dropped.
      if (this.disposed || generation !== this.generation) return;
      // The slice holds the page size even if the library answers with more items than the limit.
      this.update({ assets: page.items.slice(0, this.pageSize), loading: false });
    } catch (err) {
      log('[picker]', 'album failed:', err);
    }
  }

  /** The album sheet's answer: another album reloads, the same one changes nothing. */
  chooseAlbum(index: number | undefined): void {
    // Reloading the shown album would clear its selection, so picking it again returns early, as
    // does an answer without a choice.
    if (index === undefined || index === this.snapshot.current) return;
    void this.loadAlbum(index);
  }

  cancel(): void {
    this.finish(undefined);
  }
}

export class PhotoPickerModel extends LibraryPickerModel {
  protected readonly kind = 'photo' as const;
  protected readonly pageSize = PHOTO_PAGE;
  /**
   * Set while confirm waits for files, so a second press does not start a parallel run.
   */
  private confirming = false;

  toggle(position: number): void {
    const { selected } = this.snapshot;
    if (selected.includes(position)) this.update({ selected: selected.filter((p) => p !== position) });
    else if (selected.length < MAX_PHOTOS) this.update({ selected: [...selected, position].sort((a, b) => a - b) });
  }

  /** The badge number of a position: its rank in grid order, from 1; 0 when not selected. */
  badgeOf(position: number): number {
    // With [2, 7] selected, 7 gets badge 2 and 5 gets 0, because indexOf answers -1. Badges can
    // shift: adding 2 when 7 is alone moves 7 from 1 to 2.
    return this.snapshot.selected.indexOf(position) + 1;
  }

  async confirm(): Promise<void> {
    // Positions and assets are taken from one snapshot before the first await, so they still match
    // if the album changes meanwhile.
    const { selected, assets } = this.snapshot;
    if (selected.length === 0 || this.confirming) return;
    this.confirming = true;
    const paths: string[] = [];
    try {
      for (const p of [...selected].sort((a, b) => a - b)) {
        const asset = assets[p];
        if (!asset) continue;
        const file = await this.deps.library.file(asset);
        if (this.disposed) return;
        // An asset without a file is left out, so there can be fewer paths than selected photos.
        if (file) paths.push(file.uri);
      }
    } catch (err) {
      log('[picker]', 'file failed:', err);
      return;
    } finally {
      // Runs on the early returns as well; after a failed lookup the picker stays open and confirm
      // can be pressed again.
      this.confirming = false;
    }
    this.finish(paths);
  }

  async openFileManager(): Promise<void> {
    const picked = await this.deps.filePicker.pick({ extensions: PHOTO_EXTENSIONS, multiple: true });
    if (this.disposed) return;
    // Empty uris are removed before the cut, so they do not use up one of the two places. When
    // nothing remains, the picker stays open.
    const paths = picked.map((f) => f.uri).filter((u) => !!u).slice(0, MAX_PHOTOS);
    if (paths.length > 0) this.finish(paths);
  }
}

export class VideoPickerModel extends LibraryPickerModel {
  protected readonly kind = 'video' as const;
  protected readonly pageSize = VIDEO_PAGE;

  async pick(asset: MediaAsset): Promise<void> {
    try {
      const file = await this.deps.library.file(asset);
      // No disposed check is needed after the await because finish makes it. With two quick taps,
      // the lookup that ends first gives the answer.
      if (file?.uri) this.finish(file.uri);
    } catch (err) {
      log('[picker]', 'file failed:', err);
    }
  }

  async openFileManager(): Promise<void> {
    const picked = await this.deps.filePicker.pick({ extensions: VIDEO_EXTENSIONS, multiple: false });
    if (this.disposed) return;
    // An empty choice gives undefined here and leaves the picker open.
    const path = picked[0]?.uri;
    if (path) this.finish(path);
  }
}

// ---- the gallery sheet

export const GALLERY_PAGE = 60;
export const ALL_ITEMS_TITLE = 'Recent';

export interface GallerySnapshot {
  albums: MediaAlbum[];
  current: MediaAlbum | null;
  assets: MediaAsset[];
  loading: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  page: number;
  /** In the order of the taps. */
  selected: MediaAsset[];
  dropdownOpen: boolean;
  permissionDenied: boolean;
}

export interface GalleryDeps {
  library: MediaLibrary;
  haptics: { selection(): void; light(): void };
  /** Sends the paths and closes the sheet. */
  send(paths: string[]): void;
}

/** The all-items album first, the others by name in character-code order. */
export function galleryOrder(albums: MediaAlbum[]): MediaAlbum[] {
  // Upper-case letters have lower codes, so "Zoo" sorts before "apple". filter returns a new
  // array, which keeps the in-place sort away from the caller's list.
  const others = albums.filter((a) => !a.isAllItems).sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
  return [...albums.filter((a) => a.isAllItems), ...others];
}

export function galleryTitle(album: MediaAlbum | null): string {
  if (!album) return 'Photos';
  return album.isAllItems ? ALL_ITEMS_TITLE : album.title;
}

export class GalleryPickerModel extends Model<GallerySnapshot> {
  /**
   * Raised by resets alone: a further page of the same album keeps the number, while a reload
   * makes replies still under way stale.
   */
  private generation = 0;
  private sending = false;

  constructor(private readonly deps: GalleryDeps) {
    super({ albums: [], current: null, assets: [], loading: true, loadingMore: false, hasMore: true, page: 0, selected: [], dropdownOpen: false, permissionDenied: false });
  }

  async init(): Promise<void> {
    try {
      const access = await this.deps.library.requestAccess();
      if (this.disposed) return;
      if (access !== 'granted') {
        // Unlike the full-screen pickers, a refusal keeps the sheet open and is shown as a state
        // of its own.
        this.update({ permissionDenied: true, loading: false });
        return;
      }
      await this.loadAlbums();
    } catch (err) {
      log('[gallery]', 'library failed:', err);
    }
  }

  async loadAlbums(): Promise<void> {
    const albums = galleryOrder(await this.deps.library.albums({ kinds: ['photo'] }));
    if (this.disposed) return;
    const current = albums[0] ?? null;
    this.update({ albums, current, selected: [] });
    if (!current) {
      this.update({ loading: false, assets: [], hasMore: false });
      return;
    }
    await this.loadPage(0, true);
  }

  async loadPage(page: number, reset: boolean): Promise<void> {
    const album = this.snapshot.current;
    if (!album) return;
    if (reset) {
      this.generation++;
      this.update({ loading: true, assets: [], page: 0, hasMore: true, loadingMore: false });
    } else {
      if (this.snapshot.loadingMore || !this.snapshot.hasMore) return;
      this.update({ loadingMore: true });
    }
    // Read after a reset has raised it and before the await, so it names the load this request
    // belongs to.
    const generation = this.generation;
    try {
      const answer = await this.deps.library.assets(album.id, { kinds: ['photo'], offset: page * GALLERY_PAGE, limit: GALLERY_PAGE, newestFirst: true });
      // A page of an album no longer shown is dropped.
      if (this.disposed || generation !== this.generation) return;
      // A full page means there may be more: 60 items keep `hasMore` true, 59 end the list. With
      // exactly 60 photos one more request returns nothing and ends it.
      this.update((s) => ({ assets: [...s.assets, ...answer.items], hasMore: answer.items.length >= GALLERY_PAGE, page, loading: false, loadingMore: false }));
    } catch (err) {
      log('[gallery]', 'page failed:', err);
      // When a further page fails, `page` and `hasMore` stay as they were, so the next scroll near
      // the end asks for the same page again.
      if (!this.disposed && generation === this.generation) this.update({ loading: false, loadingMore: false });
    }
  }

  /** The grid's scroll: the next page once within 400 px of the end. */
  onScroll(offset: number, maxOffset: number): void {
    const s = this.snapshot;
    if (s.loading || s.loadingMore || !s.hasMore) return;
    // With a maxOffset of 1000 loading starts at 600. The guard above stops the many scroll events
    // from asking for the page twice.
    if (offset >= maxOffset - 400) void this.loadPage(s.page + 1, false);
  }

  toggleSelect(asset: MediaAsset): void {
    this.deps.haptics.selection();
    const { selected } = this.snapshot;
    // Assets are matched by id, so a reloaded copy of the same photo still counts as selected. A
    // new one goes to the end, which keeps tap order.
    this.update({ selected: selected.some((a) => a.id === asset.id) ? selected.filter((a) => a.id !== asset.id) : [...selected, asset] });
  }

  numberOf(asset: MediaAsset): number {
    return this.snapshot.selected.findIndex((a) => a.id === asset.id) + 1;
  }

  toggleDropdown(): void {
    if (this.snapshot.albums.length <= 1) return;
    this.deps.haptics.selection();
    this.update({ dropdownOpen: !this.snapshot.dropdownOpen });
  }

  closeDropdown(): void {
    if (this.snapshot.dropdownOpen) this.update({ dropdownOpen: false });
  }

  switchAlbum(album: MediaAlbum): void {
    if (album.id === this.snapshot.current?.id) {
      this.closeDropdown();
      return;
    }
    // `current` must be set before loadPage, which reads the album from the snapshot.
    this.update({ dropdownOpen: false, current: album, selected: [] });
    void this.loadPage(0, true);
  }

  async send(): Promise<void> {
    const { selected } = this.snapshot;
    // The lookups below wait one by one in tap order, and `sending` turns away further presses
    // until they end.
    if (selected.length === 0 || this.sending) return;
    this.sending = true;
    this.deps.haptics.light();
    const paths: string[] = [];
    try {
      for (const asset of selected) {
        const file = await this.deps.library.file(asset);
        if (this.disposed) return;
        if (file) paths.push(file.uri);
      }
    } catch (err) {
      log('[gallery]', 'file failed:', err);
      return;
    } finally {
      this.sending = false;
    }
    this.deps.send(paths);
  }

  /** The browser's chooser fills the one album; the sheet reloads it. */
  async chooseFiles(): Promise<void> {
    const chosen = await this.deps.library.chooseOnWeb({ kinds: ['photo'], multiple: true });
    if (this.disposed || chosen.length === 0) return;
    await this.loadAlbums();
  }
}
