// What a post card opens from its "more", repost and share buttons.
import { useContext, useMemo } from 'react';

import { showRepostSheet, showShareSheet, type FeedVariant } from '@/posts';

import type { FeedsApi } from './api';
import { CardRemovalContext } from './cardRemoval';
import type { PostCardModel } from './postCardModel';
import { openPostMenu } from './postMenuOpener';
import { cardShareActions } from './shareActions';

export interface CardSheets {
  openMenu(): void;
  openShare(): void;
  openRepost(): void;
}

export function useCardSheets(
  model: PostCardModel,
  variant: FeedVariant,
  api?: FeedsApi,
): CardSheets {
  // Null outside a feed; the menu opener receives it as it is.
  const removals = useContext(CardRemovalContext);
  // Built once per model and variant; the share and repost sheets are both given this same object.
  const share = useMemo(() => cardShareActions(model, variant), [model, variant]);
  // The openers keep their identity until an input changes, so children that compare props are not
  // re-rendered for them.
  return useMemo(
    () => ({
      openMenu: () => openPostMenu(model, variant, { api, removals }),
      openShare: () => showShareSheet(share),
      openRepost: () => showRepostSheet(share),
    }),
    [model, variant, api, removals, share],
  );
}
