// Account deletion: a warning, then the password, then one request. After the
// server confirms, the token and the handle leave the store and the app starts
// over signed out.
import { readText } from '@/lib/json';
import { log } from '@/lib/log';
import { Model } from '@/lib/model';
import { AccountScope, AUTH_TOKEN_KEY, clearAccountCaches, USERNAME_KEY } from '@/net/session';

import type { AccountFlowDeps } from './accountFlowDeps';

export type DeletionDialog = 'none' | 'warning' | 'password';

export interface AccountDeletionSnapshot {
  dialog: DeletionDialog;
  password: string;
  obscure: boolean;
  loading: boolean;
  error: string | null;
}

export interface AccountDeletionUi {
  /** Leaves every signed-in page for a fresh, signed-out start-up screen. */
  startOverSignedOut(): void;
}

export class AccountDeletionModel extends Model<AccountDeletionSnapshot> {
  /** Grows each time a password dialog opens or closes. */
  private dialogGeneration = 0;

  constructor(
    private readonly deps: AccountFlowDeps,
    private readonly ui: AccountDeletionUi,
  ) {
    super({ dialog: 'none', password: '', obscure: true, loading: false, error: null });
  }

  /** "Delete Account". */
  showWarning(): void {
    if (this.snapshot.dialog === 'none') this.update({ dialog: 'warning' });
  }

  /** "Continue" (true), "Cancel" or a tap outside (false). */
  answerWarning(proceed: boolean): void {
    if (this.snapshot.dialog !== 'warning') return;
    if (!proceed) {
      this.update({ dialog: 'none' });
      return;
    }
    this.dialogGeneration += 1;
    // Each flow starts with an empty field.
    this.update({ dialog: 'password', password: '', obscure: true, loading: false, error: null });
  }

  setPassword(password: string): void {
    this.update({ password });
  }

  toggleObscure(): void {
    this.update((s) => ({ obscure: !s.obscure }));
  }

  /** "Cancel" and the system back; ignored while the request runs, so its outcome is never lost. */
  closePasswordDialog(): boolean {
    if (this.snapshot.dialog !== 'password') return false;
    if (this.snapshot.loading) return true;
    this.dialogGeneration += 1;
    this.update({ dialog: 'none', password: '', error: null });
    return true;
  }

  /** The back button: closes the dialog on top; false when none is open. */
  handleBack(): boolean {
    if (this.snapshot.dialog === 'warning') {
      this.answerWarning(false);
      return true;
    }
    return this.closePasswordDialog();
  }

  private dialogOpen(generation: number): boolean {
    return !this.disposed && this.snapshot.dialog === 'password' && this.dialogGeneration === generation;
  }

  // Gone on the server: its token, handle and cached feeds leave the device and
  // nothing of it stays on screen. The deletion happened whatever the store does,
  // so a failing store is only logged and the app still starts over.
  private async forgetDeletedAccount(): Promise<void> {
    for (const key of [AUTH_TOKEN_KEY, USERNAME_KEY]) {
      try {
        await this.deps.store.delete(key);
      } catch (err) {
        log('[account-deletion]', `deleting ${key} failed:`, err);
      }
    }
    await (this.deps.clearAccountCaches ?? clearAccountCaches)();
    // After the token went, so the lists reloading for no account go out signed out.
    (this.deps.accountScope ?? AccountScope.instance).set('');
  }

  /** "Delete" and the keyboard's submit. */
  async confirmDelete(): Promise<void> {
    const s = this.snapshot;
    if (s.dialog !== 'password') return;
    if (s.password === '') {
      this.update({ error: 'Enter your password.' });
      return;
    }
    if (s.loading) return;
    const generation = this.dialogGeneration;
    this.update({ loading: true, error: null });
    try {
      const token = (await this.deps.store.read(AUTH_TOKEN_KEY)) ?? '';
      // Exactly as typed: a password of spaces is a password.
      const reply = await this.deps.api.deleteAccount(token, s.password);
      if (!this.dialogOpen(generation)) return;
      if (!reply.ok) {
        this.update({ error: 'Network error. Please try again.' });
        return;
      }
      const body = reply.body;
      if (body.success === true) {
        await this.forgetDeletedAccount();
        if (!this.dialogOpen(generation)) return;
        this.dialogGeneration += 1;
        this.update({ dialog: 'none', password: '', loading: false });
        this.ui.startOverSignedOut();
        return;
      }
      const message = readText(body, 'message');
      this.update({ error: message || 'Incorrect password.' });
    } catch {
      if (this.dialogOpen(generation)) this.update({ error: 'Network error. Please try again.' });
    } finally {
      if (this.dialogOpen(generation)) this.update({ loading: false });
    }
  }
}
