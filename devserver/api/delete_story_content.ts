// Deletes one item of the caller's own live story; a story left without items goes
// too. Anything else answers success false with a message, as the client reads it.
import { requireUser, type Endpoint } from '../context';
import { bodyObject, fail, ok } from '../http';

export const deleteStoryContent: Endpoint = {
  name: 'delete_story_content',
  methods: ['DELETE'],
  handle(ctx) {
    const me = requireUser(ctx);
    if (ctx.body.kind !== 'json') return fail(400, 'Expected a JSON body');
    const b = bodyObject(ctx.body);
    const storyId = b.story_id;
    const contentId = b.content_id;
    if (typeof storyId !== 'string' || storyId === '' || typeof contentId !== 'string' || contentId === '') {
      return fail(400, 'story_id and content_id are required');
    }
    const story = ctx.store.stories.get(storyId);
    const at = story ? story.content.findIndex((c) => c.content_id === contentId) : -1;
    // Someone else's story answers as a missing one: no hint that it exists.
    if (!story || story.user_id !== me.user_id || at < 0) return fail(404, 'Story not found');
    story.content.splice(at, 1);
    if (story.content.length === 0) ctx.store.stories.delete(storyId);
    return ok({}, 'Story deleted');
  },
};
