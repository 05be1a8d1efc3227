// What the share and repost sheets do for a card: the share link to the
// clipboard, an outside app or the system share sheet; a repost through the
// card's toggle; the quote composer with the card's post.
import { clipboard as platformClipboard, type Clipboard } from '@/platform/clipboard';
import { links as platformLinks, type Links } from '@/platform/links';
import { share as platformShare, type Share } from '@/platform/share';
import { showQuotepage as defaultShowQuotepage, type QuotePostData } from '@/postPage';
import type { FeedVariant } from '@/posts';
import { showSnackBar } from '@/ui/snackBar';

import type { PostCardModel } from './postCardModel';
import { LINK_COPIED_MS } from './postMenuModel';
import { outsideShareAddress, postShareLink, SHARE_SUBJECT, type OutsideApp } from './shareLinks';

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
    private readonly card: PostCardModel,
    readonly variant: FeedVariant,
    deps: Partial<ShareDeps> = {},
  ) {
    this.deps = {
      clipboard: deps.clipboard ?? platformClipboard,
      links: deps.links ?? platformLinks,
      share: deps.share ?? platformShare,
      snackBar: deps.snackBar ?? showSnackBar,
      showQuotepage: deps.showQuotepage ?? defaultShowQuotepage,
    };
  }

  get shareLink(): string {
    return postShareLink(this.card.record.postId);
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
      if (!this.card.disposed) this.deps.snackBar('Could not open app');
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
    return this.card.snapshot.reposted ? 'Undo Repost' : 'Repost';
  }

  toggleRepost(): Promise<void> {
    return this.card.toggleRepost();
  }

  /** The post as the quote composer takes it; a user's post with its text as edited on this card. */
  quoteData(): QuotePostData {
    const post = this.card.record;
    return {
      postId: post.postId,
      userId: post.userId,
      name: post.name,
      username: post.username,
      description: this.variant === 'userPosts' ? this.card.snapshot.description : post.description,
      profileImage: post.profileImage,
      verified: post.verified,
      postedAgo: post.postedAgo,
      media: post.media.map((m) => ({ url: m.url, type: m.type })),
    };
  }

  quote(): void {
    this.deps.showQuotepage(this.quoteData());
  }
}
