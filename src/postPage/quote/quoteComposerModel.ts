// The quote composer's state: the text against its 500-unit budget, the two
// switches and the one request. Closing the page disposes the model, so a late
// reply shows nothing.
import { Model } from '@/lib/model';
import { RetryKey } from '@/net/clientKey';
import type { RequestClient } from '@/net/request';
import { showSnackBar } from '@/ui/snackBar';

import type { QuotePostData } from '../types';
import { createQuote } from './quoteApi';

export const QUOTE_BUDGET = 500;
export const QUOTE_POSTED = 'Quote posted!';
export const QUOTE_POSTED_MS = 2000;
export const REQUEST_FAILED = 'Request failed. Check your connection.';
export const QUOTE_REFUSED = 'Something went wrong. Try again.';

export interface QuoteComposerSnapshot {
  text: string;
  submitting: boolean;
  error: string | null;
  commentsEnabled: boolean;
  banterOn: boolean;
}

export interface QuoteComposerDeps {
  request?: RequestClient;
  /** Pops the page. */
  close: () => void;
  snackBar?: (text: string, options: { durationMs: number; backgroundColor?: string }) => void;
  accent?: string;
}

/** What is left of the budget: 500 minus the UTF-16 length of the untrimmed text. */
export function remaining(text: string): number {
  return QUOTE_BUDGET - text.length;
}

export type CounterTone = 'muted' | 'warning' | 'danger';

export function counterTone(left: number): CounterTone {
  return left < 0 ? 'danger' : left <= 50 ? 'warning' : 'muted';
}

export class QuoteComposerModel extends Model<QuoteComposerSnapshot> {
  /** A retry of a quote whose reply was lost goes under its first key. */
  private readonly retryKey = new RetryKey();

  constructor(
    readonly data: QuotePostData,
    private readonly deps: QuoteComposerDeps,
  ) {
    super({ text: '', submitting: false, error: null, commentsEnabled: true, banterOn: false });
  }

  get canPost(): boolean {
    const s = this.snapshot;
    return s.text.trim() !== '' && remaining(s.text) >= 0 && !s.submitting;
  }

  setText(text: string): void {
    this.update({ text });
  }

  setCommentsEnabled(on: boolean): void {
    this.update({ commentsEnabled: on });
  }

  setBanterOn(on: boolean): void {
    this.update({ banterOn: on });
  }

  async submit(): Promise<void> {
    if (!this.canPost) return;
    const s = this.snapshot;
    this.update({ submitting: true, error: null });
    const what = JSON.stringify([s.text.trim(), s.commentsEnabled, s.banterOn]);
    const options = { quoteText: s.text, commentsEnabled: s.commentsEnabled, banterOn: s.banterOn, clientKey: this.retryKey.for(what) };
    const result = await createQuote(this.data, options, this.deps.request);
    if (this.disposed) return;
    if (result.kind === 'posted') {
      this.retryKey.stored(what);
      this.deps.close();
      (this.deps.snackBar ?? showSnackBar)(QUOTE_POSTED, { durationMs: QUOTE_POSTED_MS, backgroundColor: this.deps.accent });
      return;
    }
    this.update({ submitting: false, error: result.kind === 'refused' ? (result.message ?? QUOTE_REFUSED) : REQUEST_FAILED });
  }
}
