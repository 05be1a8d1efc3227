// The story composer's state: the gallery and the picks (up to the free story
// slots), the files prepared for upload, each item's overlays, the caption, the
// two steps, and posting into the story upload service. The page only renders
// the snapshot and forwards taps here.
import { log } from '@/lib/log';
import { Model } from '@/lib/model';

import { PREPARE_TEXTS, STORY_VIDEO_CAP, tooLargeText } from './prepare';
import type { TextOverlay, TextOverlayJson } from './textOverlay';

export const STORY_SLOTS = 5;
export const CAPTION_LIMIT = 500;
export const ALBUM_ASSET_LIMIT = 300;
export const THUMB_SIZE = 300;

export const CREATE_STORY_TEXTS = {
  pickerTitle: 'Select Media',
  composerTitle: 'New Story',
  denied: 'Gallery access denied.\nEnable it in Settings.',
  openSettings: 'Open Settings',
  empty: 'No photos or videos found.',
  busyDefault: 'Optimizing\u2026',
  captionHint: 'Add a caption\u2026',
  continue: 'Continue',
} as const;

export type AssetKind = 'photo' | 'video';

/** A media-library entry as the picker meets it. */
export interface GalleryAsset {
  id: string;
  kind: AssetKind;
  durationMs: number;
}

export interface GalleryAlbum {
  id: string;
  title: string;
  count: number;
}

/** What the page needs of the device media library. */
export interface GalleryLibrary<A extends GalleryAsset = GalleryAsset> {
  requestAccess(): Promise<'granted' | 'limited' | 'denied'>;
  albums(): Promise<GalleryAlbum[]>;
  assets(albumId: string, offset: number, limit: number): Promise<A[]>;
  thumbnail(asset: A, size: number): Promise<string | null>;
  /** The entry's full, unedited file; null when there is none. */
  file(asset: A): Promise<string | null>;
  openSettings(): void;
}

export interface TrimResult {
  path: string;
  durationSeconds: number;
}

export interface UploadEntry<A> {
  asset: A;
  /** The library's own file, asked again at upload time. */
  sourceFile(): Promise<string | null>;
}

export interface CreateStoryDeps<A extends GalleryAsset = GalleryAsset> {
  library: GalleryLibrary<A>;
  compressImage(path: string): Promise<string>;
  compressVideo(path: string, durationSeconds: number, onLabel?: (text: string) => void): Promise<string | null>;
  fileSize(uri: string): Promise<number | null>;
  /** The full-screen trim page; null when closed. */
  trimVideo(file: string): Promise<TrimResult | null>;
  /** The crop page; null when cancelled. */
  cropPhoto(source: string): Promise<string | null>;
  showError(text: string): void;
  startUpload(
    selection: readonly A[],
    caption: string,
    onDone: (() => void) | null,
    overlays: Record<string, TextOverlayJson[]>,
    files: Record<string, string>,
  ): void;
}

export interface CreateStorySnapshot<A extends GalleryAsset = GalleryAsset> {
  loading: boolean;
  denied: boolean;
  albums: readonly GalleryAlbum[];
  album: GalleryAlbum | null;
  assets: readonly A[];
  /** In picking order: the story's order. */
  selection: readonly A[];
  /** Asset id → the file uploaded in place of the entry's own. */
  files: Readonly<Record<string, string>>;
  step: 0 | 1;
  /** The item shown in the composer step. */
  index: number;
  busy: boolean;
  busyLabel: string | null;
  caption: string;
  /** Bumped on every overlay change, so views of the lists redraw. */
  overlayRevision: number;
}

/** Free story slots: five less the live stories, within 0..5. */
export function maxItems(existingCount: number): number {
  return Math.min(STORY_SLOTS, Math.max(0, STORY_SLOTS - Math.floor(existingCount || 0)));
}

/** The caption as typed, cut to its first 500 UTF-16 code units. */
export function cutCaption(text: string): string {
  return text.length > CAPTION_LIMIT ? text.slice(0, CAPTION_LIMIT) : text;
}

export class CreateStoryPageModel<A extends GalleryAsset = GalleryAsset> extends Model<CreateStorySnapshot<A>> {
  readonly max: number;
  private readonly overlays = new Map<string, TextOverlay[]>();
  private readonly thumbs = new Map<string, Promise<string | null>>();
  private readonly sourceFiles = new Map<string, Promise<string | null>>();
  private videoInProgress = false;
  private started = false;

  constructor(
    private readonly deps: CreateStoryDeps<A>,
    existingCount: number,
    private readonly onPosted: (() => void) | null,
  ) {
    super({
      loading: true,
      denied: false,
      albums: [],
      album: null,
      assets: [],
      selection: [],
      files: {},
      step: 0,
      index: 0,
      busy: false,
      busyLabel: null,
      caption: '',
      overlayRevision: 0,
    });
    this.max = maxItems(existingCount);
  }

  get full(): boolean {
    return this.snapshot.selection.length >= this.max;
  }

  placeOf(asset: A): number {
    return this.snapshot.selection.findIndex((a) => a.id === asset.id);
  }

  // ---- gallery ----

  /** Runs once: access, albums, the first album's newest assets. */
  async loadGallery(): Promise<void> {
    if (this.started) return;
    this.started = true;
    let access: 'granted' | 'limited' | 'denied';
    try {
      access = await this.deps.library.requestAccess();
    } catch (err) {
      log('[create-story]', 'access request failed:', err);
      access = 'denied';
    }
    if (this.disposed) return;
    if (access !== 'granted') {
      this.update({ loading: false, denied: true });
      return;
    }
    try {
      const albums = await this.deps.library.albums();
      if (this.disposed) return;
      if (albums.length === 0) {
        this.update({ loading: false });
        return;
      }
      const album = albums[0];
      const assets = await this.deps.library.assets(album.id, 0, ALBUM_ASSET_LIMIT);
      if (this.disposed) return;
      this.update({ albums, album, assets: assets.slice(0, ALBUM_ASSET_LIMIT), loading: false });
    } catch (err) {
      log('[create-story]', 'gallery unreadable:', err);
      this.update({ loading: false });
    }
  }

  async switchAlbum(album: GalleryAlbum): Promise<void> {
    if (this.snapshot.album?.id === album.id) return;
    this.update({ loading: true });
    let assets: A[] = [];
    try {
      assets = await this.deps.library.assets(album.id, 0, ALBUM_ASSET_LIMIT);
    } catch (err) {
      log('[create-story]', 'album unreadable:', err);
    }
    if (this.disposed) return;
    this.update({ album, assets: assets.slice(0, ALBUM_ASSET_LIMIT), loading: false });
  }

  /** The tile's thumbnail; the first answer per asset, a picture or none, is kept. */
  thumb(asset: A): Promise<string | null> {
    let pending = this.thumbs.get(asset.id);
    if (!pending) {
      pending = this.deps.library.thumbnail(asset, THUMB_SIZE).catch(() => null);
      this.thumbs.set(asset.id, pending);
    }
    return pending;
  }

  openSettings(): void {
    this.deps.library.openSettings();
  }

  /** The browser's refusal is no permission: its button opens the chooser again. */
  async chooseAgain(): Promise<void> {
    this.started = false;
    this.update({ loading: true, denied: false });
    await this.loadGallery();
  }

  /** The entry's own file for the preview, asked for once. */
  assetFile(asset: A): Promise<string | null> {
    let pending = this.sourceFiles.get(asset.id);
    if (!pending) {
      pending = this.deps.library.file(asset).catch(() => null);
      this.sourceFiles.set(asset.id, pending);
    }
    return pending;
  }

  // ---- selection ----

  /** A tile tap. */
  toggle(asset: A): void {
    if (this.snapshot.busy) return;
    if (this.placeOf(asset) >= 0) {
      this.deselect(asset.id);
      return;
    }
    if (this.full) return;
    if (asset.kind === 'video') void this.selectVideoWithTrim(asset);
    else void this.selectPhoto(asset);
  }

  private deselect(id: string): void {
    this.overlays.delete(id);
    const files = { ...this.snapshot.files };
    delete files[id];
    const selection = this.snapshot.selection.filter((a) => a.id !== id);
    this.update((s) => ({
      selection,
      files,
      index: Math.min(s.index, Math.max(0, selection.length - 1)),
      overlayRevision: s.overlayRevision + 1,
    }));
  }

  private storeFile(id: string, path: string): void {
    this.update((s) => ({ files: { ...s.files, [id]: path } }));
  }

  private setBusy(label: string | null): void {
    this.update({ busy: label !== null, busyLabel: label });
  }

  async selectPhoto(asset: A): Promise<void> {
    if (this.placeOf(asset) >= 0 || this.full) return;
    this.update((s) => ({ selection: [...s.selection, asset] }));
    this.setBusy(PREPARE_TEXTS.optimizingPhoto);
    try {
      const file = await this.deps.library.file(asset);
      if (!file || this.disposed) return;
      const compressed = await this.deps.compressImage(file);
      if (this.disposed || this.placeOf(asset) < 0) return;
      this.storeFile(asset.id, compressed);
    } catch (err) {
      log('[create-story]', 'photo not prepared:', err);
    } finally {
      this.setBusy(null);
    }
  }

  /** A video joins only once cut and under the cap, and only while a place is still free. */
  async selectVideoWithTrim(asset: A): Promise<void> {
    if (this.videoInProgress || this.placeOf(asset) >= 0 || this.full) return;
    this.videoInProgress = true;
    try {
      const file = await this.deps.library.file(asset).catch(() => null);
      if (!file || this.disposed) return;
      if (!(await this.rawVideoUnderCap(file)) || this.disposed) return;
      const cut = await this.deps.trimVideo(file);
      if (!cut || this.disposed) return;
      this.setBusy(PREPARE_TEXTS.optimizingVideo);
      let ready: string | null = null;
      try {
        ready = await this.deps.compressVideo(cut.path, cut.durationSeconds, (label) => {
          if (this.snapshot.busy) this.update({ busyLabel: label });
        });
      } finally {
        this.setBusy(null);
      }
      if (this.disposed) return;
      if (ready === null) {
        this.deps.showError(PREPARE_TEXTS.tooLargeAfter);
        return;
      }
      if (this.placeOf(asset) >= 0 || this.full) return;
      this.update((s) => ({ selection: [...s.selection, asset], files: { ...s.files, [asset.id]: ready } }));
    } catch (err) {
      log('[create-story]', 'video not prepared:', err);
    } finally {
      this.videoInProgress = false;
    }
  }

  /** True when the picked file may be used; a refusal shows its own message. */
  async rawVideoUnderCap(file: string): Promise<boolean> {
    let size: number | null;
    try {
      size = await this.deps.fileSize(file);
    } catch {
      size = null;
    }
    if (size === null || size <= STORY_VIDEO_CAP) return true;
    if (!this.disposed) this.deps.showError(tooLargeText(size));
    return false;
  }

  /** The crop button of a photo: crop, compress, and keep the result as its file. */
  async editAsset(asset: A): Promise<void> {
    const source = this.snapshot.files[asset.id] ?? (await this.deps.library.file(asset).catch(() => null));
    if (!source || this.disposed) return;
    const cropped = await this.deps.cropPhoto(source).catch(() => null);
    if (!cropped || this.disposed) return;
    this.setBusy(PREPARE_TEXTS.optimizingPhoto);
    try {
      const compressed = await this.deps.compressImage(cropped);
      if (this.disposed || this.placeOf(asset) < 0) return;
      this.storeFile(asset.id, compressed);
    } finally {
      this.setBusy(null);
    }
  }

  /** A message from work on an item outside the picker (the inline trim bar). */
  reportError(text: string): void {
    if (!this.disposed) this.deps.showError(text);
  }

  /** A new cut from a video item's inline trim bar. */
  setTrimmed(asset: A, path: string): void {
    if (this.placeOf(asset) < 0) return;
    this.storeFile(asset.id, path);
  }

  // ---- steps ----

  goCompose(): void {
    if (this.snapshot.selection.length === 0) return;
    this.update({ step: 1, index: 0 });
  }

  backToPicker(): void {
    this.update({ step: 0 });
  }

  showIndex(index: number): void {
    const n = this.snapshot.selection.length;
    if (n === 0) return;
    const next = Math.min(n - 1, Math.max(0, index));
    if (next !== this.snapshot.index) this.update({ index: next });
  }

  setCaption(text: string): void {
    const next = cutCaption(text);
    if (next !== this.snapshot.caption) this.update({ caption: next });
  }

  // ---- overlays ----

  /** The item's live list, created empty the first time it is asked for. */
  overlaysOf(id: string): TextOverlay[] {
    let list = this.overlays.get(id);
    if (!list) {
      list = [];
      this.overlays.set(id, list);
    }
    return list;
  }

  /** Appends a new overlay; answers its index. */
  addOverlay(id: string, overlay: TextOverlay): number {
    const list = this.overlaysOf(id);
    list.push(overlay);
    this.overlaysChanged();
    return list.length - 1;
  }

  replaceOverlay(id: string, index: number, overlay: TextOverlay): void {
    const list = this.overlaysOf(id);
    if (index < 0 || index >= list.length) return;
    list[index] = overlay;
    this.overlaysChanged();
  }

  removeOverlay(id: string, index: number): void {
    const list = this.overlaysOf(id);
    if (index < 0 || index >= list.length) return;
    list.splice(index, 1);
    this.overlaysChanged();
  }

  /** After a gesture changed a record in place. */
  overlaysChanged(): void {
    this.update((s) => ({ overlayRevision: s.overlayRevision + 1 }));
  }

  // ---- posting ----

  /** Hands the story to the upload service; true when the page should close. */
  submit(): boolean {
    const { selection, caption, files } = this.snapshot;
    if (selection.length === 0) return false;
    const overlays: Record<string, TextOverlayJson[]> = {};
    for (const a of selection) overlays[a.id] = (this.overlays.get(a.id) ?? []).map((o) => o.toJson());
    const prepared: Record<string, string> = {};
    for (const a of selection) if (files[a.id]) prepared[a.id] = files[a.id];
    this.deps.startUpload([...selection], caption.trim(), this.onPosted, overlays, prepared);
    return true;
  }
}
