// The system share sheet.
import { slot } from '../slot';
import { createShare } from './impl';

export interface ShareTextOptions {
  message: string;
  subject?: string;
}

export interface Share {
  /** Opens the share sheet; resolves once it has been shown or dismissed. */
  shareText(options: ShareTextOptions): Promise<void>;
}

const current = slot<Share>(createShare);

export const share: Share = {
  shareText: (options) => current.get().shareText(options),
};

export function setShareImpl(next: Share | null): void {
  current.set(next);
}
