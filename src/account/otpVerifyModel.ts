// The one-time code screen: verification, resend and the resend cooldown.
import { Model } from '@/lib/model';

import type { AccountDeps } from './accountDeps';
import { replyMessage, runAccountCall } from './api';
import { getOrCreateDeviceId, writeSession } from './sessionWriter';

/**
 * Serves as both the initial count and the default for a restart, so the two agree.
 */
export const RESEND_COOLDOWN_S = 30;
/**
 * Compared with the trimmed length only; whether the characters are digits is not checked. The
 * error text in verify spells out the 6 separately.
 */
export const CODE_LENGTH = 6;

/**
 * Verifying and resending have separate flags because both requests may run at once. They share
 * one error, so the later outcome replaces the earlier.
 */
export interface OtpVerifySnapshot {
  code: string;
  verifying: boolean;
  resending: boolean;
  error: string | null;
  /** Seconds before the resend link is offered; offered below 1. */
  cooldown: number;
}

export interface OtpVerifyUi {
  /** Back to the navigator's first route, closing every page above it. */
  popToFirst(): void;
  showSnackBar(text: string): void;
}

export class OtpVerifyModel extends Model<OtpVerifySnapshot> {
  /**
   * Non-null only while a count is running; there is at most one interval.
   */
  private cooldownTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly pendingToken: string,
    private readonly deps: AccountDeps,
    private readonly ui: OtpVerifyUi,
  ) {
    // Begins at the full count so that resending is already blocked before start sets the timer
    // going.
    super({ code: '', verifying: false, resending: false, error: null, cooldown: RESEND_COOLDOWN_S });
  }

  /** The page is shown: the first resend is offered only after the cooldown. */
  start(): void {
    this.startCooldown();
  }

  setCode(code: string): void {
    this.update({ code });
  }

  get canResend(): boolean {
    return this.snapshot.cooldown < 1 && !this.snapshot.resending;
  }

  async verify(): Promise<void> {
    if (this.snapshot.verifying) return;
    const code = this.snapshot.code.trim();
    if (code.length !== CODE_LENGTH) {
      this.update({ error: 'Enter the 6-digit code.' });
      return;
    }
    this.update({ verifying: true, error: null });
    await runAccountCall(
      async () => this.deps.api.verifyLoginOtp(this.pendingToken, code, await getOrCreateDeviceId(this.deps)),
      async (body) => {
        if (body.success === true) {
          // Written before the disposed check, so a sign-in the server has granted is kept even if
          // the page has gone.
          await writeSession(body, this.deps);
          if (!this.disposed) this.ui.popToFirst();
        } else {
          this.update({ error: replyMessage(body, 'Invalid code.') });
        }
      },
      (error) => this.update({ error }),
    );
    this.update({ verifying: false });
  }

  async resend(): Promise<void> {
    if (!this.canResend) return;
    this.update({ resending: true, error: null });
    await runAccountCall(
      () => this.deps.api.resendLoginOtp(this.pendingToken),
      (body) => {
        if (body.success === true) {
          this.update({ code: '' });
          this.startCooldown();
          if (!this.disposed) this.ui.showSnackBar('New code sent — check your inbox.');
        } else {
          this.update({ error: replyMessage(body, 'Could not resend code.') });
          const retryAfter = body.retry_after;
          // With 45 the link returns after 45 seconds. Text, fractions or a missing value start no
          // count, so resending is possible again once the flag clears.
          if (typeof retryAfter === 'number' && Number.isInteger(retryAfter)) this.startCooldown(retryAfter);
        }
      },
      (error) => this.update({ error }),
    );
    this.update({ resending: false });
  }

  startCooldown(seconds = RESEND_COOLDOWN_S): void {
    // Without this, an earlier interval would keep running and the count would drop twice a
    // second.
    this.stopCooldown();
    // A resend reply can arrive after disposal, and no new timer may start then.
    if (this.disposed) return;
    this.update({ cooldown: seconds });
    this.cooldownTimer = setInterval(() => {
      if (this.disposed) {
        this.stopCooldown();
      } else if (this.snapshot.cooldown > 1) {
        this.update((s) => ({ cooldown: s.cooldown - 1 }));
      } else {
        // Reached when the count stands at 1, so the step to 0 also ends the interval.
        this.stopCooldown();
        this.update({ cooldown: 0 });
      }
    }, 1000);
  }

  private stopCooldown(): void {
    if (this.cooldownTimer) clearInterval(this.cooldownTimer);
    this.cooldownTimer = null;
  }

  override dispose(): void {
    // Clears the interval first, so no tick outlives the model.
    this.stopCooldown();
    super.dispose();
  }
}
