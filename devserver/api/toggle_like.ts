// Flips the user's like of a post; the post's count follows.
import { reactionEndpoint } from './post_reactions';

export const toggleLike = reactionEndpoint(
  'toggle_like',
  (ctx) => ctx.store.likes,
  (p, on) => ({ liked: on, like_count: p.like_count }),
  (p, d) => void (p.like_count = Math.max(0, p.like_count + d)),
  { type: 'reaction', what: 'liked your post' },
);
