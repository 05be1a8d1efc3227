// The in-app browser: what the web view last said (progress, title, history, a
// failed load) for the page's bar, its progress line and its error view.
import { Model } from '@/lib/model';
import { hostOf, type WebViewController, type WebViewEvent } from '@/platform/webView';

export const LOADING_TITLE = 'Loading…';

export interface WebViewPageSnapshot {
  /** 0 to 1, what the view last reported; not reset when another page starts. */
  progress: number;
  /** Changes only when a page finishes. */
  title: string;
  canGoBack: boolean;
  /** Hides the view until the next page starts. */
  loadError: boolean;
  /** A page has finished at least once. */
  finished: boolean;
}

export interface WebViewPageDeps {
  controller: WebViewController;
  /** Leaves the page (the address went to another app). */
  close(): void;
}

export class WebViewPageModel extends Model<WebViewPageSnapshot> {
  /** The second line: the host the page was opened with, else the raw text. */
  readonly hostLine: string;
  private refused = false;
  private started = false;
  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly url: string,
    private readonly deps: WebViewPageDeps,
  ) {
    super({ progress: 0, title: '', canGoBack: false, loadError: false, finished: false });
    this.hostLine = hostOf(url) ?? url;
  }

  get controller(): WebViewController {
    return this.deps.controller;
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.unsubscribe = this.deps.controller.addListener((e) => this.onEvent(e));
    const decision = this.deps.controller.load(this.url);
    if (decision === 'refuse') {
      this.refused = true;
      this.update({ loadError: true });
    } else if (decision === 'system') {
      this.deps.close();
    }
  }

  /** The first line: the page's title, "Loading…" until one comes; a view that tells no titles shows the host once loaded. */
  headline(s: WebViewPageSnapshot = this.snapshot): string {
    if (s.title) return s.title;
    if (s.finished && !this.deps.controller.traits.titles) return this.hostLine;
    return LOADING_TITLE;
  }

  /** The refresh button and "Retry": the current page again. A refused address stays refused. */
  reload(): void {
    if (this.refused || this.disposed) return;
    this.deps.controller.reload();
  }

  goBack(): void {
    if (!this.snapshot.canGoBack) return;
    this.deps.controller.goBack();
  }

  /** The system back: one step back in the page's history, else true (the page may close). */
  async handleBack(): Promise<boolean> {
    if (this.refused) return true;
    const can = await this.deps.controller.canGoBack();
    if (this.disposed) return false;
    if (!can) return true;
    this.deps.controller.goBack();
    return false;
  }

  private onEvent(e: WebViewEvent): void {
    switch (e.type) {
      case 'started':
        this.update({ loadError: false });
        break;
      case 'progress':
        this.update({ progress: Math.max(0, Math.min(100, e.percent)) / 100 });
        break;
      case 'finished':
        void this.readPage();
        break;
      case 'error':
        this.update({ loadError: true });
        break;
    }
  }

  private async readPage(): Promise<void> {
    const { controller } = this.deps;
    let title = '';
    let canGoBack = false;
    try {
      title = await controller.title();
      canGoBack = await controller.canGoBack();
    } catch {
      // a view that cannot say keeps the defaults
    }
    this.update({ title, canGoBack, finished: true });
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.deps.controller.dispose();
    super.dispose();
  }
}
