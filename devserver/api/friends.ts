// The caller's friends (people who follow the caller back), those with a live
// story first, then by id; paged after (`lastHasStory`, `lastId`).
import { intParam, requireUser, type Endpoint } from '../context';
import { json } from '../http';
import { presenceOf } from './presence';
import { STORY_LIFETIME_MS } from './stories';

export const friends: Endpoint = {
  name: 'friends',
  methods: ['GET'],
  handle(ctx) {
    const me = requireUser(ctx);
    // This `intParam` comes from the context module and gives null for an absent parameter, unlike
    // the one in follow_lists, which takes a fallback.
    const limit = Math.min(Math.max(intParam(ctx.query, 'limit') ?? 10, 1), 50);
    const lastId = intParam(ctx.query, 'lastId');
    const lastHasStory = intParam(ctx.query, 'lastHasStory');
    const { store } = ctx;
    // Ids of the users with at least one story younger than the lifetime, gathered once so that
    // each friend needs just a lookup.
    const live = new Set(
      [...store.stories.values()].filter((s) => ctx.now - s.created_at < STORY_LIFETIME_MS).map((s) => s.user_id),
    );
    const all = [...store.users.values()]
      .filter((u) => u.user_id !== me.user_id && store.follows.has(me.user_id, u.user_id) && store.follows.has(u.user_id, me.user_id))
      .filter((u) => !store.isBlockedEitherWay(me.user_id, u.user_id))
      .map((u) => ({ u, story: live.has(u.user_id) ? 1 : 0 }))
      .sort((a, b) => b.story - a.story || a.u.user_id - b.u.user_id);
    const after =
      lastId === null
        ? all
        : all.filter((f) => {
            // Continues in the sort order: after (1, 7) come friends with a story and an id above
            // 7, then all those without one. Without `lastHasStory` the cursor is taken to be in
            // the group that has no story.
            const hs = lastHasStory ?? 0;
            return f.story < hs || (f.story === hs && f.u.user_id > lastId);
          });
    // Ten friends left at a limit of 10 fill the page and still give `has_more` false.
    const page = after.slice(0, limit);
    return json(200, {
      success: true,
      data: page.map(({ u, story }) => ({
        user_id: u.user_id,
        name: u.name,
        username: u.username,
        profile_image: u.profile_image ?? '',
        status: presenceOf(store).get(u.user_id)?.online ? 'online' : 'offline',
        has_story: story === 1,
      })),
      has_more: after.length > page.length,
    });
  },
};
