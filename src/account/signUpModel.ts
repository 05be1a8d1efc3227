// The sign-up screen: the three fields, the live username check and the
// sign-up request that signs the new user in.
import { Model } from '@/lib/model';

import type { AccountDeps } from './accountDeps';
import { replyMessage, runAccountCall } from './api';
import { writeSession } from './sessionWriter';
import { isUsernameFormatValid, validateConfirmation, validatePassword, validateUsername } from './signUpRules';

export const USERNAME_CHECK_DELAY_MS = 450;

export interface SignUpSnapshot {
  username: string;
  password: string;
  confirm: string;
  obscurePassword: boolean;
  obscureConfirm: boolean;
  loading: boolean;
  error: string | null;
  /** A check waits for its delay or its reply. */
  checkingUsername: boolean;
  /** The answer of the last completed check; null after a failed check or a reset. */
  usernameTaken: boolean | null;
  /** The trimmed username that answer is about. */
  lastCheckedUsername: string | null;
  usernameError: string | null;
  passwordError: string | null;
  confirmError: string | null;
}

export type UsernameStatus = 'checking' | 'available' | 'taken' | 'none';

/** The icon at the end of the username field. */
export function usernameStatus(s: SignUpSnapshot): UsernameStatus {
  if (s.checkingUsername) return 'checking';
  if (s.lastCheckedUsername !== null && s.lastCheckedUsername === s.username.trim()) {
    return s.usernameTaken === true ? 'taken' : 'available';
  }
  return 'none';
}

export interface SignUpUi {
  /** Replaces the sign-up page with the account-creation page. */
  openCreateAccount(): void;
  dismissKeyboard(): void;
}

export class SignUpModel extends Model<SignUpSnapshot> {
  private debounce: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly deps: AccountDeps,
    private readonly ui: SignUpUi,
  ) {
    super({
      username: '',
      password: '',
      confirm: '',
      obscurePassword: true,
      obscureConfirm: true,
      loading: false,
      error: null,
      checkingUsername: false,
      usernameTaken: null,
      lastCheckedUsername: null,
      usernameError: null,
      passwordError: null,
      confirmError: null,
    });
  }

  setUsername(username: string): void {
    // Only a change of text asks again; a cursor move or the same text sent twice does not.
    if (username === this.snapshot.username) return;
    this.update({ username });
    this.onUsernameChanged();
  }

  setPassword(password: string): void {
    this.update({ password });
  }

  setConfirm(confirm: string): void {
    this.update({ confirm });
  }

  togglePassword(): void {
    this.update((s) => ({ obscurePassword: !s.obscurePassword }));
  }

  toggleConfirm(): void {
    this.update((s) => ({ obscureConfirm: !s.obscureConfirm }));
  }

  /** Every change of the username field's text. */
  private onUsernameChanged(): void {
    this.cancelDebounce();
    if (this.disposed) return;
    const name = this.snapshot.username.trim();
    if (isUsernameFormatValid(name)) {
      this.update({ checkingUsername: true });
      this.debounce = setTimeout(() => {
        this.debounce = null;
        void this.checkUsername(name);
      }, USERNAME_CHECK_DELAY_MS);
    } else if (this.snapshot.usernameTaken !== null || this.snapshot.checkingUsername) {
      this.update({ usernameTaken: null, checkingUsername: false });
    }
  }

  async checkUsername(name: string): Promise<void> {
    const reply = await this.deps.api.checkUsername(name);
    // An answer about a text the field no longer holds is dropped.
    if (this.disposed || this.snapshot.username.trim() !== name) return;
    if (reply.ok) {
      this.update({ checkingUsername: false, usernameTaken: reply.body.exists === true, lastCheckedUsername: name });
    } else {
      // No verdict at all: an earlier answer for this name may be out of date.
      this.update({ checkingUsername: false, usernameTaken: null, lastCheckedUsername: null });
    }
  }

  async submit(): Promise<void> {
    if (this.snapshot.loading) return;
    const s = this.snapshot;
    const usernameError = validateUsername(s.username, s.lastCheckedUsername, s.usernameTaken);
    const passwordError = validatePassword(s.password);
    const confirmError = validateConfirmation(s.confirm, s.password);
    this.update({ usernameError, passwordError, confirmError });
    if (usernameError || passwordError || confirmError) return;

    this.ui.dismissKeyboard();
    this.update({ loading: true, error: null });
    await runAccountCall(
      () => this.deps.api.signup(s.username.trim(), s.password, s.confirm),
      async (body) => {
        if (body.success === true) {
          await writeSession(body, this.deps);
          if (!this.disposed) this.ui.openCreateAccount();
        } else {
          this.update({ error: replyMessage(body, 'Sign up failed.') });
        }
      },
      (error) => this.update({ error }),
    );
    this.update({ loading: false });
  }

  private cancelDebounce(): void {
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
  }

  override dispose(): void {
    this.cancelDebounce();
    super.dispose();
  }
}
