// A card's "more" menu for the web build: a chunk fetched when the browser is
// idle after start, or on the first tap, so the first screen does not carry it.
// Taps made while it loads open the menu once it is in; a failed fetch says so
// and the next tap tries again.
import { log } from '@/lib/log';
import { chunkOnce, preloadWhenIdle } from '@/nav';
import type { FeedVariant } from '@/posts';
import { showSnackBar } from '@/ui/snackBar';

import type { PostCardModel } from './postCardModel';
import type { PostMenuDeps } from './postMenuModel';

const menu = chunkOnce(() => import('./postMenuChunk'));
preloadWhenIdle(menu.load);

export function openPostMenu(card: PostCardModel, variant: FeedVariant, deps: Partial<PostMenuDeps>): void {
  void menu.load().then(
    (m) => m.showPostMenu(new m.PostMenuActions(card, variant, deps)),
    (e: unknown) => {
      log('Feeds', 'could not load the post menu', String(e));
      showSnackBar("Couldn't load. Try again.");
    },
  );
}
