// The greeting after an accepted e-mail link: it reads who is signed in, and
// offers the profile picture page or straight on to the main screen.
import { log } from '@/lib/log';
import { Model } from '@/lib/model';
import { AVATAR_URL_KEY, USER_ID_KEY, USER_NAME_KEY } from '@/net/session';
import { secureStore, type SecureStore } from '@/platform/secureStore';

export interface EmailVerifiedSnapshot {
  userId: string;
  name: string;
  avatarUrl: string;
  loaded: boolean;
  /** The picture page is open. */
  opening: boolean;
}

export interface PictureTarget {
  userId: string;
  name: string;
  profileImage: string;
}

export interface EmailVerifiedUi {
  /** Opens the profile picture page and resolves when it closes, whatever it returns. */
  openPicturePage(target: PictureTarget): Promise<void>;
  closeToFirst(): void;
}

export class EmailVerifiedModel extends Model<EmailVerifiedSnapshot> {
  private readonly loading: Promise<void>;

  constructor(
    private readonly ui: EmailVerifiedUi,
    private readonly store: SecureStore = secureStore,
  ) {
    super({ userId: '', name: '', avatarUrl: '', loaded: false, opening: false });
    this.loading = this.loadCachedUser();
  }

  private async loadCachedUser(): Promise<void> {
    try {
      const userId = (await this.store.read(USER_ID_KEY)) ?? '';
      const name = (await this.store.read(USER_NAME_KEY)) ?? '';
      const avatarUrl = (await this.store.read(AVATAR_URL_KEY)) ?? '';
      this.update({ userId, name, avatarUrl });
    } catch (err) {
      log('[account]', 'reading the stored user failed:', err);
    } finally {
      this.update({ loaded: true });
    }
  }

  /** "Add profile picture": waits for the stored user first, so the page gets the real id. */
  async addProfilePicture(): Promise<void> {
    if (this.snapshot.opening) return;
    this.update({ opening: true });
    await this.loading;
    if (this.disposed) return;
    const { userId, name, avatarUrl } = this.snapshot;
    try {
      await this.ui.openPicturePage({ userId, name, profileImage: avatarUrl });
    } catch (err) {
      log('[account]', 'picture page failed:', err);
    }
    if (this.disposed) return;
    this.update({ opening: false });
    this.continue();
  }

  /** "Skip for now". */
  continue(): void {
    this.ui.closeToFirst();
  }
}
