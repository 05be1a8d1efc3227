// One post for the post page, read by anyone: counts (saves and views too), the
// viewer's own flags, who reacted and whether the viewer follows the author.
import { optionalUser, queriedPost, type Endpoint } from '../context';
import { json } from '../http';
import { isoTime, quoteObject, reactionAvatars } from '../rows';
import type { Store } from '../store';

// Views are counted per service run; a reset builds a new store and starts again.
const views = new WeakMap<Store, Map<number, number>>();

/** How often the post page read the post since the start. */
export function viewsOf(store: Store, postId: number): number {
  return views.get(store)?.get(postId) ?? 0;
}

function countView(store: Store, postId: number): number {
  let counts = views.get(store);
  if (!counts) views.set(store, (counts = new Map()));
  const n = (counts.get(postId) ?? 0) + 1;
  counts.set(postId, n);
  return n;
}

function countPairs(store: Store, set: 'likes' | 'saves' | 'reposts', postId: number): number {
  let n = 0;
  for (const [, p] of store[set].pairs()) if (Number(p) === postId) n++;
  return n;
}

export const post: Endpoint = {
  name: 'post',
  methods: ['GET'],
  handle(ctx) {
    const viewer = optionalUser(ctx);
    const p = queriedPost(ctx, viewer);
    const author = ctx.store.users.get(p.user_id);
    const me = viewer?.user_id ?? 0;
    return json(200, {
      success: true,
      post: {
        post_id: p.post_id,
        user_id: p.user_id,
        name: author?.name ?? '',
        username: author?.username ?? '',
        profile_image: author?.profile_image ?? '',
        verification: author?.verified ? 'verified' : '',
        description: p.description,
        api_content: p.api_content,
        uploaded_at: isoTime(p.created_at),
        like_count: p.like_count,
        comment_count: ctx.store.commentsOf(p.post_id).length,
        repost_count: p.repost_count,
        save_count: countPairs(ctx.store, 'saves', p.post_id),
        view_count: countView(ctx.store, p.post_id),
        is_liked: ctx.store.likes.has(me, p.post_id),
        is_saved: ctx.store.saves.has(me, p.post_id),
        is_reposted: ctx.store.reposts.has(me, p.post_id),
        banter: p.banter,
        quote: quoteObject(ctx.store, p, viewer, ctx.now),
        reaction_avatars: reactionAvatars(ctx.store, p.post_id, 5),
        post_resolution: p.post_resolution,
        video_thumbnail: p.video_thumbnail,
        logged_in_user_id: me,
        is_following: me !== 0 && ctx.store.follows.has(me, p.user_id),
      },
    });
  },
};
