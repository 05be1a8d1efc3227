// The story player's endpoints: a user's live stories (to the owner and to friends
// who follow both ways), a view, a like, a reply that becomes a direct message, and
// the viewers of an item (its owner only, in small pages).
import { notify } from '../activity';
import { requireUser, type ApiContext, type Endpoint } from '../context';
import { bodyObject, fail, HttpError, json, ok } from '../http';
import { isoTime } from '../rows';
import type { StoryContentRec, StoryRec, Store, UserRec } from '../store';
import { earlierResult, rememberResult, uploadKey } from './upload_keys';

/** A story stays live this long. */
export const STORY_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** Small enough that a seeded item's viewers take two pages. */
export const VIEWERS_PAGE_SIZE = 1;

/**
 * Both follows must exist, and a block in either direction overrides them.
 */
function areFriends(store: Store, a: number, b: number): boolean {
  return store.follows.has(a, b) && store.follows.has(b, a) && !store.isBlockedEitherWay(a, b);
}

/**
 * The owner is let through first, as nobody has to follow themselves to watch their own stories.
 */
function mayWatch(store: Store, viewer: UserRec, ownerId: number): boolean {
  return viewer.user_id === ownerId || areFriends(store, viewer.user_id, ownerId);
}

/**
 * Newest first. A story aged exactly 24 hours is already out, which matches the >= test in
 * visibleItem, so an item drops out of the list and out of reach at the same moment. The spread
 * makes a new array, so sorting leaves the store's order alone.
 */
function liveStories(ctx: ApiContext, ownerId: number): StoryRec[] {
  return [...ctx.store.stories.values()]
    .filter((s) => s.user_id === ownerId && ctx.now - s.created_at < STORY_LIFETIME_MS)
    .sort((a, b) => b.created_at - a.created_at);
}

/** A live item the viewer may see, with its story; 404 otherwise. */
function visibleItem(ctx: ApiContext, viewer: UserRec, contentId: unknown): { story: StoryRec; item: StoryContentRec } {
  // A missing or non-string id is a malformed request and gets a 400; a well-formed id that leads
  // nowhere gets the 404 below.
  if (typeof contentId !== 'string' || contentId === '') throw new HttpError(400, 'content_id is required');
  for (const story of ctx.store.stories.values()) {
    const item = story.content.find((c) => c.content_id === contentId);
    if (!item) continue;
    // Leaves the loop for the shared 404, so an expired item and one the viewer may not watch look
    // the same as an unknown id.
    if (ctx.now - story.created_at >= STORY_LIFETIME_MS || !mayWatch(ctx.store, viewer, story.user_id)) break;
    return { story, item };
  }
  throw new HttpError(404, 'Story not found');
}

/** An item's figures, from who viewed and who liked it: the viewers sheet lists the same people. */
export function storyFigures(store: Store, contentId: string): { views: number; likes: number } {
  // Counted afresh from the pairs on each call, so there is no stored total to keep in step. The
  // cost grows with all views and likes in the store, not just this item's.
  let views = 0;
  let likes = 0;
  for (const [, c] of store.storyViews.pairs()) if (c === contentId) views++;
  for (const [, c] of store.storyLikes.pairs()) if (c === contentId) likes++;
  return { views, likes };
}

/**
 * The kind is tested first, so a body sent in another form is a 400 even if it carries the right
 * fields.
 */
function jsonBody(ctx: ApiContext): Record<string, unknown> {
  if (ctx.body.kind !== 'json') throw new HttpError(400, 'Expected a JSON body');
  return bodyObject(ctx.body);
}

export const story: Endpoint = {
  name: 'story',
  methods: ['GET'],
  handle(ctx) {
    const me = requireUser(ctx);
    const raw = ctx.query.get('user_id') ?? '';
    // Digits only, so "", "-1" and "1.5" are refused before Number sees them.
    if (!/^\d+$/.test(raw)) return fail(400, 'user_id is required');
    const ownerId = Number(raw);
    if (!ctx.store.users.has(ownerId)) return fail(404, 'User not found');
    const isOwner = ownerId === me.user_id;
    // A viewer who may not watch gets the same successful empty reply as one whose friend has
    // nothing live.
    const stories = mayWatch(ctx.store, me, ownerId) ? liveStories(ctx, ownerId) : [];
    const data = stories.map((s) => ({
      story_id: s.story_id,
      description: s.description,
      uploaded_at: isoTime(s.created_at),
      content: s.content.map((c) => {
        // Taken once per item, so both counts in the reply come from the same scan.
        const figures = storyFigures(ctx.store, c.content_id);
        return {
          content_id: c.content_id,
          url: c.url,
          type: c.type,
          had_reacted: ctx.store.storyLikes.has(me.user_id, c.content_id),
          likes_count: figures.likes,
          views_count: figures.views,
          overlays: c.overlays,
        };
      }),
    }));
    return ok({ data, is_owner: isOwner, empty: data.length === 0 });
  },
};

/** The owner's own looks are no views; a viewer counts once. */
function countView(store: Store, s: StoryRec, item: StoryContentRec, viewer: UserRec): void {
  if (s.user_id !== viewer.user_id) store.storyViews.add(viewer.user_id, item.content_id);
}

export const recordStoryView: Endpoint = {
  name: 'record_story_view',
  methods: ['POST'],
  handle(ctx) {
    const me = requireUser(ctx);
    // Throws before anything is written, so a refused look leaves no view behind.
    const { story: s, item } = visibleItem(ctx, me, jsonBody(ctx).content_id);
    countView(ctx.store, s, item, me);
    // Counted after the write, so a new viewer is included in the number they get back.
    return ok({ views_count: storyFigures(ctx.store, item.content_id).views });
  },
};

export const toggleStoryLike: Endpoint = {
  name: 'toggle_story_like',
  methods: ['POST'],
  handle(ctx) {
    const me = requireUser(ctx);
    const { story: s, item } = visibleItem(ctx, me, jsonBody(ctx).content_id);
    // toggle answers the new state. Taking a like back leaves the view in place: an item with 1
    // view and no likes goes to 2 views and 1 like when a new friend likes it, then to 2 and 0
    // when they undo it.
    const liked = ctx.store.storyLikes.toggle(me.user_id, item.content_id);
    // A like is given while watching, so the liker is among the viewers.
    if (liked) countView(ctx.store, s, item, me);
    return ok({ liked, likes: storyFigures(ctx.store, item.content_id).likes }, liked ? 'Liked' : 'Unliked');
  },
};

/**
 * Checks run from the cheapest to the item lookup, and nothing is written until all have passed.
 * The reply then becomes an ordinary message, a notice to the owner and a remembered result.
 */
export const sendStoryReply: Endpoint = {
  name: 'send_story_reply',
  methods: ['POST'],
  handle(ctx) {
    const me = requireUser(ctx);
    const b = jsonBody(ctx);
    const key = uploadKey(b);
    // Looked up before the other checks, so a repeat of an accepted reply gets the first message's
    // id even if the story has expired since. No second message or notice is made.
    const earlier = earlierResult<number>(ctx.store, 'story reply', me.user_id, key);
    if (earlier !== undefined) return ok({ msg_id: earlier }, 'Reply already received');
    const to = b.to_user_id;
    // The id must be a JSON number; the string "2" is refused and not converted.
    if (typeof to !== 'number' || !Number.isInteger(to) || !ctx.store.users.has(to)) return fail(400, 'Unknown recipient');
    if (to === me.user_id) return fail(400, 'You cannot reply to your own story');
    const msg = typeof b.msg === 'string' ? b.msg.trim() : '';
    if (msg === '') return fail(400, 'msg is required');
    const { story: s, item } = visibleItem(ctx, me, b.story_content_id);
    // Without this a sender could attach one friend's story to a message for someone else.
    if (s.user_id !== to) return fail(400, 'The story is not that user\'s');
    // Drawn after the last check, so a refused reply uses up no message id.
    const id = ctx.store.nextId('message');
    // The item's own address and kind, never the story_url the client sent.
    ctx.store.messages.set(id, {
      msg_id: id,
      outgoing_id: me.user_id,
      incoming_id: to,
      msg,
      photo: null,
      msg_read: false,
      reply_to_id: null,
      story_reply_url: item.url,
      story_reply_is_video: item.type === 'video',
      reactions: {},
      created_at: ctx.now,
    });
    // The reply itself waits in the messages; the row says who answered which story.
    notify(ctx.store, me, to, { type: 'reply', postId: 0, what: 'replied to your story', text: msg }, ctx.now);
    // Remembered once the message exists, so a key never leads to an id that was not stored. The
    // handler has no await, so a repeat cannot slip in between the lookup and this line.
    rememberResult(ctx.store, 'story reply', me.user_id, key, id);
    return ok({ msg_id: id }, 'Reply sent');
  },
};

export const getStoryViewers: Endpoint = {
  name: 'get_story_viewers',
  methods: ['GET'],
  handle(ctx) {
    const me = requireUser(ctx);
    const contentId = ctx.query.get('content_id') ?? '';
    // Searches the stories directly and not through visibleItem, because the owner may still read
    // the viewers after the story has expired.
    const found = [...ctx.store.stories.values()].find((s) => s.content.some((c) => c.content_id === contentId));
    const item = found?.content.find((c) => c.content_id === contentId);
    if (!found || !item) return fail(404, 'Story not found');
    if (found.user_id !== me.user_id) return fail(403, 'Only the owner sees who viewed a story');
    // The cursor is a position in the viewer list. The default covers an absent cursor only; an
    // empty one fails the digit test.
    const cursorText = ctx.query.get('cursor') ?? '0';
    if (!/^\d+$/.test(cursorText)) return fail(400, 'cursor is not one this service gave');
    const from = Number(cursorText);
    // Newest viewers first.
    const viewerIds = ctx.store.storyViews
      .pairs()
      .filter(([, c]) => c === contentId)
      .map(([u]) => Number(u))
      .reverse();
    // A position past the end gives an empty page and no further cursor. Viewers no longer among
    // the users are dropped after this cut, so a page can come out shorter while the cursor still
    // moves on.
    const page = viewerIds.slice(from, from + VIEWERS_PAGE_SIZE);
    const figures = storyFigures(ctx.store, contentId);
    // With 2 viewers and a page size of 1, position 0 gives 1 < 2, so the next cursor is "1";
    // position 1 gives 2 < 2, which is false and ends the list.
    const more = from + VIEWERS_PAGE_SIZE < viewerIds.length;
    return json(200, {
      success: true,
      viewers: page
        .map((id) => ctx.store.users.get(id))
        .filter((u): u is UserRec => u !== undefined)
        .map((u) => ({
          user_id: u.user_id,
          name: u.name,
          username: u.username,
          profile_image: u.profile_image ?? '',
          had_liked: ctx.store.storyLikes.has(u.user_id, contentId),
        })),
      views_count: figures.views,
      likes_count: figures.likes,
      has_more: more,
      next_cursor: more ? String(from + VIEWERS_PAGE_SIZE) : '',
    });
  },
};

export const STORY_ENDPOINTS: readonly Endpoint[] = [story, recordStoryView, toggleStoryLike, sendStoryReply, getStoryViewers];
