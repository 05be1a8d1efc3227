// The settings hub: the own-profile fetch before the editor opens (one at a
// time), the autoplay switch, "Coming soon", and the logout of its sheet.
import { idValue, JsonTypeError } from '@/lib/json';
import { log } from '@/lib/log';
import { Model } from '@/lib/model';
import { AUTH_TOKEN_KEY, USERNAME_KEY } from '@/net/session';
import type { SecureStore } from '@/platform/secureStore';

import type { SettingsApi } from './api';

export const COMING_SOON = 'Coming soon';
export const COMING_SOON_MS = 4000;
export const AUTOPLAY_NOT_SAVED = "Couldn't save your autoplay choice. Please try again.";

export interface EditProfileParams {
  userId: string;
  name: string;
  bio: string;
  username: string;
}

export interface SettingsPageSnapshot {
  /** The "Edit profile" fetch is running. */
  loadingProfile: boolean;
  /** The sheet's logout is running. */
  loggingOut: boolean;
}

export interface SettingsPageDeps {
  api: Pick<SettingsApi, 'fetchOwnProfile'>;
  store: Pick<SecureStore, 'read'>;
  autoplay: { load(): Promise<void>; set(enabled: boolean): Promise<void> };
  language: { load(): Promise<void> };
  openEditProfile(params: EditProfileParams): void;
  showSnackBar(text: string, durationMs?: number): void;
  /** The menu's sign-out: logout call, the store and the account caches wiped, the account left. */
  signOut(): Promise<void>;
  /** Every page dropped, a fresh start-up screen, the sign-in page over it. */
  startOverAtLogin(): void;
}

/** A text field of the record, "" when absent or null; another JSON type is a malformed record. */
function textOf(record: Record<string, unknown>, key: string): string {
  const v = record[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new JsonTypeError(key, 'text', v);
  return v;
}

/** The id as its decimal text (a whole number) or unchanged (a text); "" when absent; any other value is a malformed record. */
function idText(v: unknown): string {
  if (typeof v === 'string') return v;
  const id = idValue(v, 'user_id', null);
  return id === null ? '' : String(id);
}

export class SettingsPageModel extends Model<SettingsPageSnapshot> {
  constructor(private readonly deps: SettingsPageDeps) {
    super({ loadingProfile: false, loggingOut: false });
  }

  /** When the hub opens: both preferences read, neither waited for. */
  start(): void {
    this.deps.autoplay.load().catch((err: unknown) => log('[settings]', 'reading autoplay failed:', err));
    void this.deps.language.load();
  }

  async openEditProfile(): Promise<void> {
    if (this.snapshot.loadingProfile) return;
    this.update({ loadingProfile: true });
    try {
      const token = (await this.deps.store.read(AUTH_TOKEN_KEY)) ?? '';
      const handle = (await this.deps.store.read(USERNAME_KEY)) ?? '';
      if (handle === '') return;
      const record = await this.deps.api.fetchOwnProfile(token, handle);
      if (this.disposed || !record) return;
      const username = record.username === undefined || record.username === null ? handle : textOf(record, 'username');
      const params: EditProfileParams = {
        userId: idText(record.user_id),
        name: textOf(record, 'name'),
        bio: textOf(record, 'bio'),
        username,
      };
      this.deps.openEditProfile(params);
    } catch (err) {
      log('[settings]', 'failed to load profile for edit:', err);
    } finally {
      this.update({ loadingProfile: false });
    }
  }

  /** The switch and the row: a write that fails puts the switch back, and says so. */
  async setAutoplay(enabled: boolean): Promise<void> {
    try {
      await this.deps.autoplay.set(enabled);
    } catch (err) {
      log('[settings]', 'saving autoplay failed:', err);
      if (!this.disposed) this.deps.showSnackBar(AUTOPLAY_NOT_SAVED);
    }
  }

  showComingSoon(): void {
    this.deps.showSnackBar(COMING_SOON, COMING_SOON_MS);
  }

  /**
   * The sheet's "Log out": signs out as the main menu does, then starts over at
   * the sign-in page, even when the sheet or the hub was closed meanwhile.
   */
  async logout(): Promise<void> {
    if (this.snapshot.loggingOut) return;
    this.update({ loggingOut: true });
    try {
      await this.deps.signOut();
    } catch (err) {
      log('[settings]', 'logout failed:', err);
    }
    this.deps.startOverAtLogin();
  }
}
