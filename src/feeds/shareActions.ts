// The share and repost sheets' actions for a card: the card's post, its repost
// toggle and, on a user's post, the text as edited on the card.
import { showQuotepage as defaultShowQuotepage, type QuotePostData } from '@/postPage';
import { ShareActions, type FeedVariant, type ShareDeps, type SharedPost } from '@/posts';

import type { PostCardModel } from './postCardModel';

/** The card as the sheets see it. */
export function cardSharedPost(card: PostCardModel, variant: FeedVariant): SharedPost {
  return {
    get postId() {
      return card.record.postId;
    },
    get gone() {
      return card.disposed;
    },
    get reposted() {
      return card.snapshot.reposted;
    },
    toggleRepost: () => card.toggleRepost(),
    quoteData(): QuotePostData {
      const post = card.record;
      return {
        postId: post.postId,
        userId: post.userId,
        name: post.name,
        username: post.username,
        description: variant === 'userPosts' ? card.snapshot.description : post.description,
        profileImage: post.profileImage,
        verified: post.verified,
        postedAgo: post.postedAgo,
        media: post.media.map((m) => ({ url: m.url, type: m.type })),
      };
    },
  };
}

export function cardShareActions(card: PostCardModel, variant: FeedVariant, deps: Partial<ShareDeps> = {}): ShareActions {
  return new ShareActions(cardSharedPost(card, variant), { ...deps, showQuotepage: deps.showQuotepage ?? defaultShowQuotepage });
}
