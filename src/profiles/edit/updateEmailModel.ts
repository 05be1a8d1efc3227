// The e-mail change in two steps on one page: the new address (checked free,
// then a code sent to it), then the code (verified, then the change asked for).
import { isEmailAddress } from '@/lib/emailAddress';
import { Model } from '@/lib/model';

import type { ProfileEditApi, StepResult } from './api';

export type EmailStep = 'enterEmail' | 'enterCode';

export const CODE_LENGTH = 6;
export const NETWORK_ERROR = 'Network error. Please try again.';

export interface UpdateEmailSnapshot {
  email: string;
  code: string;
  step: EmailStep;
  sending: boolean;
  verifying: boolean;
  resending: boolean;
  error: string | null;
  /** The address the last code went to; "" until one was sent. */
  verifyingEmail: string;
}

export interface UpdateEmailDeps {
  api: Pick<ProfileEditApi, 'checkEmail' | 'sendEmailOtp' | 'verifyEmailOtp' | 'updateEmail'>;
  /** A snack bar of the default look. */
  notify: (text: string) => void;
  /** "Email updated!" and the page closed with true. */
  updated: () => void;
}

/** Failed replies (no reply, no JSON object, a `message` that is no text) end the step alike. */
class StepFailed extends Error {}

function settled(result: StepResult): Exclude<StepResult, { kind: 'failed' }> {
  if (result.kind === 'failed') throw new StepFailed();
  return result;
}

/** The code field takes digits only, at most six. */
export function codeInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

export class UpdateEmailModel extends Model<UpdateEmailSnapshot> {
  constructor(private readonly deps: UpdateEmailDeps) {
    super({
      email: '',
      code: '',
      step: 'enterEmail',
      sending: false,
      verifying: false,
      resending: false,
      error: null,
      verifyingEmail: '',
    });
  }

  setEmail(text: string): void {
    this.update({ email: text });
  }

  setCode(text: string): void {
    this.update({ code: codeInput(text) });
  }

  /** The app bar's arrow waits for a send or a verification (not for a resend). */
  get backEnabled(): boolean {
    return !this.snapshot.sending && !this.snapshot.verifying;
  }

  async sendCode(): Promise<void> {
    const email = this.snapshot.email.trim();
    if (email === '') return this.update({ error: 'Email is required.' });
    if (!isEmailAddress(email)) return this.update({ error: 'Invalid email format.' });
    if (this.snapshot.sending) return;
    this.update({ sending: true, error: null });
    try {
      const check = settled(await this.deps.api.checkEmail(email));
      if (this.disposed) return;
      if (check.kind === 'refused') return this.update({ error: check.message ?? 'Something went wrong.' });
      if (check.body.available === false) return this.update({ error: check.message ?? 'Email already exists.' });
      const sent = settled(await this.deps.api.sendEmailOtp(email));
      if (this.disposed) return;
      if (sent.kind === 'refused') return this.update({ error: sent.message ?? 'Could not send code.' });
      this.update({ verifyingEmail: email, step: 'enterCode', code: '' });
      this.deps.notify(sent.message ?? `Code sent to ${email}.`);
    } catch {
      this.update({ error: NETWORK_ERROR });
    } finally {
      this.update({ sending: false });
    }
  }

  async resendCode(): Promise<void> {
    const email = this.snapshot.verifyingEmail;
    if (this.snapshot.resending || this.snapshot.verifying || email === '') return;
    this.update({ resending: true, error: null });
    try {
      const sent = settled(await this.deps.api.sendEmailOtp(email));
      if (this.disposed) return;
      if (sent.kind === 'refused') return this.update({ error: sent.message ?? 'Could not resend code.' });
      this.deps.notify(sent.message ?? 'Code resent.');
    } catch {
      this.update({ error: NETWORK_ERROR });
    } finally {
      this.update({ resending: false });
    }
  }

  /** Back to the address; what was typed there stays. */
  changeEmail(): void {
    if (this.snapshot.verifying) return;
    this.update({ step: 'enterEmail', code: '', error: null });
  }

  async verifyAndUpdate(): Promise<void> {
    const code = this.snapshot.code.trim();
    if (code.length !== CODE_LENGTH) return this.update({ error: 'Enter the 6-digit code.' });
    if (this.snapshot.verifying) return;
    const email = this.snapshot.verifyingEmail;
    this.update({ verifying: true, error: null });
    try {
      const verified = settled(await this.deps.api.verifyEmailOtp(email, code));
      if (this.disposed) return;
      if (verified.kind === 'refused') return this.update({ error: verified.message ?? 'Incorrect code.' });
      const changed = settled(await this.deps.api.updateEmail(email));
      if (this.disposed) return;
      if (changed.kind === 'refused') return this.update({ error: changed.message ?? 'Something went wrong.' });
      this.deps.updated();
    } catch {
      this.update({ error: NETWORK_ERROR });
    } finally {
      this.update({ verifying: false });
    }
  }
}
