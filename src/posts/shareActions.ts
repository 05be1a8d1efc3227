// What the share and repost sheets do for a post, wherever it is shown (a feed
// card, the post page): the share link to the clipboard, an outside app or the
// system share sheet; a repost through the screen's own toggle; the quote
// composer with the screen's post.
import { clipboard as platformClipboard, type Clipboard } from '@/platform/clipboard';
import { links as platformLinks, type Links } from '@/platform/links';
import { share as platformShare, type Share } from '@/platform/share';
import type { QuotePostData } from './seedTypes';
import { showSnackBar } from '@/ui/snackBar';

import { LINK_COPIED_MS, outsideShareAddress, postShareLink, SHARE_SUBJECT, type OutsideApp } from './shareLinks';

/** The post a screen shares, as that screen holds it. */
export interface SharedPost {
  readonly postId: number;
  /** The screen has gone: nothing more is said. */
  readonly gone: boolean;
  /** The viewer's repost as the screen shows it now. */
  readonly reposted: boolean;
  toggleRepost(): Promise<void>;
  /** The post as the quote composer takes it; null while it cannot be quoted yet. */
  quoteData(): QuotePostData | null;
}

export interface ShareDeps {
  clipboard: Clipboard;
  links: Links;
  share: Share;
  snackBar: (text: string, options?: { durationMs?: number }) => void;
  showQuotepage: (data: QuotePostData) => void;
}

export class ShareActions {
  private readonly deps: ShareDeps;

  constructor(
    private readonly post: SharedPost,
    deps: Partial<ShareDeps> & Pick<ShareDeps, 'showQuotepage'>,
  ) {
    this.deps = {
      clipboard: deps.clipboard ?? platformClipboard,
      links: deps.links ?? platformLinks,
      share: deps.share ?? platformShare,
      snackBar: deps.snackBar ?? showSnackBar,
      showQuotepage: deps.showQuotepage,
    };
  }

  get shareLink(): string {
    return postShareLink(this.post.postId);
  }

  copyShareLink(): void {
    this.deps.clipboard.setText(this.shareLink).catch(() => undefined);
    this.deps.snackBar('Link copied', { durationMs: LINK_COPIED_MS });
  }

  /** Opens the app's https share address outside this app; says so when nothing can. */
  async openOutsideApp(app: OutsideApp): Promise<void> {
    const address = outsideShareAddress(app, this.shareLink);
    const canOpen = await this.deps.links.canOpenUrl(address).catch(() => false);
    if (!canOpen) {
      if (!this.post.gone) this.deps.snackBar('Could not open app');
      return;
    }
    // A launch that fails on its own is not reported.
    await this.deps.links.openUrl(address).catch(() => false);
  }

  /** The system share sheet; whether it was used is not read. */
  async shareViaSystem(): Promise<void> {
    await this.deps.share.shareText({ message: this.shareLink, subject: SHARE_SUBJECT }).catch(() => undefined);
  }

  /** The repost row's label, read when the sheet opens. */
  repostLabel(): string {
    return this.post.reposted ? 'Undo Repost' : 'Repost';
  }

  toggleRepost(): Promise<void> {
    return this.post.toggleRepost();
  }

  get canQuote(): boolean {
    return this.post.quoteData() !== null;
  }

  quoteData(): QuotePostData | null {
    return this.post.quoteData();
  }

  quote(): void {
    const data = this.post.quoteData();
    if (data) this.deps.showQuotepage(data);
  }
}
