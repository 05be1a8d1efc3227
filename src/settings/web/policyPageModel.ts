// The terms and privacy policy pages: one address of the service in a web view,
// a progress line that starts over with each page, and an error view whose retry
// loads the address again (anchor included) as a new request.
import { loadConfig } from '@/lib/config';
import { Model } from '@/lib/model';
import type { WebViewController, WebViewEvent } from '@/platform/webView';

// Here rather than with the pages, so the routes can name them without loading the pages.
export const PRIVACY_POLICY_PATH = '/privacy';
export const TERMS_PATH = '/terms';

/** An address on the service's origin, as "/terms" or "/terms/#community". */
export function serviceAddress(path: string): string {
  return `${loadConfig().origin}${path}`;
}

export interface PolicyPageSnapshot {
  /** 0 to 1; at 0 the line moves without a value. */
  progress: number;
  loadError: boolean;
}

export class PolicyPageModel extends Model<PolicyPageSnapshot> {
  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly url: string,
    readonly controller: WebViewController,
  ) {
    super({ progress: 0, loadError: false });
  }

  start(): void {
    if (this.unsubscribe || this.disposed) return;
    this.unsubscribe = this.controller.addListener((e) => this.onEvent(e));
    this.load();
  }

  retry(): void {
    if (this.disposed) return;
    this.update({ loadError: false, progress: 0 });
    this.load();
  }

  private load(): void {
    if (this.controller.load(this.url) !== 'load') this.update({ loadError: true });
  }

  private onEvent(e: WebViewEvent): void {
    if (e.type === 'started') this.update({ loadError: false, progress: 0 });
    else if (e.type === 'progress') this.update({ progress: Math.max(0, Math.min(100, e.percent)) / 100 });
    else if (e.type === 'finished') this.update({ progress: 1 });
    else this.update({ loadError: true });
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.controller.dispose();
    super.dispose();
  }
}
