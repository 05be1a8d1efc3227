// The name and bio editor: dirty on trimmed texts, one save at a time, the
// outcome as an error above the button or a close with true.
import { Model } from '@/lib/model';

import type { ProfileEditApi } from './api';

export const NAME_MAX = 50;
export const BIO_MAX = 160;
export const NAME_REQUIRED = 'Name cannot be empty.';
export const REFUSED_FALLBACK = 'Something went wrong.';
export const NETWORK_ERROR = 'Network error. Please try again.';

export interface EditProfileSnapshot {
  name: string;
  bio: string;
  saving: boolean;
  error: string | null;
}

export interface EditProfileDeps {
  api: Pick<ProfileEditApi, 'updateProfile'>;
  /** The session's copy of the display name (the menu); a failure here never fails the save. */
  rewriteDisplayName: (userId: string, name: string) => Promise<unknown>;
  /** "Profile updated!" and the page closed with true. */
  saved: () => void;
}

export interface EditProfileInitial {
  userId: string;
  name: string;
  bio: string;
}

/** Cuts a typed text to the field's limit in characters (a pasted text may be longer). */
export function clampChars(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

export class EditProfileModel extends Model<EditProfileSnapshot> {
  constructor(
    private readonly initial: EditProfileInitial,
    private readonly deps: EditProfileDeps,
  ) {
    super({ name: initial.name, bio: initial.bio, saving: false, error: null });
  }

  setName(text: string): void {
    this.update({ name: clampChars(text, NAME_MAX) });
  }

  setBio(text: string): void {
    this.update({ bio: clampChars(text, BIO_MAX) });
  }

  /** Spaces at either end alone do not make the profile differ. */
  get isDirty(): boolean {
    const s = this.snapshot;
    return s.name.trim() !== this.initial.name.trim() || s.bio.trim() !== this.initial.bio.trim();
  }

  get canSave(): boolean {
    return this.isDirty && !this.snapshot.saving;
  }

  async save(): Promise<void> {
    const name = this.snapshot.name.trim();
    if (name === '') {
      this.update({ error: NAME_REQUIRED });
      return;
    }
    if (this.snapshot.saving) return;
    const bio = this.snapshot.bio.trim();
    this.update({ saving: true, error: null });
    try {
      const result = await this.deps.api.updateProfile(this.initial.userId, name, bio);
      if (result.kind === 'ok') {
        // Saved on the server: the session takes the name even when the page has gone.
        try {
          await this.deps.rewriteDisplayName(this.initial.userId, name);
        } catch {
          // The profile is saved; the menu catches up at the next session load.
        }
        if (this.disposed) return;
        this.deps.saved();
        return;
      }
      if (this.disposed) return;
      this.update({ error: result.kind === 'refused' ? (result.message ?? REFUSED_FALLBACK) : NETWORK_ERROR });
    } catch {
      this.update({ error: NETWORK_ERROR });
    } finally {
      this.update({ saving: false });
    }
  }
}
