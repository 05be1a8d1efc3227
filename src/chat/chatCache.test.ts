/*
 * Exercises the conversation cache against fake files, from the text it writes to what it reads
 * back. Saves return before their write is done, so the tests call flush before looking at the
 * files. The cases cover the cut to the newest messages, damaged files, the order of overlapping
 * saves, clearing and drafts.
 */
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';

import { CACHE_LIMIT, ChatCache, cacheFileText, readCacheFile } from './chatCache';
import { ChatMessage } from './chatMessage';

let fakes: Fakes;
let cache: ChatCache;
const DIR = 'file:///fake/cache';

/**
 * Even ids are outgoing and timestamps rise with the id; `extra` is spread last, so it overrides
 * the defaults.
 */
function message(id: number, extra: Partial<ConstructorParameters<typeof ChatMessage>[0]> = {}): ChatMessage {
  return new ChatMessage({
    msgId: id, msg: `m${id}`, photo: null, isOutgoing: id % 2 === 0, msgRead: true, timestamp: 1_750_000_000_000 + id,
    replyToId: null, replyToText: null, replyToPhoto: null, storyReplyUrl: null, storyReplyIsVideo: false,
    myReaction: null, partnerReaction: null, sendFailed: false, ...extra,
  });
}
/**
 * newestFirst(3) gives the ids 3, 2, 1, the order in which the cache expects its messages.
 */
const newestFirst = (n: number) => Array.from({ length: n }, (_, i) => message(n - i));
const state = (messages: ChatMessage[]) => ({
  userId: 1, hasMore: false, messages, oldestId: 1, partnerLastActive: null, partnerStatus: 'online',
});
/**
 * Looks at the stored bytes directly, so what was written is checked without the cache's own
 * reader.
 */
function read(name: string): unknown {
  const bytes = fakes.files.data.get(`${DIR}/${name}`);
  return bytes ? JSON.parse(new TextDecoder().decode(bytes)) : undefined;
}

beforeEach(() => {
  fakes = installFakes();
  // A new instance rather than the shared one, so no queue or resolved path carries over between
  // tests.
  cache = new ChatCache();
});
afterEach(() => uninstallFakes());

test('75 messages cache as the newest 60 with has_more and the 60th id; unconfirmed ones never', async () => {
  // The two negative ids are filtered out before the cut. Of ids 75 to 1 the first 60 stay, 75 to
  // 16, so the cursor moves from 1 to 16 and has_more turns true.
  const list = [message(-5, { sendFailed: true }), message(-4), ...newestFirst(75)];
  const json = JSON.parse(cacheFileText(state(list)));
  expect(Object.keys(json)).toEqual(['messages', 'auth_user_id', 'oldest_id', 'has_more', 'partner_status', 'partner_last_active']);
  expect(json.messages).toHaveLength(CACHE_LIMIT);
  expect(json.messages[0].msg_id).toBe(75);
  expect(json).toMatchObject({ oldest_id: 16, has_more: true, auth_user_id: 1 });
  cache.save(2, state(list));
  await cache.flush();
  const back = await cache.load(2);
  expect(back?.messages.map((m) => m.msgId)).toEqual(newestFirst(60).map((m) => m.msgId + 15));
  expect(back).toMatchObject({ authUserId: 1, oldestId: 16, hasMore: true, partnerStatus: 'online' });
});

test.each([
  ['not JSON', '{oops'],
  ['an array', '[]'],
  ['an empty conversation', '{"messages":[]}'],
  ['an unreadable entry', '{"messages":[{"msg_id":"1"}]}'],
])('%s is no cache', (_label, text) => {
  expect(readCacheFile(text)).toBeNull();
});

test("one file's saves go one at a time and the last started wins", async () => {
  const writes: { text: string; done: () => void }[] = [];
  const real = fakes.files.writeText.bind(fakes.files);
  // Each write is held until the test calls done(), which then performs the real one; this keeps
  // the first save under way while the others arrive.
  fakes.files.writeText = (uri, text) =>
    new Promise<void>((resolve) => writes.push({ text, done: () => void real(uri, text).then(resolve) }));
  cache.save(2, state(newestFirst(1)));
  cache.save(2, state(newestFirst(2)));
  cache.save(2, state(newestFirst(3)));
  await Promise.resolve();
  expect(writes).toHaveLength(1);
  writes[0].done();
  // A timer turn lets the finished write settle and the queue's loop pick up the next text.
  await new Promise((r) => setTimeout(r, 0));
  // The second save was overtaken by the third: only the newest is written next.
  expect(writes).toHaveLength(2);
  expect(JSON.parse(writes[1].text).messages).toHaveLength(3);
  writes[1].done();
  await cache.flush();
  expect((read('chat_cache_2.json') as { messages: unknown[] }).messages).toHaveLength(3);
});

test('clearing removes chat files only, and a save queued before it never lands', async () => {
  await fakes.files.writeText(`${DIR}/story_cache_1.json`, '{}');
  await cache.saveDraft(3, 'hello');
  // The first save starts writing at once and the second waits. clearAll drops the waiting one and
  // lets the running one finish before deleting, so neither file survives.
  cache.save(2, state(newestFirst(2)));
  cache.save(2, state(newestFirst(4)));
  await cache.clearAll();
  await cache.flush();
  expect([...fakes.files.data.keys()]).toEqual([`${DIR}/story_cache_1.json`]);
});

test('drafts: blank deletes, text is kept untrimmed, blank files read as none', async () => {
  await cache.saveDraft(2, '  hi  ');
  expect(read('chat_draft_2.json')).toEqual({ text: '  hi  ' });
  expect(await cache.loadDraft(2)).toBe('  hi  ');
  await cache.saveDraft(2, '   ');
  expect(read('chat_draft_2.json')).toBeUndefined();
  // saveDraft deletes instead of writing blank text, so this file is placed by hand to reach the
  // blank check in loadDraft.
  await fakes.files.writeText(`${DIR}/chat_draft_2.json`, '{"text":" "}');
  expect(await cache.loadDraft(2)).toBeNull();
});
