// Why the user reports something: six reasons, each sent at once when tapped;
// "Something else" first asks for words. While a report is out every reason waits.
import { Model } from '@/lib/model';

import type { ReportType } from '../types';
import type { ReportApi } from './api';

export interface ReportReason {
  label: string;
  subtitle: string | null;
  /**
   * Sent to the server as the reason, and also the row's key and part of its test ID, so it must
   * be unique in the list.
   */
  code: string;
}

export const FEEDBACK = 'feedback';

export const REPORT_REASONS: readonly ReportReason[] = [
  { label: 'Potential scam or fraud', subtitle: null, code: 'scam_fraud' },
  { label: 'Bullying, harassment or abuse', subtitle: null, code: 'harassment_abuse' },
  { label: 'Contains nudity', subtitle: 'Sexual or rated 18+ in image, text, or video.', code: 'nudity' },
  { label: 'Intellectual property', subtitle: null, code: 'intellectual_property' },
  { label: 'Hate speech or violence', subtitle: null, code: 'hate_violence' },
  { label: 'Something else', subtitle: 'Kindly describe it in your own words.', code: FEEDBACK },
];

/**
 * These three cover the replies without words of their own: no token, a refusal with no message,
 * and a failure on the way.
 */
export const LOGIN_NEEDED = 'You need to be logged in to report a post.';
export const REPORT_FAILED = 'Failed to submit report.';
export const NETWORK_ERROR = 'Network error. Please try again.';

export interface ReportPageSnapshot {
  selected: string | null;
  submitting: boolean;
  /** The details field's text, kept while the field is hidden. */
  details: string;
}

export interface ReportPageDeps {
  api: ReportApi;
  showSnackBar(text: string): void;
  showResultSheet(): void;
}

/**
 * The type's value is put into the sentence as it is, so `reply` gives "Why are you reporting this
 * reply?".
 */
export function reportHeading(type: ReportType): string {
  return `Why are you reporting this ${type}?`;
}

export function reportSubtitle(type: ReportType): string {
  return type === 'profile' ? "We won't let this user know who reported them." : "We won't let the poster know who reported it.";
}

export class ReportPageModel extends Model<ReportPageSnapshot> {
  constructor(
    private readonly targetId: number,
    private readonly type: ReportType,
    private readonly deps: ReportPageDeps,
  ) {
    super({ selected: null, submitting: false, details: '' });
  }

  /**
   * Stored exactly as typed; trimming waits until `submit`, so the field never changes under the
   * user's fingers.
   */
  setDetails(details: string): void {
    this.update({ details });
  }

  /**
   * The details are read before the `await`, so words typed while the report is out are not part
   * of it.
   */
  async submit(code: string): Promise<void> {
    const s = this.snapshot;
    if (s.submitting) return;
    if (code === FEEDBACK && s.details.trim() === '') {
      this.update({ selected: FEEDBACK });
      return;
    }
    // Set before the `await`, so a second tap meets the guard above instead of sending twice.
    this.update({ submitting: true, selected: code });
    const result = await this.deps.api.report(this.targetId, this.type, code, s.details.trim());
    // The page may have closed while the report was out; neither sheet nor snack bar may appear
    // then.
    if (this.disposed) return;
    switch (result.kind) {
      case 'sent':
        // The rows stay disabled until "Done" closes the page.
        this.deps.showResultSheet();
        return;
      case 'noToken':
        return this.fail(LOGIN_NEEDED);
      case 'refused':
        return this.fail(result.message ?? REPORT_FAILED);
      case 'failed':
        return this.fail(NETWORK_ERROR);
    }
  }

  /**
   * Keeps `selected` and `details`, so the user can try again without retyping.
   */
  fail(message: string): void {
    if (this.disposed) return;
    this.update({ submitting: false });
    this.deps.showSnackBar(message);
  }
}
