// What the profile's share sheet and options sheet do with the profile link: copy
// it, hand it to an outside app's share address, or the system share sheet with
// the share text.
import { outsideShareAddress, type OutsideApp, type ShareSheetActions } from '@/posts';
import { clipboard as platformClipboard, type Clipboard } from '@/platform/clipboard';
import { links as platformLinks, type Links } from '@/platform/links';
import { share as platformShare, type Share } from '@/platform/share';
import { showSnackBar } from '@/ui/snackBar';

import { profileLink, profileShareText } from './profileLinks';

export const LINK_COPIED = 'Link copied!';
export const COULD_NOT_OPEN_APP = 'Could not open app';

export interface ProfileShareDeps {
  clipboard: Clipboard;
  links: Links;
  share: Share;
  snackBar: (text: string) => void;
  /** The page has gone: nothing more is said. */
  gone: () => boolean;
}

export class ProfileShareActions implements ShareSheetActions {
  private readonly deps: ProfileShareDeps;

  /** `handle` as the page was opened with it; `name` as the caller chose it (possibly empty). */
  constructor(
    readonly handle: string,
    readonly name: string,
    deps: Partial<ProfileShareDeps> = {},
  ) {
    this.deps = {
      clipboard: deps.clipboard ?? platformClipboard,
      links: deps.links ?? platformLinks,
      share: deps.share ?? platformShare,
      snackBar: deps.snackBar ?? ((text) => showSnackBar(text)),
      gone: deps.gone ?? (() => false),
    };
  }

  get link(): string {
    return profileLink(this.handle);
  }

  get shareText(): string {
    return profileShareText(this.name, this.handle);
  }

  copyShareLink(): void {
    this.deps.clipboard.setText(this.link).catch(() => undefined);
    this.deps.snackBar(LINK_COPIED);
  }

  async openOutsideApp(app: OutsideApp): Promise<void> {
    const address = outsideShareAddress(app, this.link);
    const canOpen = await this.deps.links.canOpenUrl(address).catch(() => false);
    if (!canOpen) {
      if (!this.deps.gone()) this.deps.snackBar(COULD_NOT_OPEN_APP);
      return;
    }
    await this.deps.links.openUrl(address).catch(() => false);
  }

  async shareViaSystem(): Promise<void> {
    await this.deps.share.shareText({ message: this.shareText }).catch(() => undefined);
  }
}
