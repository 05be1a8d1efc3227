// The JSON rows the client reads, built from the stored records for one viewer.
import type { PostRec, Store, UserRec } from './store';

/** The relative time text the service sends as `time_ago`. */
export function timeAgo(createdAt: number, now = Date.now()): string {
  const s = Math.max(0, Math.floor((now - createdAt) / 1000));
  if (s < 60) return 'just now';
  const m = Math.floor(s / 60);
  if (m < 60) return `${m}m`;
  const h = Math.floor(m / 60);
  if (h < 24) return `${h}h`;
  const d = Math.floor(h / 24);
  if (d < 7) return `${d}d`;
  if (d < 30) return `${Math.floor(d / 7)}w`;
  if (d < 365) return `${Math.floor(d / 30)}mo`;
  return `${Math.floor(d / 365)}y`;
}

/** ISO 8601 in UTC with a Z, the form the client reads with its zone. */
export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}

/** "2026-03-04 09:15:00": the server's zoneless local form. */
export function sqlTime(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** Who a row is built for; null when signed out. */
export type Viewer = UserRec | null;

export function userSummary(u: UserRec) {
  return { user_id: u.user_id, name: u.name, username: u.username, profile_image: u.profile_image };
}

export function visiblePost(store: Store, post: PostRec | undefined, viewer: Viewer): post is PostRec {
  if (!post || post.status !== 'active') return false;
  return !viewer || !store.isBlockedEitherWay(viewer.user_id, post.user_id);
}

/** The pictures of the first `limit` people who reacted to a post (a feed row shows three). */
export function reactionAvatars(store: Store, postId: number, limit: number): string[] {
  const out: string[] = [];
  for (const [user, p] of store.likes.pairs()) {
    if (Number(p) !== postId) continue;
    const u = store.users.get(Number(user));
    if (u?.profile_image) out.push(u.profile_image);
    if (out.length === limit) break;
  }
  return out;
}

/** The quoted post as a row carries it; null when it is gone or hidden from the viewer. */
export function quoteObject(store: Store, post: PostRec, viewer: Viewer, now: number) {
  if (post.quoted_post_id === null) return null;
  const q = store.posts.get(post.quoted_post_id);
  if (!visiblePost(store, q, viewer)) return null;
  const author = store.users.get(q.user_id);
  return {
    quoted_post_id: q.post_id,
    description: q.description,
    time_ago: timeAgo(q.created_at, now),
    name: author?.name ?? '',
    username: author?.username ?? '',
    profile_image: author?.profile_image ?? null,
    verified: author?.verified ?? false,
    media: q.api_content,
    video_thumbnail: q.video_thumbnail,
    post_resolution: q.post_resolution,
  };
}

function latestComment(store: Store, post: PostRec) {
  const c = store.commentsOf(post.post_id)[0];
  if (!c) return null;
  const u = store.users.get(c.user_id);
  return { comment_id: c.comment_id, name: u?.name ?? '', comment: c.body, profile_image: u?.profile_image ?? null, photo: c.photo };
}

/** A row of the home, saved and keyword feeds. */
export function feedRow(store: Store, post: PostRec, viewer: Viewer, now = Date.now()) {
  const author = store.users.get(post.user_id);
  const me = viewer?.user_id ?? 0;
  return {
    post_id: post.post_id,
    user_id: post.user_id,
    username: author?.username ?? '',
    name: author?.name ?? '',
    profile_image: author?.profile_image ?? null,
    is_verified: author?.verified ?? false,
    banter: post.banter,
    description: post.description,
    api_content: post.api_content,
    time_ago: timeAgo(post.created_at, now),
    created_at: isoTime(post.created_at),
    like_count: post.like_count,
    repost_count: post.repost_count,
    comment_count: store.commentsOf(post.post_id).length,
    liked: store.likes.has(me, post.post_id),
    saved: store.saves.has(me, post.post_id),
    reposted: store.reposts.has(me, post.post_id),
    is_owner: me !== 0 && me === post.user_id,
    quote: quoteObject(store, post, viewer, now),
    latest_comment: latestComment(store, post),
    reaction_avatars: reactionAvatars(store, post.post_id, 3),
    post_resolution: post.post_resolution,
    video_thumbnail: post.video_thumbnail,
    post_category: post.post_category,
  };
}

/** A row of one user's posts list; `isRepost` when that user reposted it. */
export function userPostRow(store: Store, post: PostRec, viewer: Viewer, isRepost: boolean, now = Date.now()) {
  const row = feedRow(store, post, viewer, now);
  const { is_verified, ...rest } = row;
  return { ...rest, verified: is_verified, is_repost: isRepost, edited: post.edited, pinned: post.pinned };
}
