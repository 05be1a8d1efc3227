// The sign-in screen's state: the two fields, their messages after a submit,
// and the sign-in request that either signs the user in or asks for a code.
import { Model } from '@/lib/model';

import type { AccountDeps } from './accountDeps';
import { replyMessage, runAccountCall } from './api';
import { getOrCreateDeviceId, requiredText, writeSession } from './sessionWriter';

export interface LoginSnapshot {
  identifier: string;
  password: string;
  obscure: boolean;
  loading: boolean;
  error: string | null;
  identifierError: string | null;
  passwordError: string | null;
}

export interface LoginUi {
  /** Opens the code page and resolves when it closes. */
  openCodePage(pendingToken: string): Promise<void>;
  /** Closes the sign-in page, with no value. */
  close(): void;
  /** Takes the keyboard away. */
  dismissKeyboard(): void;
}

export function validateIdentifier(text: string | null | undefined): string | null {
  return (text ?? '').trim() === '' ? 'Enter your username or email' : null;
}

export function validateLoginPassword(text: string | null | undefined): string | null {
  const value = text ?? '';
  if (value === '') return 'Enter your password';
  if (value.length < 6) return 'Password must be at least 6 characters';
  return null;
}

export class LoginModel extends Model<LoginSnapshot> {
  constructor(
    private readonly deps: AccountDeps,
    private readonly ui: LoginUi,
  ) {
    super({
      identifier: '',
      password: '',
      obscure: true,
      loading: false,
      error: null,
      identifierError: null,
      passwordError: null,
    });
  }

  setIdentifier(identifier: string): void {
    this.update({ identifier });
  }

  setPassword(password: string): void {
    this.update({ password });
  }

  toggleObscure(): void {
    this.update((s) => ({ obscure: !s.obscure }));
  }

  async submit(): Promise<void> {
    if (this.snapshot.loading) return;
    const { identifier, password } = this.snapshot;
    const identifierError = validateIdentifier(identifier);
    const passwordError = validateLoginPassword(password);
    this.update({ identifierError, passwordError });
    if (identifierError || passwordError) return;

    this.ui.dismissKeyboard();
    this.update({ loading: true, error: null });
    await runAccountCall(
      async () => this.deps.api.login(identifier.trim(), password, await getOrCreateDeviceId(this.deps)),
      async (body) => {
        if (body.success === true && body.two_step_required === true) {
          const pendingToken = requiredText(body, 'pending_token');
          // Stays loading for as long as the code page is open.
          if (!this.disposed) await this.ui.openCodePage(pendingToken);
        } else if (body.success === true) {
          // Written even when the page has been left meanwhile.
          await writeSession(body, this.deps);
          if (!this.disposed) this.ui.close();
        } else {
          this.update({ error: replyMessage(body, 'Login failed.') });
        }
      },
      (error) => this.update({ error }),
    );
    this.update({ loading: false });
  }
}
