// Recording fakes of the media library, the file picker, image editing and
// FFmpeg. Files they hand out are written into the fake files, so sizes and
// reads behave as on a device.
import type { Ffmpeg, FfmpegOptions, FfmpegResult, FfmpegRun } from '../ffmpeg';
import type { Files } from '../files';
import type { FilePicker, PickedFile, PickRequest } from '../filePicker';
import type { EditedImage, EditRequest, ImageEditing } from '../imageEditing';
import type { AssetPage, AssetQuery, LibraryAccess, MediaAlbum, MediaAsset, MediaKind, MediaLibrary } from '../mediaLibrary';
import { ALL_ITEMS_ALBUM_ID } from '../mediaLibrary/constants';
import { CallLog, Failures } from './callLog';

/**
 * Root for files that the picker and image editing fakes make up themselves.
 */
const TEMP = 'file:///fake/cache';

/** A pending answer that a test releases. */
interface Held<T> {
  resolve(value: T): void;
}

export class FakeMediaLibrary implements MediaLibrary {
  access: LibraryAccess = 'granted';
  readonly accessRequests: ({ acceptLimited?: boolean } | undefined)[] = [];
  /** Albums in the order the library gives them; assets in any order. */
  readonly library: { album: Omit<MediaAlbum, 'count'>; assets: MediaAsset[] }[] = [];
  /** Files by asset id; an asset without one has an absent file. */
  readonly assetFiles = new Map<string, PickedFile>();
  readonly assetQueries: { albumId: string; query: AssetQuery }[] = [];
  readonly failures = new Failures();
  /** While set, asset pages wait for `releaseAssets`. */
  holdAssets = false;
  /**
   * Keeps a function rather than a finished page, so the answer is worked out on release and
   * reflects albums or assets added while the request was waiting.
   */
  private readonly heldAssets: { albumId: string; answer: () => AssetPage; held: Held<AssetPage> }[] = [];
  /** What the browser chooser answers next (only when `webChooser` is on). */
  webChooser = false;
  webChoice: PickedFile[] = [];
  /**
   * Shared by assets and albums, so ids do not repeat across albums.
   */
  private nextId = 1;

  constructor(
    private readonly log: CallLog,
    private readonly files: Files,
  ) {}

  /** Adds an album with `count` new assets of a kind (newest have the highest createdAt). */
  async addAlbum(title: string, opts: { kind?: MediaKind; count?: number; isAllItems?: boolean; durationMs?: number; withFiles?: boolean } = {}): Promise<MediaAsset[]> {
    const kind = opts.kind ?? 'photo';
    const assets: MediaAsset[] = [];
    for (let i = 0; i < (opts.count ?? 0); i++) {
      const id = `asset${this.nextId++}`;
      const ext = kind === 'video' ? 'mp4' : 'jpg';
      // nextId has already moved on, so asset1 gets the base time plus 2000 and asset2 the base
      // plus 3000. Assets added later, in whichever album, are therefore newer. Photos have
      // duration 0; videos default to 30000 ms.
      const asset: MediaAsset = { id, kind, width: 4000, height: 3000, durationMs: kind === 'video' ? (opts.durationMs ?? 30_000) : 0, createdAt: 1_700_000_000_000 + this.nextId * 1000, fileName: `${id}.${ext}` };
      assets.push(asset);
      // Files are written unless withFiles is exactly false; without one, file() answers null for
      // the asset.
      if (opts.withFiles !== false) {
        const uri = `file:///library/${id}.${ext}`;
        await this.files.writeBytes(uri, new Uint8Array(16));
        this.assetFiles.set(id, { uri, name: `${id}.${ext}`, size: 16, mimeType: kind === 'video' ? 'video/mp4' : 'image/jpeg' });
      }
    }
    // After two assets in a fresh library the album becomes album3. The all-items album uses the
    // fixed id instead and takes no number.
    this.library.push({ album: { id: opts.isAllItems ? ALL_ITEMS_ALBUM_ID : `album${this.nextId++}`, title, isAllItems: !!opts.isAllItems }, assets });
    return assets;
  }

  async requestAccess(opts?: { acceptLimited?: boolean }) {
    this.log.record('mediaLibrary.requestAccess', opts);
    this.accessRequests.push(opts);
    this.failures.check('requestAccess');
    // Limited access reads as denied unless the caller said it can work with it.
    if (this.access === 'limited' && !opts?.acceptLimited) return 'denied';
    return this.access;
  }

  async albums({ kinds }: { kinds: MediaKind[] }) {
    this.log.record('mediaLibrary.albums', kinds);
    this.failures.check('albums');
    // The count covers only the requested kinds; an album with no match stays in the list with
    // count 0.
    return this.library.map(({ album, assets }) => ({ ...album, count: assets.filter((a) => kinds.includes(a.kind)).length }));
  }

  assets(albumId: string, query: AssetQuery): Promise<AssetPage> {
    this.log.record('mediaLibrary.assets', albumId, query);
    this.assetQueries.push({ albumId, query });
    try {
      this.failures.check('assets');
    } catch (e) {
      // This method is not async, so the scripted error is turned into a rejection here; otherwise
      // it would be thrown straight at the caller.
      return Promise.reject(e);
    }
    const answer = () => {
      const entry = this.library.find((e) => e.album.id === albumId);
      // filter makes a new array, so sorting leaves the library's own order alone. Newest come
      // first unless newestFirst is exactly false.
      const sorted = (entry?.assets ?? []).filter((a) => query.kinds.includes(a.kind)).sort((a, b) => (query.newestFirst === false ? a.createdAt - b.createdAt : b.createdAt - a.createdAt));
      // With 5 matches and limit 2, offset 0 gives two items and hasMore true (2 < 5), while
      // offset 3 gives the last two and false (5 < 5). An unknown album gives an empty page.
      return { items: sorted.slice(query.offset, query.offset + query.limit), hasMore: query.offset + query.limit < sorted.length };
    };
    if (!this.holdAssets) return Promise.resolve(answer());
    return new Promise((resolve) => this.heldAssets.push({ albumId, answer, held: { resolve } }));
  }

  /** Answers the held page requests of an album (all when none is named), oldest first. */
  releaseAssets(albumId?: string): void {
    // Walks a copy because entries are removed on the way. holdAssets is left as it is, so while
    // it is set, new requests keep waiting.
    for (const h of [...this.heldAssets]) {
      if (albumId && h.albumId !== albumId) continue;
      this.heldAssets.splice(this.heldAssets.indexOf(h), 1);
      h.held.resolve(h.answer());
    }
  }

  async thumbnail(asset: MediaAsset, size: number) {
    this.log.record('mediaLibrary.thumbnail', asset.id, size);
    return `thumb://${asset.id}`;
  }

  async file(asset: MediaAsset) {
    this.log.record('mediaLibrary.file', asset.id);
    this.failures.check('file');
    const f = this.assetFiles.get(asset.id);
    // Null stands for an asset whose file is absent; otherwise a copy protects the scripted entry.
    return f ? { ...f } : null;
  }

  async openSettings() {
    this.log.record('mediaLibrary.openSettings');
  }

  canChooseOnWeb() {
    return this.webChooser;
  }

  async forgetChoices() {
    this.log.record('mediaLibrary.forgetChoices');
    this.webChoice = [];
  }

  async chooseOnWeb(opts: { kinds: MediaKind[]; multiple: boolean }) {
    this.log.record('mediaLibrary.chooseOnWeb', opts);
    if (!this.webChooser) return [];
    // The choice is not used up: the same files are answered again until the test changes them or
    // forgetChoices empties them.
    const chosen = opts.multiple ? this.webChoice : this.webChoice.slice(0, 1);
    return chosen.map((f) => ({ ...f }));
  }
}

export class FakeFilePicker implements FilePicker {
  readonly requests: PickRequest[] = [];
  /** Answers in order; once empty, a pick answers [] (cancelled). */
  readonly answers: PickedFile[][] = [];
  readonly failures = new Failures();
  private count = 0;

  constructor(
    private readonly log: CallLog,
    private readonly files: Files,
  ) {}

  /** A picked file of `size` bytes written into the temporary directory. */
  async makeFile(ext: string, size = 16, mimeType = ext === 'mp4' ? 'video/mp4' : ext === 'png' ? 'image/png' : 'image/jpeg'): Promise<PickedFile> {
    const name = `picked_${++this.count}.${ext}`;
    const uri = `${TEMP}/picked/${name}`;
    await this.files.writeBytes(uri, new Uint8Array(size));
    return { uri, name, size, mimeType };
  }

  async pick(request: PickRequest) {
    this.log.record('filePicker.pick', request);
    this.requests.push(request);
    try {
      this.failures.check('pick');
    } catch {
      // A scripted failure looks like a cancelled pick to the caller, and leaves the queued
      // answers for later picks.
      return [];
    }
    const next = this.answers.shift() ?? [];
    // A single pick takes the first file; the rest of that answer is dropped.
    return request.multiple ? next : next.slice(0, 1);
  }
}

export interface EditCall {
  uri: string;
  request: EditRequest;
  /**
   * Absent until the edit has succeeded, so a held or failed edit can be told from a finished one.
   */
  output?: EditedImage;
}

export class FakeImageEditing implements ImageEditing {
  /** Sizes by uri; an unknown uri has the default size. */
  readonly sizes = new Map<string, { width: number; height: number }>();
  defaultSize = { width: 4000, height: 3000 };
  readonly edits: EditCall[] = [];
  readonly failures = new Failures();
  /** Bytes of each written file. */
  outputBytes = 8;
  /** While set, edits wait for `release`. */
  hold = false;
  private readonly held: (() => void)[] = [];
  private count = 0;

  constructor(
    private readonly log: CallLog,
    private readonly files: Files,
  ) {}

  async size(uri: string) {
    this.log.record('imageEditing.size', uri);
    this.failures.check('size');
    return { ...(this.sizes.get(uri) ?? this.defaultSize) };
  }

  async edit(uri: string, request: EditRequest) {
    this.log.record('imageEditing.edit', uri, request);
    const call: EditCall = { uri, request };
    // Listed before any waiting, so a test can see the request while the edit is held.
    this.edits.push(call);
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    // Checked after the wait, so a failure scripted during the hold still hits this edit.
    this.failures.check('edit');
    const source = this.sizes.get(uri) ?? this.defaultSize;
    // The crop sets the starting size and the resize then applies to that, not to the source.
    let width = request.crop?.width ?? source.width;
    let height = request.crop?.height ?? source.height;
    const r = request.resize;
    // With both sides given, they are used as they are. With one, the other follows the
    // proportions: 4000 by 3000 resized to width 1000 gives height 3000 * 1000 / 4000 = 750. The
    // right side is evaluated before either variable changes.
    if (r?.width && r.height) [width, height] = [r.width, r.height];
    else if (r?.width) [width, height] = [r.width, Math.round((height * r.width) / width)];
    else if (r?.height) [width, height] = [Math.round((width * r.height) / height), r.height];
    const out = request.destination ?? `${TEMP}/edited/img_${++this.count}.${request.format === 'png' ? 'png' : 'jpg'}`;
    await this.files.writeBytes(out, new Uint8Array(this.outputBytes));
    // Remembers the result's size, so size() and a further edit of this output start from the real
    // dimensions.
    this.sizes.set(out, { width, height });
    call.output = { uri: out, width, height };
    return { ...call.output };
  }

  /** Lets every held edit go on. */
  release(): void {
    // Empties the queue while taking it. hold is not cleared, so edits started later still wait if
    // it is set.
    for (const go of this.held.splice(0)) go();
  }
}

/**
 * The test's end of a run: the app holds the promise and cancel function that run returns, while
 * the test reports progress and decides the outcome here.
 */
export interface FakeFfmpegRun {
  args: string[];
  opts?: FfmpegOptions;
  cancelled: boolean;
  /** Reports progress as FFmpeg's statistics would. */
  progress(timeMs: number): void;
  /** Ends the run; with `outputBytes`, the last argument is written as the output file first. */
  finish(result: { ok: boolean; returnCode?: number; outputBytes?: number }): Promise<void>;
}

export class FakeFfmpeg implements Ffmpeg {
  available = true;
  readonly runs: FakeFfmpegRun[] = [];
  readonly failures = new Failures();

  constructor(
    private readonly log: CallLog,
    private readonly files: Files,
  ) {}

  run(args: string[], opts?: FfmpegOptions): FfmpegRun {
    this.log.record('ffmpeg.run', args);
    // Thrown directly, not through done, and before the run is listed.
    this.failures.check('run');
    let resolve: (r: FfmpegResult) => void = () => undefined;
    const done = new Promise<FfmpegResult>((r) => {
      // A promise calls this function at once, so the real resolver is in place before finish or
      // cancel can use it.
      resolve = r;
    });
    // finish has its own `this`, so the files are captured here.
    const files = this.files;
    const run: FakeFfmpegRun = {
      args: [...args],
      opts,
      cancelled: false,
      progress: (t) => {
        // Progress reported after a cancel is dropped.
        if (!run.cancelled) opts?.onStatistics?.(t);
      },
      async finish({ ok, returnCode, outputBytes }) {
        // Written before done settles, so code waiting for the run finds the file. The test
        // against null lets 0 through, which makes an empty file.
        if (ok && outputBytes != null) await files.writeBytes(args[args.length - 1], new Uint8Array(outputBytes));
        // The code defaults to 0 on success and 1 on failure.
        resolve({ ok, returnCode: returnCode ?? (ok ? 0 : 1) });
      },
    };
    this.runs.push(run);
    return {
      done,
      cancel: () => {
        this.log.record('ffmpeg.cancel', args);
        // A repeated cancel is logged but changes nothing.
        if (run.cancelled) return;
        run.cancelled = true;
        // Settles done at once, without finish. A promise settles only once, so whichever of
        // finish and cancel resolves first decides the result.
        resolve({ ok: false, returnCode: 255, cancelled: true });
      },
    };
  }
}
