// Account creation in three steps: name and birthdate; an e-mail address
// checked as it is typed and confirmed with a mailed code; a bio. Then
import { isEmailAddress } from '@/lib/emailAddress';
// create_account, and back to the first page.
import { Model } from '@/lib/model';
import { AUTH_TOKEN_KEY } from '@/net/session';

import type { AccountFlowDeps } from './accountFlowDeps';
import { errorText, failureText, replyMessage } from './api';
import { type CalendarDate, formatWireDate } from './birthdateCalendar';

export const DEFAULT_BIO =
  "Hey there! I use Quorvane to share moments, connect with friends and family, and discover what's happening around me.";
export const NAME_MAX_LENGTH = 25;
export const BIO_MAX_LENGTH = 120;
export const EMAIL_CHECK_DELAY_MS = 500;

const NETWORK_ERROR = 'Network error. Please try again.';

export type CreateStep = 0 | 1 | 2;

export interface OtpDialogState {
  /** The address the code was sent to. */
  email: string;
  code: string;
  /** "" while there is nothing to say. */
  error: string;
  verifying: boolean;
}

export interface CreateAccountSnapshot {
  step: CreateStep;
  name: string;
  email: string;
  bio: string;
  dob: CalendarDate | null;
  /** Form messages, set by "Next". */
  nameError: string | null;
  emailFieldError: string | null;
  loading: boolean;
  error: string | null;
  checkingEmail: boolean;
  emailAvailable: boolean;
  emailVerified: boolean;
  sendingOtp: boolean;
  emailError: string | null;
  otpDialog: OtpDialogState | null;
}

export interface CreateAccountUi {
  /** Closes every page above the first one, this page included. */
  closeToFirst(): void;
  /** Closes this page only. */
  close(): void;
}

export type EmailStatus =
  | { kind: 'checking' }
  | { kind: 'verified' }
  | { kind: 'available'; sending: boolean }
  | { kind: 'error'; text: string }
  | { kind: 'none' };

/** What the line under the e-mail field shows: the first case that applies. */
export function emailStatus(s: CreateAccountSnapshot): EmailStatus {
  if (s.checkingEmail) return { kind: 'checking' };
  if (s.emailVerified) return { kind: 'verified' };
  if (s.emailAvailable) return { kind: 'available', sending: s.sendingOtp };
  if (s.emailError) return { kind: 'error', text: s.emailError };
  return { kind: 'none' };
}

/** Characters as a person counts them (code points, so no emoji is cut in half). */
export function charCount(text: string): number {
  return Array.from(text).length;
}

function clampChars(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

export function validateName(text: string): string | null {
  return text.trim() === '' ? 'Your name is required' : null;
}

export function validateEmail(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'Email is required';
  if (!isEmailAddress(trimmed)) return 'Enter a valid email address';
  return null;
}

export class CreateAccountModel extends Model<CreateAccountSnapshot> {
  private emailDebounce: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly deps: AccountFlowDeps,
    private readonly ui: CreateAccountUi,
  ) {
    super({
      step: 0,
      name: '',
      email: '',
      bio: DEFAULT_BIO,
      dob: null,
      nameError: null,
      emailFieldError: null,
      loading: false,
      error: null,
      checkingEmail: false,
      emailAvailable: false,
      emailVerified: false,
      sendingOtp: false,
      emailError: null,
      otpDialog: null,
    });
  }

  override dispose(): void {
    this.cancelDebounce();
    super.dispose();
  }

  private cancelDebounce(): void {
    if (this.emailDebounce) clearTimeout(this.emailDebounce);
    this.emailDebounce = null;
  }

  // ---- fields

  setName(name: string): void {
    this.update({ name: clampChars(name, NAME_MAX_LENGTH) });
  }

  setBio(bio: string): void {
    this.update({ bio: clampChars(bio, BIO_MAX_LENGTH) });
  }

  setDob(dob: CalendarDate): void {
    this.update({ dob });
  }

  /** Every change of the e-mail field: forget what was known, check again after a pause. */
  setEmail(email: string): void {
    if (email === this.snapshot.email) return;
    this.cancelDebounce();
    // A check already sent for the old text no longer speaks for the field.
    this.update({ email, emailAvailable: false, emailVerified: false, emailError: null, checkingEmail: false });
    const trimmed = email.trim();
    if (!isEmailAddress(trimmed)) return;
    this.emailDebounce = setTimeout(() => {
      this.emailDebounce = null;
      void this.checkEmail(trimmed);
    }, EMAIL_CHECK_DELAY_MS);
  }

  private holds(email: string): boolean {
    return !this.disposed && this.snapshot.email.trim() === email;
  }

  // ---- steps

  goTo(step: CreateStep): void {
    this.update({ step });
  }

  /** The app bar's arrow: the previous step, or out of the page from the first. */
  back(): void {
    const step = this.snapshot.step;
    if (step === 0) this.ui.close();
    else this.update({ step: (step - 1) as CreateStep, error: null });
  }

  next1(): void {
    const nameError = validateName(this.snapshot.name);
    this.update({ nameError });
    if (nameError) return;
    if (this.snapshot.dob === null) {
      this.update({ error: 'Please select your birthdate' });
      return;
    }
    this.update({ error: null, step: 1 });
  }

  next2(): void {
    const emailFieldError = validateEmail(this.snapshot.email);
    this.update({ emailFieldError });
    if (emailFieldError) return;
    if (this.snapshot.emailVerified) this.update({ error: null, step: 2 });
    else this.update({ error: 'Please verify your email to continue.' });
  }

  // ---- e-mail

  async checkEmail(email: string): Promise<void> {
    if (!this.holds(email)) return;
    this.update({ checkingEmail: true });
    let patch: Partial<CreateAccountSnapshot>;
    const reply = await this.deps.api.checkEmail(email);
    if (!reply.ok) {
      patch = { emailError: NETWORK_ERROR };
    } else if (reply.body.success === true) {
      const available = reply.body.available === true;
      patch = {
        emailAvailable: available,
        emailError: available ? null : replyMessage(reply.body, 'Email already exists.'),
      };
    } else {
      patch = { emailError: replyMessage(reply.body, 'Could not check email.') };
    }
    // The answer is about the address that was asked for; the field may have moved on.
    if (!this.holds(email)) return;
    this.update({ ...patch, checkingEmail: false });
  }

  /** "Verify email": mails a code and opens the code dialog. */
  async sendOtp(): Promise<void> {
    const s = this.snapshot;
    if (s.sendingOtp || !s.emailAvailable || s.emailVerified) return;
    const email = s.email.trim();
    this.update({ sendingOtp: true });
    const reply = await this.deps.api.sendEmailOtp(email);
    if (!reply.ok) {
      this.update({ emailError: NETWORK_ERROR, sendingOtp: false });
      return;
    }
    if (this.disposed) return;
    if (!this.holds(email)) {
      this.update({ sendingOtp: false });
      return;
    }
    if (reply.body.success === true) {
      // Stays "sending" while the dialog is open.
      this.update({ emailError: null, otpDialog: { email, code: '', error: '', verifying: false } });
      return;
    }
    this.update({ emailError: replyMessage(reply.body, 'Could not send code.'), sendingOtp: false });
  }

  setOtpCode(code: string): void {
    const dialog = this.snapshot.otpDialog;
    if (!dialog) return;
    this.update({ otpDialog: { ...dialog, code: code.replace(/\D/g, '').slice(0, 6) } });
  }

  /** "Cancel" or the system back: the address stays unverified, "Verify email" is offered again. */
  closeOtpDialog(): void {
    if (!this.snapshot.otpDialog) return;
    this.update({ otpDialog: null, sendingOtp: false });
  }

  /** "Verify" in the code dialog. */
  async verifyOtp(): Promise<void> {
    const dialog = this.snapshot.otpDialog;
    if (!dialog || dialog.verifying) return;
    const { email } = dialog;
    const otp = dialog.code.trim();
    this.update({ otpDialog: { ...dialog, verifying: true, error: '' } });
    let error: string;
    const reply = await this.deps.api.verifyEmailOtp(email, otp);
    if (!reply.ok) {
      error = failureText(reply.failure).replace('Exception: ', '');
    } else if (reply.body.success === true) {
      if (this.disposed || this.snapshot.otpDialog?.email !== email) return;
      this.update({ emailVerified: this.holds(email), otpDialog: null, sendingOtp: false });
      return;
    } else {
      error = replyMessage(reply.body, 'Incorrect code.');
    }
    const open = this.snapshot.otpDialog;
    if (this.disposed || open?.email !== email) return;
    this.update({ otpDialog: { ...open, verifying: false, error } });
  }

  // ---- submission

  async submit(): Promise<void> {
    if (this.snapshot.loading) return;
    this.update({ loading: true, error: null });
    try {
      const token = await this.deps.store.read(AUTH_TOKEN_KEY);
      if (!token) {
        this.update({ error: 'Session expired. Please log in again.' });
        return;
      }
      const s = this.snapshot;
      if (s.dob === null) {
        this.update({ error: 'Please select your birthdate' });
        return;
      }
      const reply = await this.deps.api.createAccount(token, {
        name: s.name.trim(),
        dob: formatWireDate(s.dob),
        email: s.email.trim(),
        bio: s.bio.trim(),
      });
      if (!reply.ok) {
        this.update({ error: failureText(reply.failure) });
        return;
      }
      if (reply.body.success === true) {
        if (!this.disposed) this.ui.closeToFirst();
        return;
      }
      this.update({ error: replyMessage(reply.body, 'Something went wrong.') });
    } catch (err) {
      this.update({ error: errorText(err) });
    } finally {
      this.update({ loading: false });
    }
  }
}
