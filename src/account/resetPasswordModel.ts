// The signed-out password reset: the address, the mailed code, the new
// password, then a closing confirmation. Nothing of the session is touched.
import { type JsonObject, readText } from '@/lib/json';
import { Model } from '@/lib/model';

import type { AccountFlowDeps } from './accountFlowDeps';
import type { AccountReply } from './api';
import { evaluatePassword, isAccepted, type PasswordChecks } from './resetPasswordRules';

export type ResetStep = 'email' | 'code' | 'password' | 'done';

const NETWORK_ERROR = 'Network error. Please try again.';

export interface ResetPasswordSnapshot {
  step: ResetStep;
  loading: boolean;
  error: string | null;
  email: string;
  code: string;
  password: string;
  obscure: boolean;
  /** The password field's text as the requirement rows judge it. */
  checks: PasswordChecks;
}

export interface ResetPasswordUi {
  close(): void;
  /** "Go to login": back to the first page, the sign-in page included. */
  closeToFirst(): void;
}

/** The reply's `message` when it is text; anything else but null makes the reply unreadable. */
function refusal(body: JsonObject, fallback: string): string {
  const message = readText(body, 'message');
  return message === null || message.trim() === '' ? fallback : message;
}

export class ResetPasswordModel extends Model<ResetPasswordSnapshot> {
  /** Grows with every change of step, so a late reply can tell the user has moved. */
  private stepGeneration = 0;

  constructor(
    private readonly deps: AccountFlowDeps,
    private readonly ui: ResetPasswordUi,
  ) {
    super({
      step: 'email',
      loading: false,
      error: null,
      email: '',
      code: '',
      password: '',
      obscure: true,
      checks: evaluatePassword(''),
    });
  }

  /** The address the requests use. */
  get trimmedEmail(): string {
    return this.snapshot.email.trim();
  }

  get trimmedCode(): string {
    return this.snapshot.code.trim();
  }

  get canReset(): boolean {
    return isAccepted(this.snapshot.checks);
  }

  setEmail(email: string): void {
    this.update({ email });
  }

  /** Digits only, at most six. */
  setCode(code: string): void {
    this.update({ code: code.replace(/[^0-9]/g, '').slice(0, 6) });
  }

  setPassword(password: string): void {
    this.update({ password, checks: evaluatePassword(password) });
  }

  toggleObscure(): void {
    this.update((s) => ({ obscure: !s.obscure }));
  }

  private goTo(step: ResetStep, patch: Partial<ResetPasswordSnapshot> = {}): void {
    if (step !== this.snapshot.step) this.stepGeneration += 1;
    this.update({ ...patch, step });
  }

  /** The app bar's arrow; it stays usable while a request runs. */
  back(): void {
    switch (this.snapshot.step) {
      case 'email':
        this.ui.close();
        break;
      case 'code':
        this.goTo('email', { error: null });
        break;
      case 'password':
        this.goTo('code', { error: null });
        break;
      case 'done':
        break;
    }
  }

  goToLogin(): void {
    this.ui.closeToFirst();
  }

  /**
   * Runs one request of the current step. Its outcome applies only while the
   * user is still on the step that sent it; otherwise only the loading state ends.
   */
  private async run(
    send: () => Promise<AccountReply>,
    fallback: string,
    onSuccess: () => void,
  ): Promise<void> {
    const generation = this.stepGeneration;
    this.update({ loading: true, error: null });
    let error: string | null = null;
    let succeeded = false;
    const reply = await send();
    if (!reply.ok) error = NETWORK_ERROR;
    else {
      try {
        succeeded = reply.body.success === true;
        if (!succeeded) error = refusal(reply.body, fallback);
      } catch {
        // A message of the wrong type.
        error = NETWORK_ERROR;
      }
    }
    if (this.disposed) return;
    if (generation !== this.stepGeneration) {
      this.update({ loading: false });
      return;
    }
    if (succeeded) onSuccess();
    this.update({ loading: false, error });
  }

  /** "Send code", and "Resend code" on the code step. */
  async sendCode(): Promise<void> {
    if (this.snapshot.loading) return;
    const email = this.trimmedEmail;
    if (email === '' || !email.includes('@')) {
      this.update({ error: 'Enter a valid email address.' });
      return;
    }
    await this.run(
      () => this.deps.api.sendResetCode(email),
      'Something went wrong.',
      () => this.goTo('code'),
    );
  }

  async verifyCode(): Promise<void> {
    if (this.snapshot.loading) return;
    const code = this.trimmedCode;
    if (code.length !== 6) {
      this.update({ error: 'Enter the 6-digit code.' });
      return;
    }
    const email = this.trimmedEmail;
    await this.run(
      () => this.deps.api.verifyResetCode(email, code),
      'Invalid or expired code.',
      () => this.goTo('password'),
    );
  }

  async resetPassword(): Promise<void> {
    if (this.snapshot.loading) return;
    // The password as typed: spaces at either end are part of it.
    const password = this.snapshot.password;
    if (!isAccepted(evaluatePassword(password))) {
      this.update({ error: 'Please meet all password requirements.' });
      return;
    }
    const email = this.trimmedEmail;
    const code = this.trimmedCode;
    await this.run(
      () => this.deps.api.resetPassword(email, code, password),
      'Failed to reset password.',
      () => this.goTo('done'),
    );
  }
}
