// The composer's attachment flows: photos (picked, cropped, compressed), a
// video (size check, trim, re-encode under the cap) and a GIF. Flows may
// overlap: the one that attaches cancels the older ones still preparing, FFmpeg
// included, and the spinner stays while any prepares. Files made here are
// deleted once nothing uses them; a picked original never is.
import { log } from '@/lib/log';
import type { Ffmpeg, FfmpegRun } from '@/platform/ffmpeg';
import type { Files } from '@/platform/files';
import type { ImageEditing } from '@/platform/imageEditing';

import type { CropOutcome } from '../crop/options';
import { reencodeArgs, reencodeBitrates, VIDEO_CAP_BYTES } from '../trim/trimCore';
import type { TrimmedClip } from '../trim/VideoTrimmerPage';

export const MEDIA_TEXTS = {
  optimizingPhoto: 'Optimizing photo…',
  optimizingPhotos: 'Optimizing photos…',
  processingVideo: 'Processing video…',
  compressingVideo: 'Compressing video…',
  videoTooLarge: 'Video should be 20 MB or less.',
  photoFailed: "Couldn't prepare that photo.",
  videoFailed: "Couldn't prepare that video.",
} as const;

/** "That video is 23.4MB — videos must be 20MB or lower." */
export function rawSizeError(bytes: number): string {
  return `That video is ${(bytes / 1_048_576).toFixed(1)}MB — videos must be 20MB or lower.`;
}

/** What the flows change on the page. */
export interface AttachmentTarget {
  readonly disposed: boolean;
  readonly mediaPaths: readonly string[];
  setAttachments(mediaPaths: string[], gifUrl: string | null): void;
  setProcessing(processing: boolean, text: string | null): void;
}

export interface ComposerMediaDeps {
  target: AttachmentTarget;
  pickPhotos(): Promise<string[] | undefined>;
  pickVideo(): Promise<string | undefined>;
  crop(path: string): Promise<CropOutcome>;
  trim(path: string): Promise<TrimmedClip | undefined>;
  pickGif(): Promise<string | null | undefined>;
  showError(text: string): void;
  files: Pick<Files, 'size' | 'delete' | 'exists' | 'temporaryDirectory'>;
  imageEditing: ImageEditing;
  ffmpeg: Ffmpeg;
  /** Whether the stored draft or a pending upload names the file. */
  namedElsewhere(path: string): Promise<boolean>;
  now(): number;
}

class Flow {
  cancelled = false;
  /** Files this flow made that nothing has taken yet. */
  readonly made = new Set<string>();
  run: FfmpegRun | null = null;
  constructor(
    readonly id: number,
    public text: string,
  ) {}
}

const PHOTO_MIN_SIDE = 1920;
const PHOTO_QUALITY = 0.82;

export class ComposerMediaModel {
  private nextFlow = 1;
  private readonly active: Flow[] = [];
  /** Files made here that the page's attachments hold now. */
  private readonly owned = new Set<string>();
  private disposed = false;
  private nameSeq = 0;

  constructor(private readonly deps: ComposerMediaDeps) {}

  private gone(flow: Flow): boolean {
    return this.disposed || this.deps.target.disposed || flow.cancelled;
  }

  private start(text: string): Flow {
    const flow = new Flow(this.nextFlow++, text);
    this.active.push(flow);
    this.showSpinner();
    return flow;
  }

  private showSpinner(): void {
    if (this.disposed || this.deps.target.disposed) return;
    const live = this.active.filter((f) => !f.cancelled);
    const latest = live[live.length - 1];
    this.deps.target.setProcessing(!!latest, latest ? latest.text : null);
  }

  private label(flow: Flow, text: string): void {
    flow.text = text;
    if (!this.gone(flow)) this.showSpinner();
  }

  /** Ends a flow: what it made and did not attach goes. */
  private end(flow: Flow): void {
    const at = this.active.indexOf(flow);
    if (at >= 0) this.active.splice(at, 1);
    for (const path of flow.made) void this.remove(path);
    flow.made.clear();
    this.showSpinner();
  }

  private cancel(flow: Flow): void {
    if (flow.cancelled) return;
    flow.cancelled = true;
    flow.run?.cancel();
  }

  /** Puts a flow's result on the page; older flows still preparing are cancelled. */
  private attach(flow: Flow | null, paths: string[], gifUrl: string | null): void {
    for (const other of [...this.active]) if (other !== flow && (!flow || other.id < flow.id)) this.cancel(other);
    const before = [...this.deps.target.mediaPaths];
    for (const p of paths) {
      if (flow?.made.delete(p)) this.owned.add(p);
    }
    this.deps.target.setAttachments(paths, gifUrl);
    for (const p of before) if (!paths.includes(p)) void this.discard(p);
  }

  private async remove(path: string): Promise<void> {
    try {
      await this.deps.files.delete(path);
    } catch (err) {
      log('[composer]', 'file not deleted:', err);
    }
  }

  /** Deletes a file made here once neither the page, the draft nor a pending upload names it. */
  async discard(path: string): Promise<void> {
    if (!this.owned.has(path) || this.deps.target.mediaPaths.includes(path)) return;
    try {
      if (await this.deps.namedElsewhere(path)) return;
    } catch {
      return;
    }
    if (this.deps.target.mediaPaths.includes(path) || !this.owned.delete(path)) return;
    await this.remove(path);
  }

  /** After an upload: its files go unless something still names them. */
  release(paths: readonly string[]): void {
    for (const p of paths) void this.discard(p);
  }

  removePath(index: number): void {
    const paths = [...this.deps.target.mediaPaths];
    if (index < 0 || index >= paths.length) return;
    const [gone] = paths.splice(index, 1);
    this.deps.target.setAttachments(paths, null);
    void this.discard(gone);
  }

  /** Another account: nothing still preparing for the last one reaches the page. */
  cancelAll(): void {
    for (const flow of [...this.active]) this.cancel(flow);
    this.showSpinner();
  }

  dispose(): void {
    if (this.disposed) return;
    for (const flow of [...this.active]) this.cancel(flow);
    this.disposed = true;
  }

  // ---- photos

  async openPhotoPicker(): Promise<void> {
    let paths: string[] | undefined;
    try {
      paths = await this.deps.pickPhotos();
    } catch (err) {
      log('[composer]', 'photo picker failed:', err);
      return;
    }
    if (this.disposed || this.deps.target.disposed || !paths?.length) return;
    const flow = this.start(paths.length > 1 ? MEDIA_TEXTS.optimizingPhotos : MEDIA_TEXTS.optimizingPhoto);
    try {
      const out: string[] = [];
      for (const path of paths) {
        if (this.gone(flow)) return;
        const cropped = await this.deps.crop(path);
        if (cropped.kind === 'done') flow.made.add(cropped.image.uri);
        if (this.gone(flow)) return;
        if (cropped.kind === 'failed') {
          this.deps.showError(MEDIA_TEXTS.photoFailed);
          return;
        }
        const source = cropped.kind === 'done' ? cropped.image.uri : path;
        const compressed = await this.compressImage(source);
        if (compressed !== source) {
          flow.made.add(compressed);
          // The crop output has served its purpose once compressed.
          if (flow.made.delete(source)) void this.remove(source);
        }
        out.push(compressed);
      }
      if (this.gone(flow)) return;
      this.attach(flow, out, null);
    } catch (err) {
      log('[composer]', 'photo flow failed:', err);
      if (!this.gone(flow)) this.deps.showError(MEDIA_TEXTS.photoFailed);
    } finally {
      this.end(flow);
    }
  }

  /**
   * A JPEG at quality 82, scaled down (never up) so that its shorter side is
   * 1920 px when both sides exceed that: the two minimums are the smallest
   * width and height the result may have. Answers the input on any failure.
   */
  async compressImage(path: string): Promise<string> {
    try {
      const { width, height } = await this.deps.imageEditing.size(path);
      const scale = Math.min(1, Math.max(PHOTO_MIN_SIDE / width, PHOTO_MIN_SIDE / height));
      const micros = this.deps.now() * 1000 + (this.nameSeq++ % 1000);
      const destination = `${this.deps.files.temporaryDirectory()}/quorvane_img_${micros}.jpg`;
      const resize = scale < 1 ? { width: Math.round(width * scale), height: Math.round(height * scale) } : undefined;
      const out = await this.deps.imageEditing.edit(path, { resize, format: 'jpeg', quality: PHOTO_QUALITY, destination });
      return out.uri || path;
    } catch (err) {
      log('[composer]', 'compression failed:', err);
      return path;
    }
  }

  // ---- video

  async openVideoPicker(): Promise<void> {
    let path: string | undefined;
    try {
      path = await this.deps.pickVideo();
    } catch (err) {
      log('[composer]', 'video picker failed:', err);
      return;
    }
    if (this.disposed || this.deps.target.disposed || !path) return;
    await this.handleVideo(path);
  }

  async handleVideo(path: string): Promise<void> {
    let size: number | null = null;
    try {
      size = await this.deps.files.size(path);
    } catch {
      size = null;
    }
    if (this.disposed || this.deps.target.disposed) return;
    if (size !== null && size > VIDEO_CAP_BYTES) {
      this.deps.showError(rawSizeError(size));
      return;
    }
    const flow = this.start(MEDIA_TEXTS.processingVideo);
    try {
      const clip = await this.deps.trim(path);
      if (clip && clip.path !== path) flow.made.add(clip.path);
      if (this.gone(flow) || !clip) return;
      const accepted = await this.compressAndValidateVideo(flow, clip.path, clip.durationSeconds);
      if (this.gone(flow) || !accepted) return;
      this.attach(flow, [accepted], null);
    } catch (err) {
      log('[composer]', 'video flow failed:', err);
      if (!this.gone(flow)) this.deps.showError(MEDIA_TEXTS.videoFailed);
    } finally {
      this.end(flow);
    }
  }

  private async compressAndValidateVideo(flow: Flow, path: string, d: number): Promise<string | null> {
    const s = await this.deps.files.size(path);
    if (s === null) throw new Error('trimmed clip unreadable');
    if (s <= VIDEO_CAP_BYTES) return path;
    if (!(d > 0)) {
      this.deps.showError(MEDIA_TEXTS.videoTooLarge);
      return null;
    }
    const output = `${this.deps.files.temporaryDirectory()}/compressed_${this.deps.now()}.mp4`;
    this.label(flow, MEDIA_TEXTS.compressingVideo);
    const run = this.deps.ffmpeg.run(reencodeArgs(path, output, reencodeBitrates(d)), {
      onStatistics: (t) => {
        if (t > 0 && !this.gone(flow)) {
          const p = Math.min(100, Math.max(0, (t / (d * 1000)) * 100));
          this.label(flow, `${MEDIA_TEXTS.compressingVideo} ${p.toFixed(0)}%`);
        }
      },
    });
    flow.run = run;
    flow.made.add(output);
    const result = await run.done;
    flow.run = null;
    if (this.gone(flow)) return null;
    if (result.ok && (await this.deps.files.exists(output))) {
      const o = await this.deps.files.size(output);
      if (o !== null && o < s && o <= VIDEO_CAP_BYTES) {
        // The re-encode replaces the trimmed clip.
        if (flow.made.delete(path)) void this.remove(path);
        return output;
      }
    }
    this.deps.showError(MEDIA_TEXTS.videoTooLarge);
    return null;
  }

  // ---- GIF

  async openGifPicker(): Promise<void> {
    let url: string | null | undefined;
    try {
      url = await this.deps.pickGif();
    } catch (err) {
      log('[composer]', 'GIF picker failed:', err);
      return;
    }
    if (this.disposed || this.deps.target.disposed || !url) return;
    this.attach(null, [], url);
  }
}
