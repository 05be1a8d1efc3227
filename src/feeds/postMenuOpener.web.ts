// A card's "more" menu for the web build: a chunk fetched when the browser is
// idle after start, or on the first tap, so the first screen does not carry it.
// Taps made while it loads open the menu once it is in; a failed fetch says so
// and the next tap tries again.
import { chunkOnce, preloadWhenIdle } from '@/nav';
import type { FeedVariant } from '@/posts';
import { withChunk } from '@/ui/chunkTaps';

import type { PostCardModel } from './postCardModel';
import type { PostMenuDeps } from './postMenuModel';

const menu = chunkOnce(() => import('./postMenuChunk'));
preloadWhenIdle(menu.load);

export function openPostMenu(card: PostCardModel, variant: FeedVariant, deps: Partial<PostMenuDeps>): void {
  void withChunk(menu, 'Feeds', 'the post menu', (m) => m.showPostMenu(new m.PostMenuActions(card, variant, deps)));
}
