// A new story: fields description (optional), overlays (a JSON list with one
// overlay list per picked entry) and client_upload_id, then media[] files.
import crypto from 'node:crypto';

import { requireUser, storeUpload, type Endpoint } from '../context';
import { HttpError, fail, ok } from '../http';
import type { StoryContentRec, StoryOverlayRec, StoryRec } from '../store';
import { earlierResult, rememberResult, uploadKey } from './upload_keys';

/**
 * Checks the two outer levels only; the entries inside are left to overlayOf. Two files without
 * texts need "[[],[]]", while "[]" passes here and fails the count check in the handler.
 */
function readOverlays(text: string | undefined): unknown[][] {
  if (text === undefined) throw new HttpError(400, 'overlays is required');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'overlays must be JSON');
  }
  if (!Array.isArray(value) || !value.every((v) => Array.isArray(v))) throw new HttpError(400, 'overlays must be a list of lists');
  return value as unknown[][];
}

/**
 * Lenient where readOverlays is strict: a field of the wrong type gets a default, and an entry
 * that isn't an object becomes null, which the handler drops. {"text":"Hi","x":"3"} gives x 0,
 * white text and scale 1.
 */
function overlayOf(value: unknown): StoryOverlayRec | null {
  if (typeof value !== 'object' || value === null) return null;
  const o = value as Record<string, unknown>;
  // A missing number reads as 0. For `scale` that would shrink the text to nothing, so 0 is turned
  // into 1 there.
  const num = (k: string) => (typeof o[k] === 'number' ? (o[k] as number) : 0);
  return {
    text: typeof o.text === 'string' ? o.text : '',
    x: num('x'),
    y: num('y'),
    font_size: num('font_size'),
    color: typeof o.color === 'string' ? o.color : '#FFFFFF',
    scale: num('scale') || 1,
    rotation: num('rotation'),
  };
}

export const createStory: Endpoint = {
  name: 'create_story',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    if (ctx.body.kind !== 'multipart') throw new HttpError(400, 'Expected multipart form data');
    const f = ctx.body.fields;
    const key = uploadKey(f);
    const earlier = earlierResult<string>(ctx.store, 'story', user.user_id, key);
    if (earlier !== undefined) return ok({ story_id: earlier }, 'Story already received');

    const overlays = readOverlays(f.overlays);
    // Parts under other field names are ignored, and the count check and the pairing below both
    // use this filtered list.
    const files = ctx.body.files.filter((file) => file.field === 'media[]');
    if (files.length === 0) return fail(400, 'Pick at least one photo or video.');
    // Lists pair with file parts by position; a count that differs would put texts on the wrong item.
    if (files.length !== overlays.length) throw new HttpError(400, 'overlays must have one list per file');
    // storeUpload runs inside this map, after all the checks, so a refused request stores no
    // files. File i gets overlay list i, and whatever isn't declared as video counts as an image.
    const content: StoryContentRec[] = files.map((file, i) => ({
      content_id: crypto.randomBytes(6).toString('hex'),
      url: storeUpload(ctx, file),
      type: file.contentType.toLowerCase().startsWith('video/') ? 'video' : 'image',
      overlays: (overlays[i] ?? []).map(overlayOf).filter((o): o is StoryOverlayRec => o !== null),
    }));
    const story: StoryRec = {
      story_id: crypto.randomBytes(8).toString('hex'),
      user_id: user.user_id,
      description: (f.description ?? '').trim(),
      content,
      created_at: ctx.now,
    };
    ctx.store.stories.set(story.story_id, story);
    // Remembered once the story is in the store, so a resend gets this story_id without storing
    // the files again.
    rememberResult(ctx.store, 'story', user.user_id, key, story.story_id);
    return ok({ story_id: story.story_id }, 'Story created');
  },
};
