/*
 * Runs the stories api against a scripted service, so no real request leaves the test. A reply is
 * queued under an endpoint's name, the api method is called, and then both the returned value and
 * the request the service recorded are checked. Much of it pins what a bad status, a refusal or a
 * malformed body turns into, since the api answers with values instead of throwing.
 */
import { ScriptedService } from '@/net/testing/scriptedService';

import { createStoriesApi } from './api';

/**
 * Null stands for a user without a stored token; with the argument left out the token is 'tok',
 * which must show up as 'Bearer tok'.
 */
function setup(token: string | null = 'tok') {
  const service = new ScriptedService();
  const api = createStoriesApi({ request: service.client(), readToken: async () => token });
  return { service, api };
}

const story = { story_id: 's', uploaded_at: '2026-03-10T10:00:00Z', content: [{ url: 'https://x.test/a.png', content_id: 'a' }] };

describe('stories api', () => {
  test('story.php: the user id in the query and the bearer; only 200 with success true counts', async () => {
    const { service, api } = setup();
    service.once('story', { json: { success: true, is_owner: false, data: [story] } });
    const read = await api.stories(2);
    expect(read).toMatchObject({ kind: 'ok', isOwner: false });
    const call = service.named('story')[0];
    expect(call.query.get('user_id')).toBe('2');
    expect(call.header('Authorization')).toBe('Bearer tok');

    // The status outranks the body: success is true here, yet a 500 is still reported as a status.
    service.once('story', { status: 500, json: { success: true } });
    expect(await api.stories(2)).toEqual({ kind: 'status', status: 500 });
    service.once('story', { json: { success: false, message: 'Nope' } });
    expect(await api.stories(2)).toEqual({ kind: 'refused', message: 'Nope' });
    // One value of the wrong kind, a numeric story_id, fails the whole reply; the story is not
    // just dropped from an ok answer.
    service.once('story', { json: { success: true, data: [{ ...story, story_id: 5 }] } });
    expect(await api.stories(2)).toEqual({ kind: 'failed' });
    service.once('story', { text: '<html>' });
    expect(await api.stories(2)).toEqual({ kind: 'failed' });
  });

  test('without a token nothing is sent and likes and replies fail', async () => {
    const { service, api } = setup(null);
    expect(await api.stories(2)).toEqual({ kind: 'noToken' });
    expect(await api.toggleLike('a')).toBeNull();
    expect(await api.sendReply({ toUserId: 2, msg: 'hi', contentId: 'a', url: 'u', isVideo: false, clientKey: 'key-0001' })).toBe(false);
    await api.recordView('a');
    // This also covers recordView, which returns nothing to inspect: its token check has to come
    // before the request.
    expect(service.calls).toHaveLength(0);
  });

  test('like, view and reply bodies; a reply counts only when confirmed', async () => {
    const { service, api } = setup();
    service.once('toggle_story_like', { json: { success: true, liked: true, likes: 10 } });
    expect(await api.toggleLike('a')).toEqual({ liked: true, likes: 10 });
    // A missing liked alone would be read as null and accepted. The 2.5 is what fails:
    // readWholeInt throws on it, and toggleLike answers null although success is true.
    service.once('toggle_story_like', { json: { success: true, likes: 2.5 } });
    expect(await api.toggleLike('a')).toBeNull();
    expect(service.named('toggle_story_like')[0].json).toEqual({ content_id: 'a' });
    expect(service.named('toggle_story_like')[0].header('Content-Type')).toBe('application/json');

    service.once('record_story_view', { json: { success: true } });
    await api.recordView('a');
    expect(service.named('record_story_view')[0].json).toEqual({ content_id: 'a' });

    service.once('send_story_reply', { status: 403, json: { success: true } });
    // Success true with a 403 is not a confirmation. The spaces around the message are there to be
    // trimmed before sending.
    expect(await api.sendReply({ toUserId: 2, msg: ' hi ', contentId: 'a', url: 'https://x.test/a.mp4', isVideo: true, clientKey: 'key-0001' })).toBe(false);
    // The api takes the last key from CLIENT_UPLOAD_ID_FIELD; spelling it out here makes a change
    // to that constant fail the test.
    expect(service.named('send_story_reply')[0].json).toEqual({
      to_user_id: 2,
      msg: 'hi',
      story_content_id: 'a',
      story_url: 'https://x.test/a.mp4',
      story_is_video: true,
      client_upload_id: 'key-0001',
    });
    service.once('send_story_reply', { json: { success: true } });
    expect(await api.sendReply({ toUserId: 2, msg: 'hi', contentId: 'a', url: 'u', isVideo: false, clientKey: 'key-0002' })).toBe(true);
  });

  test('viewers: the cursor only for a further page; a refusal carries its message', async () => {
    const { service, api } = setup();
    // Unlike once, this reply serves both page requests below.
    service.on('get_story_viewers', { json: { success: true, viewers: [], has_more: false } });
    await api.viewers('c1');
    await api.viewers('c1', '7');
    const [first, second] = service.named('get_story_viewers');
    expect(first.query.has('cursor')).toBe(false);
    expect(second.query.get('cursor')).toBe('7');
    const refused = setup();
    // A 403 with a JSON object becomes a refusal that keeps the message, whereas stories answered
    // the 500 above with its status.
    refused.service.once('get_story_viewers', { status: 403, json: { success: false, message: 'Only the owner' } });
    expect(await refused.api.viewers('c1')).toEqual({ kind: 'refused', message: 'Only the owner' });
  });
});
