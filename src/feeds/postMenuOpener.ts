// Opens a card's "more" menu. On a device the menu is part of the bundle; the
// web build fetches it on first use (postMenuOpener.web.ts).
import type { FeedVariant } from '@/posts';

import { PostMenuActions, showPostMenu } from './postMenuChunk';
import type { PostCardModel } from './postCardModel';
import type { PostMenuDeps } from './postMenuModel';

export function openPostMenu(card: PostCardModel, variant: FeedVariant, deps: Partial<PostMenuDeps>): void {
  showPostMenu(new PostMenuActions(card, variant, deps));
}
