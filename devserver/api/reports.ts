// Reports of posts, comments, replies and profiles (all under `post_id`), kept per
// store, and the review of one's own post that moderation removed.
import fs from 'node:fs';
import path from 'node:path';

import { requireUser, type Endpoint } from '../context';
import { bodyObject, fail, json, ok } from '../http';
import { sqlTime } from '../rows';
import { FIXTURES_DIR, type Store } from '../store';

/**
 * Both lists are the exact strings a client may send; ReportRec takes its type union from the
 * first, so a kind added here also needs a case in targetExists.
 */
export const REPORT_TYPES = ['post', 'comment', 'profile', 'reply'] as const;
export const REPORT_REASONS = ['scam_fraud', 'harassment_abuse', 'nudity', 'intellectual_property', 'hate_violence', 'feedback'] as const;

export interface ReportRec {
  reporter_id: number;
  type: (typeof REPORT_TYPES)[number];
  target_id: number;
  reason: string;
  details: string;
  created_at: number;
}

/**
 * Keyed by the store object, so a new store starts with no reports and an old store's list can be
 * collected along with it.
 */
const reports = new WeakMap<Store, ReportRec[]>();

/** The reports made since the store was seeded, oldest first. */
export function reportsOf(store: Store): ReportRec[] {
  let list = reports.get(store);
  // The new list is put in the map before it is returned, so a caller's push lands in the array
  // that later calls read.
  if (!list) reports.set(store, (list = []));
  return list;
}

/**
 * A post must still be active to be reported, while a comment, reply or profile only has to be
 * present in the store.
 */
function targetExists(store: Store, type: ReportRec['type'], id: number): boolean {
  switch (type) {
    case 'post':
      return store.posts.get(id)?.status === 'active';
    case 'comment':
      return store.comments.has(id);
    case 'reply':
      return store.replies.has(id);
    case 'profile':
      return store.users.has(id);
  }
}

export const reportPost: Endpoint = {
  name: 'report_post',
  methods: ['POST'],
  handle(ctx) {
    const me = requireUser(ctx);
    if (ctx.body.kind !== 'json') return fail(400, 'Expected a JSON body');
    const body = bodyObject(ctx.body);
    const type = body.type;
    // The cast widens the tuple to plain strings, because includes on the literal type would not
    // accept an arbitrary string.
    if (typeof type !== 'string' || !(REPORT_TYPES as readonly string[]).includes(type)) {
      return fail(400, 'type must be post, comment, profile or reply');
    }
    const reason = body.reason;
    if (typeof reason !== 'string' || !(REPORT_REASONS as readonly string[]).includes(reason)) {
      return fail(400, 'Unknown report reason');
    }
    const id = body.post_id;
    // Only a JSON number passes: 12 is accepted, while "12", 1.5, 0 and -4 are answered with 400.
    if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) return fail(400, 'post_id must be an id');
    const kind = type as ReportRec['type'];
    if (!targetExists(ctx.store, kind, id)) return fail(404, `No such ${kind}`);
    // Details are optional: anything but a string becomes empty text, and a longer string is cut
    // at 2000 UTF-16 units rather than refused.
    const details = typeof body.details === 'string' ? body.details.slice(0, 2000) : '';
    // Each accepted report is appended as it comes, so the same user reporting the same target
    // twice leaves two records.
    reportsOf(ctx.store).push({ reporter_id: me.user_id, type: kind, target_id: id, reason, details, created_at: ctx.now });
    return ok({}, 'Report submitted');
  },
};

/**
 * Read once when the module loads, so a missing or malformed fixture stops the import, and later
 * edits to the file need a restart.
 */
const moderated = new Set<number>(
  (JSON.parse(fs.readFileSync(path.join(FIXTURES_DIR, 'moderation.json'), 'utf8')) as { removed_by_moderation: number[] })
    .removed_by_moderation,
);

export const getRemovedPost: Endpoint = {
  name: 'get_removed_post',
  methods: ['GET'],
  handle(ctx) {
    const me = requireUser(ctx);
    const raw = ctx.query.get('post_id') ?? '';
    // Only plain digits are converted; a missing parameter, "-3" or "1e3" becomes NaN, which the
    // safe-integer test then refuses.
    const id = /^\d+$/.test(raw) ? Number(raw) : NaN;
    if (!Number.isSafeInteger(id) || id <= 0) return fail(400, 'post_id must be an id');
    const post = ctx.store.posts.get(id);
    if (!post) return fail(404, 'Post not found');
    // Ownership is checked before status, so another user's post gives the same answer whether it
    // is active or gone. These three refusals use status 200 with success false.
    if (post.user_id !== me.user_id) return json(200, { success: false, message: 'This post is not yours.' });
    if (post.status === 'active') return json(200, { success: false, message: 'This post has not been removed.' });
    // The post is known to be inactive here; only ids in the moderation fixture count as removed,
    // the rest as deleted by other means.
    if (!moderated.has(post.post_id)) return json(200, { success: false, message: 'This post was deleted.' });
    return ok({
      post: {
        post_id: post.post_id,
        name: me.name,
        username: me.username,
        profile_image: me.profile_image,
        description: post.description,
        api_content: post.api_content,
        uploaded_at: sqlTime(post.created_at),
      },
    });
  },
};
