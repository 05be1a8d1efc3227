/*
 * Exercises the stored draft from three sides: its JSON form and reading rules, what counts as
 * content, and its removal with the account caches. Importing the draft module is enough to
 * register its cache, which the last test relies on. Fakes are installed around each test, so
 * stored values are set and inspected directly.
 */
import { accountCacheNames, clearAccountCaches } from '@/net/session';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';

import { COMPOSER_DRAFT_KEY, decodeDraft, encodeDraft, hasContent } from './draft';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});
afterEach(() => uninstallFakes());

test('the stored form keeps its keys in order and reads back the same', () => {
  // The switches are the opposite of what absent keys would give, so a lost value cannot pass as a
  // default.
  const draft = { text: ' hi ', mediaPaths: ['file:///a.jpg'], gifUrl: null, banterOn: true, commentsOn: false, userId: '7', clientUploadId: 'k' };
  const text = encodeDraft(draft);
  expect(Object.keys(JSON.parse(text))).toEqual(['text', 'mediaPaths', 'gifUrl', 'banterOn', 'commentsOn', 'userId', 'clientUploadId']);
  expect(decodeDraft(text)).toEqual(draft);
});

test.each<[string, unknown]>([
  ['a text under gifUrl that is a number', { gifUrl: 3 }],
  ['mediaPaths that is an object', { mediaPaths: { a: 1 } }],
  ['a bare string', 'hello'],
])('%s is not a usable draft', (_name, value) => {
  expect(decodeDraft(JSON.stringify(value))).toBeNull();
});

test('white space alone is no content; a GIF or a file is', () => {
  const base = { text: ' \n', mediaPaths: [], gifUrl: null, banterOn: true, commentsOn: true };
  expect(hasContent(base)).toBe(false);
  expect(hasContent({ ...base, gifUrl: 'https://g.example/a.gif' })).toBe(true);
  expect(hasContent({ ...base, mediaPaths: ['file:///a.jpg'] })).toBe(true);
});

test('logout and a change of account delete the draft with the account caches', async () => {
  expect(accountCacheNames()).toContain('composer draft');
  // Written straight into the fake store, bypassing the encoder, since only deletion matters here.
  fakes.secureStore.values.set(COMPOSER_DRAFT_KEY, '{"text":"mine"}');
  await clearAccountCaches();
  expect(fakes.secureStore.values.has(COMPOSER_DRAFT_KEY)).toBe(false);
});
