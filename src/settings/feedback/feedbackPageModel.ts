// Feedback: a category, a free text, one request at a time, and the texts under
// the field; once the service takes it the page shows its thanks.
import { Model } from '@/lib/model';

import type { FeedbackApi, FeedbackCategory } from '../api';

export const FEEDBACK_CATEGORIES: readonly { value: FeedbackCategory; label: string }[] = [
  { value: 'suggestion', label: 'Suggestion' },
  { value: 'bug', label: 'Bug report' },
  { value: 'other', label: 'Other' },
];

export const EMPTY_MESSAGE = "Tell us a bit about what's on your mind";
export const NOT_SENT = "Couldn't send that \u2014 try again.";
export const NETWORK_FAILURE = 'Network error \u2014 check your connection and try again.';

export interface FeedbackPageSnapshot {
  category: FeedbackCategory;
  message: string;
  sending: boolean;
  sent: boolean;
  error: string | null;
}

export class FeedbackPageModel extends Model<FeedbackPageSnapshot> {
  constructor(private readonly api: FeedbackApi) {
    super({ category: 'suggestion', message: '', sending: false, sent: false, error: null });
  }

  /** The chips stay tappable while sending; the error text stays. */
  setCategory(category: FeedbackCategory): void {
    this.update({ category });
  }

  setMessage(message: string): void {
    this.update({ message });
  }

  async submit(): Promise<void> {
    const s = this.snapshot;
    if (s.sending || s.sent) return;
    // Trimmed at both ends; the breaks inside stay.
    const message = s.message.trim();
    if (!message) {
      this.update({ error: EMPTY_MESSAGE });
      return;
    }
    this.update({ sending: true, error: null });
    try {
      const reply = await this.api.submitFeedback(s.category, message);
      if (reply.kind === 'sent') this.update({ sent: true });
      else if (reply.kind === 'refused') this.update({ error: reply.message ?? NOT_SENT });
      else this.update({ error: NETWORK_FAILURE });
    } catch {
      this.update({ error: NETWORK_FAILURE });
    } finally {
      this.update({ sending: false });
    }
  }
}
