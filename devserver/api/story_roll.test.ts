/*
 * Deletes story items over HTTP and then reads the server's store to see what is left, since a
 * refusal here is told by success false in the body. The first test removes story st-4-1 entirely
 * while later ones expect both its items, so the tests rely on the seed being restored between
 * them. The last test pins the shape of Theo's seeded stories.
 */
import { testServerForFile } from '../testing';

const t = testServerForFile();

const del = (token: string, body: unknown) =>
  t.api('delete_story_content.php', {
    method: 'DELETE',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });

describe('delete_story_content.php', () => {
  test("only the owner's item goes; a story losing its last item goes too", async () => {
    const [amara, theo] = [await t.session('amara'), await t.session('theo')];
    const stories = t.server.service.store.stories;
    // Amara is signed in but does not own the story, so both items must survive.
    const notYours = await del(amara.token, { story_id: 'st-4-1', content_id: 'sc-4-1-a' });
    expect(await notYours.json()).toMatchObject({ success: false, message: expect.any(String) });
    expect(stories.get('st-4-1')!.content).toHaveLength(2);

    expect(await (await del(theo.token, { story_id: 'st-4-1', content_id: 'sc-4-1-a' })).json()).toMatchObject({ success: true });
    // The other item stays, and with it the story; the next delete takes the last item and the
    // story's entry goes from the store.
    expect(stories.get('st-4-1')!.content.map((c) => c.content_id)).toEqual(['sc-4-1-b']);
    await del(theo.token, { story_id: 'st-4-1', content_id: 'sc-4-1-b' });
    expect(stories.has('st-4-1')).toBe(false);
  });

  // Each case spoils one thing: the item id, the pairing of item and story, the presence of the
  // id, or its type. Both of the story's items must remain each time.
  test.each([
    ['an unknown item', { story_id: 'st-4-1', content_id: 'nope' }],
    ['an item of another story', { story_id: 'st-4-2', content_id: 'sc-4-1-a' }],
    ['a missing content id', { story_id: 'st-4-1' }],
    ['a numeric story id', { story_id: 41, content_id: 'sc-4-1-a' }],
  ])('%s answers success false with a message', async (_label, body) => {
    const theo = await t.session('theo');
    expect(await (await del(theo.token, body)).json()).toMatchObject({ success: false, message: expect.any(String) });
    expect(t.server.service.store.stories.get('st-4-1')!.content).toHaveLength(2);
  });

  test('without a token nothing goes', async () => {
    const res = await t.api('delete_story_content.php', { method: 'DELETE', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ story_id: 'st-4-1', content_id: 'sc-4-1-a' }) });
    expect(res.status).toBe(401);
    expect(t.server.service.store.stories.get('st-4-1')!.content).toHaveLength(2);
  });

  test('the seed user with seven items in three stories, videos among them', async () => {
    const theo = await t.session('theo');
    const body = await (await t.api('story.php?user_id=4', { headers: { Authorization: `Bearer ${theo.token}` } })).json();
    // Joins the items of all stories into one list. Theo asks for his own stories, so no
    // friendship is involved.
    const items = (body.data as { content: { type: string }[] }[]).flatMap((s) => s.content);
    expect([body.data.length, items.length]).toEqual([3, 7]);
    expect(items.filter((c) => c.type === 'video')).toHaveLength(3);
  });
});
