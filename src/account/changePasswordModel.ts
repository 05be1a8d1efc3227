// The signed-in password change: the current password and the new one twice,
// checked as the user types, sent as a form; the outcome shows in a banner.
import { readFlag, readText } from '@/lib/json';
import { Model } from '@/lib/model';
import { AUTH_TOKEN_KEY } from '@/net/session';

import type { AccountFlowDeps } from './accountFlowDeps';

export type PasswordFieldName = 'current' | 'next' | 'confirm';

export interface ChangePasswordSnapshot {
  current: string;
  next: string;
  confirm: string;
  shown: Record<PasswordFieldName, boolean>;
  /** Fields whose message is on show: typed into, or checked by a submit. */
  validated: Record<PasswordFieldName, boolean>;
  loading: boolean;
  /** Outcome of the last attempt; null hides the banner. */
  success: boolean | null;
  message: string;
}

export interface ChangePasswordUi {
  dismissKeyboard(): void;
}

export const SUCCESS_FALLBACK = 'Your password has been updated.';

export function validateOld(text: string): string | null {
  return text.trim() === '' ? 'Enter your current password' : null;
}

export function validateNew(text: string, current: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'Enter a new password';
  if (trimmed.length < 8) return 'Must be at least 8 characters';
  if (trimmed === current.trim()) return 'Must differ from current password';
  return null;
}

/** Compared as typed: the two texts are sent as typed, so they must be the same text. */
export function validateConfirm(text: string, next: string): string | null {
  if (text.trim() === '') return 'Please confirm your new password';
  if (text !== next) return 'Passwords do not match';
  return null;
}

export function fieldErrors(s: Pick<ChangePasswordSnapshot, 'current' | 'next' | 'confirm'>): Record<PasswordFieldName, string | null> {
  return {
    current: validateOld(s.current),
    next: validateNew(s.next, s.current),
    confirm: validateConfirm(s.confirm, s.next),
  };
}

/** The messages the fields show now. */
export function visibleErrors(s: ChangePasswordSnapshot): Record<PasswordFieldName, string | null> {
  const all = fieldErrors(s);
  return {
    current: s.validated.current ? all.current : null,
    next: s.validated.next ? all.next : null,
    confirm: s.validated.confirm ? all.confirm : null,
  };
}

const NONE = { current: false, next: false, confirm: false };
const ALL = { current: true, next: true, confirm: true };

export class ChangePasswordModel extends Model<ChangePasswordSnapshot> {
  constructor(
    private readonly deps: AccountFlowDeps,
    private readonly ui: ChangePasswordUi,
  ) {
    super({
      current: '',
      next: '',
      confirm: '',
      shown: { ...NONE },
      validated: { ...NONE },
      loading: false,
      success: null,
      message: '',
    });
  }

  setField(field: PasswordFieldName, text: string): void {
    this.update((s) => {
      const validated = { ...s.validated, [field]: true };
      // A changed new password re-checks the whole form once a confirmation is typed.
      const all = field === 'next' && s.confirm !== '';
      return { [field]: text, validated: all ? { ...ALL } : validated };
    });
  }

  toggleShown(field: PasswordFieldName): void {
    this.update((s) => ({ shown: { ...s.shown, [field]: !s.shown[field] } }));
  }

  private showResult(success: boolean, message: string): void {
    this.update({ success, message });
  }

  async submit(): Promise<void> {
    if (this.snapshot.loading) return;
    this.update({ success: null, message: '', validated: { ...ALL } });
    const errors = fieldErrors(this.snapshot);
    if (errors.current || errors.next || errors.confirm) return;

    let token: string | null;
    try {
      token = await this.deps.store.read(AUTH_TOKEN_KEY);
    } catch {
      token = null;
    }
    if (this.disposed) return;
    if (!token) {
      this.showResult(false, 'Not logged in. Please log in and try again.');
      return;
    }
    this.update({ loading: true });
    this.ui.dismissKeyboard();
    // Sent as typed, as sign-in and the reset send them: a password with spaces at its ends still works.
    const { current, next, confirm } = this.snapshot;
    try {
      const reply = await this.deps.api.changePassword(token, current, next, confirm);
      if (this.disposed) return;
      if (!reply.ok) {
        this.showResult(false, 'Network error. Please try again.');
        return;
      }
      const body = reply.body;
      const success = readFlag(body, 'success');
      const message = readText(body, 'message');
      if (success) {
        this.update({ current: '', next: '', confirm: '', validated: { ...NONE } });
        this.showResult(true, message || SUCCESS_FALLBACK);
      } else {
        this.showResult(false, message || 'Something went wrong.');
      }
    } catch {
      this.showResult(false, 'Network error. Please try again.');
    } finally {
      this.update({ loading: false });
    }
  }
}
