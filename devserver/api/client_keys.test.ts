// A comment, a reply, a quote and a story reply sent again under the key of a try
// whose reply was lost are stored once; the first result comes back.
import { auth, testServerForFile, type TestSession } from '../testing';

const t = testServerForFile();

/**
 * JSON.stringify leaves out fields that are undefined, so a send without a key has no
 * client_upload_id at all.
 */
const jsonPost = (endpoint: string, token: string, body: unknown) =>
  t.api(`${endpoint}.php`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...auth(token) }, body: JSON.stringify(body) });

/**
 * No content type is set for this body, since fetch has to add the multipart boundary itself.
 */
function multipart(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return form;
}

type Session = TestSession;

/**
 * One sender per kind, each in the body format used for its endpoint: multipart, JSON or a
 * urlencoded form. The content stays the same from call to call, so only the key and the user can
 * make two sends different.
 */
const SENDS: Record<string, (session: Session, key: string | undefined) => Promise<Response>> = {
  comment: ({ token }, key) =>
    t.api('post_comment.php', { method: 'POST', headers: auth(token), body: multipart({ post_id: '123', comment: 'Once only', ...(key ? { client_upload_id: key } : {}) }) }),
  reply: ({ token }, key) => jsonPost('post_reply', token, { comment_id: 501, post_id: 123, body: 'Once only', client_upload_id: key }),
  quote: ({ token }, key) =>
    t.api('create_quote.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...auth(token) },
      body: new URLSearchParams({ postid: '121', userid: '4', contentdescription: 'x', content: '[]', quoteText: 'Once only', post_category: '', comments_enabled: '1', banter_on: '0', time_ago: '2h', ...(key ? { client_upload_id: key } : {}) }).toString(),
    }),
  // Amara answers Kenji's story, Kenji Amara's.
  'story reply': ({ token, user_id: userId }, key) =>
    jsonPost('send_story_reply', token, {
      to_user_id: userId === 1 ? 2 : 1,
      msg: 'Once only',
      story_content_id: userId === 1 ? 'sc-2-1-b' : 'sc-1-1-a',
      story_url: '',
      story_is_video: false,
      client_upload_id: key,
    }),
};

/** How many things the store holds of each kind. */
function stored(): Record<keyof typeof SENDS, number> {
  const s = t.server.service.store;
  // A quote is counted among the posts and a story reply among the messages, because that is where
  // they are stored.
  return { comment: s.comments.size, reply: s.replies.size, quote: s.posts.size, 'story reply': s.messages.size };
}

describe.each(Object.keys(SENDS))('a %s', (kind) => {
  const send = SENDS[kind];

  test('sent twice under one key is stored once, and the retry gets the first answer', async () => {
    const amara = await t.session('amara');
    const before = stored()[kind];
    // The space in 'story reply' becomes a hyphen, which gives 'story-reply-key-1'.
    const first = await (await send(amara, `${kind.replace(' ', '-')}-key-1`)).json();
    const again = await (await send(amara, `${kind.replace(' ', '-')}-key-1`)).json();
    expect(stored()[kind]).toBe(before + 1);
    // Each endpoint names its result differently, so the first one present is taken.
    const result = (b: Record<string, unknown>) => b.comment ?? b.reply ?? b.post_id ?? b.msg_id;
    expect(result(again)).toEqual(result(first));
    // Without this, two answers that both lack a result would count as equal.
    expect(result(first)).toBeDefined();
  });

  // All five sends carry the same content. Two keys from amara, two sends without a key and
  // kenji's use of amara's first key make five new entries, so keys are kept apart by user and a
  // missing key matches nothing.
  test("another key, none at all, or another user's same key is another one", async () => {
    const amara = await t.session('amara');
    const other = await t.session('kenji');
    const before = stored()[kind];
    await send(amara, 'shared-key-1');
    await send(amara, 'shared-key-2');
    await send(amara, undefined);
    await send(amara, undefined);
    await send(other, 'shared-key-1');
    expect(stored()[kind]).toBe(before + 5);
  });

  test('a key that is no key is refused and stores nothing', async () => {
    const amara = await t.session('amara');
    const before = stored()[kind];
    const res = await send(amara, 'bad key!');
    expect(res.status).toBe(400);
    // The count shows that the key is checked before anything is written.
    expect(stored()[kind]).toBe(before);
  });
});
