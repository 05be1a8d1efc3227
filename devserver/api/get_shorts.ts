// The shorts feed: shorts-flagged video posts, newest first, in pages of 7 after
// `last_id` without the `seen` ids, as a bare array. The bearer is optional: signed
// out, every flag is false. `friend_reposters` lists who of the people the viewer
// follows reposted the short.
import { optionalUser, type Endpoint } from '../context';
import { HttpError, json } from '../http';
import { timeAgo, visiblePost, type Viewer } from '../rows';
import type { PostRec, Store } from '../store';

export const SHORTS_PAGE_SIZE = 7;

function readId(text: string | null): number {
  if (text === null || text === '') return 0;
  if (!/^\d+$/.test(text)) throw new HttpError(400, 'last_id must be a post id');
  return Number(text);
}

/**
 * Each part must be bare digits: "12,15" gives two ids, while a space or an empty part, as in "12,
 * 15" or "12,", is answered with a 400. Repeated ids collapse in the set.
 */
function readSeen(text: string | null): Set<number> {
  const ids = new Set<number>();
  if (!text) return ids;
  for (const part of text.split(',')) {
    if (!/^\d+$/.test(part)) throw new HttpError(400, 'seen must be post ids separated by commas');
    ids.add(Number(part));
  }
  return ids;
}

/**
 * Takes the first video item and gives null when there is none. The feed's filter calls this too,
 * so a post without a video never reaches `shortRow` from there.
 */
function videoOf(post: PostRec): string | null {
  return post.api_content.find((m) => m.type === 'video')?.url ?? null;
}

/**
 * Walks all reposts in the store once per row, so a full page of 7 costs a signed-in viewer 7
 * walks. A reposter whose user record is gone is skipped.
 */
function friendReposters(store: Store, post: PostRec, viewer: Viewer) {
  if (!viewer) return [];
  const out: { user_id: number; name: string; profile_image: string | null }[] = [];
  for (const [user, postId] of store.reposts.pairs()) {
    if (Number(postId) !== post.post_id || !store.follows.has(viewer.user_id, Number(user))) continue;
    const u = store.users.get(Number(user));
    if (u) out.push({ user_id: u.user_id, name: u.name, profile_image: u.profile_image });
  }
  return out;
}

export function shortRow(store: Store, post: PostRec, viewer: Viewer, now: number) {
  const author = store.users.get(post.user_id);
  // Id 0 stands for a signed-out viewer, so the like, save and repost lookups need no branch; they
  // come out false as long as nothing is stored under user 0. `is_owner` tests for 0 itself.
  const me = viewer?.user_id ?? 0;
  // The post's own form decides the media field: the bare video URL as `filepath`, the content as
  // a JSON string, or the content as an array. A row therefore has either `filepath` or
  // `api_content`, not both.
  const media: Record<string, unknown> =
    post.shorts_media_form === 'filepath'
      ? { filepath: videoOf(post) }
      : post.shorts_media_form === 'text'
        ? { api_content: JSON.stringify(post.api_content) }
        : { api_content: post.api_content };
  return {
    post_id: post.post_id,
    user_id: post.user_id,
    username: author?.username ?? '',
    name: author?.name ?? '',
    profile_image: author?.profile_image ?? null,
    is_verified: author?.verified ?? false,
    description: post.description,
    ...media,
    time_ago: timeAgo(post.created_at, now),
    like_count: post.like_count,
    comment_count: store.commentsOf(post.post_id).length,
    repost_count: post.repost_count,
    liked: store.likes.has(me, post.post_id),
    saved: store.saves.has(me, post.post_id),
    reposted: store.reposts.has(me, post.post_id),
    is_owner: me !== 0 && me === post.user_id,
    friend_reposters: friendReposters(store, post, viewer),
    post_resolution: post.post_resolution,
    video_thumbnail: post.video_thumbnail,
    post_category: post.post_category,
  };
}

export const getShorts: Endpoint = {
  name: 'get_shorts',
  methods: ['GET'],
  handle(ctx) {
    const viewer = optionalUser(ctx);
    const lastId = readId(ctx.query.get('last_id'));
    const seen = readSeen(ctx.query.get('seen'));
    let list = ctx.store
      .postList({ includeShortsOnly: true })
      .filter((p) => p.in_shorts && videoOf(p) !== null && visiblePost(ctx.store, p, viewer))
      .filter((p) => !(viewer && ctx.store.hidden.has(viewer.user_id, p.post_id)));
    if (lastId > 0) {
      const at = list.findIndex((p) => p.post_id === lastId);
      if (at >= 0) list = list.slice(at + 1);
    }
    // The cursor cut comes first, then the seen ids, then the page size, so seen shorts don't use
    // up places on the page.
    const page = list.filter((p) => !seen.has(p.post_id)).slice(0, SHORTS_PAGE_SIZE);
    return json(200, page.map((p) => shortRow(ctx.store, p, viewer, ctx.now)));
  },
};
