// Flips the user's repost of a post; the post's count follows.
import { reactionEndpoint } from './post_reactions';

export const toggleRepost = reactionEndpoint(
  'toggle_repost',
  (ctx) => ctx.store.reposts,
  (p, on) => ({ reposted: on, repost_count: p.repost_count }),
  (p, d) => void (p.repost_count = Math.max(0, p.repost_count + d)),
  { type: 'repost', what: 'reposted your post' },
);
