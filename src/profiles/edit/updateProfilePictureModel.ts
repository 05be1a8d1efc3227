// The new profile picture: one photo picked, cropped square, then uploaded.
// The chosen file lives only here; leaving the page drops it.
import { Model } from '@/lib/model';

import type { PictureFile, ProfileEditApi } from './api';

export const NETWORK_ERROR = 'Network error. Please try again.';
export const REFUSED_FALLBACK = 'Upload failed. Please try again.';

/** What a crop gives back: the written file, or nothing when cancelled or failed. */
export type CroppedPicture = { uri: string } | null;

export interface UpdateProfilePictureSnapshot {
  file: PictureFile | null;
  uploading: boolean;
  error: string | null;
}

export interface UpdateProfilePictureDeps {
  api: Pick<ProfileEditApi, 'uploadPicture'>;
  /** The chosen photos' paths in order; null or [] when dismissed. */
  pick: () => Promise<string[] | null>;
  crop: (path: string) => Promise<CroppedPicture>;
  /** "Profile picture updated!" and the page closed with true. */
  uploaded: () => void;
}

/** The file's own name: the last part of a local path; an address without one (blob:, data:) gets a fixed name. */
export function fileNameOf(uri: string): string {
  if (/^(blob|data):/i.test(uri)) return 'profile.jpg';
  const path = uri.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last !== '' ? decodeURIComponent(last) : 'profile.jpg';
}

export class UpdateProfilePictureModel extends Model<UpdateProfilePictureSnapshot> {
  private picking = false;

  constructor(
    private readonly userId: string,
    private readonly deps: UpdateProfilePictureDeps,
  ) {
    super({ file: null, uploading: false, error: null });
  }

  get canSave(): boolean {
    return this.snapshot.file !== null && !this.snapshot.uploading;
  }

  /** Only the first chosen photo is used; a dismissed picker or a cancelled crop leaves everything as it was. */
  async openPicker(): Promise<void> {
    // A second tap while the picker or the crop is open would stack another one.
    if (this.picking) return;
    this.picking = true;
    try {
      let paths: string[] | null;
      try {
        paths = await this.deps.pick();
      } catch {
        paths = null;
      }
      if (this.disposed || !paths || paths.length === 0) return;
      await this.cropImage(paths[0]);
    } finally {
      this.picking = false;
    }
  }

  private async cropImage(path: string): Promise<void> {
    let cropped: CroppedPicture;
    try {
      cropped = await this.deps.crop(path);
    } catch {
      cropped = null;
    }
    if (this.disposed || !cropped) return;
    this.update({ file: { uri: cropped.uri, name: fileNameOf(cropped.uri) }, error: null });
  }

  async upload(): Promise<void> {
    const file = this.snapshot.file;
    if (!file || this.snapshot.uploading) return;
    this.update({ uploading: true, error: null });
    try {
      const result = await this.deps.api.uploadPicture(this.userId, file);
      if (this.disposed) return;
      switch (result.kind) {
        case 'done':
          this.deps.uploaded();
          return;
        case 'refused':
          this.update({ error: result.message ?? REFUSED_FALLBACK });
          return;
        case 'status':
          this.update({ error: `Upload failed (${result.status}). Please try again.` });
          return;
        case 'failed':
          this.update({ error: NETWORK_ERROR });
      }
    } catch {
      this.update({ error: NETWORK_ERROR });
    } finally {
      this.update({ uploading: false });
    }
  }
}
