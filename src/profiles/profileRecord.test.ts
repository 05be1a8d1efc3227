/*
 * Checks how profile replies become values for display and how the profile endpoints are called.
 * The first two groups work on plain values: a body or object becomes a record whose getters
 * tolerate absent keys, and small helpers turn counts, dates and image addresses into text. The
 * endpoint group sends calls through a scripted service, queueing a reply before the call that
 * consumes it, then inspects both the typed outcome and the request that was recorded. Its setup
 * runs before each test, so neither scripted replies nor recorded calls carry over.
 */
import { NOT_IDS } from '@/lib/testing/hostileJson';
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { AUTH_TOKEN_KEY } from '@/net/session';
import { installFakes, uninstallFakes } from '@/platform/testing';

import { createProfilesApi } from './api';
import { joinedText, mutualsText, ProfileRecord, readCounts, versionedImage } from './profileRecord';

describe('the profile record', () => {
  test.each([
    ['an object', '{"user_id":4,"name":"Theo"}', 'Theo'],
    ['a one-element array', ' [{"user_id":4,"name":"Theo"}] ', 'Theo'],
    ['the first of two', '[{"user_id":4,"name":"Theo"},{"user_id":5}]', 'Theo'],
  ])('%s is read as its object', (_what, body, name) => {
    // The body is trimmed before decoding, and an array stands for its first element, so later
    // elements are ignored.
    expect(ProfileRecord.fromBody(body)?.name).toBe(name);
  });

  test.each([
    ['an empty array', '[]'],
    ['a bare number', '42'],
    ['an array of a number', '[3]'],
    ['no JSON', '<html>'],
    ['a text key holding a number', '{"user_id":4,"name":12}'],
    ['an id that is a list', '{"user_id":[4]}'],
    ...NOT_IDS.map(([label, , raw]) => [`an id that is ${label}`, `{"user_id":${raw}}`]),
  ])('%s gives no record', (_what, body) => {
    // One wrongly typed key refuses the whole record instead of blanking that field: a name of 12
    // gives null. An absent or null text key is accepted and reads as empty text.
    expect(ProfileRecord.fromBody(body)).toBeNull();
  });

  test.each([
    [true, true],
    [1, true],
    ['true', true],
    ['1', false],
    [0, false],
    [false, false],
    ['yes', false],
    [undefined, false],
  ])('is_following %p follows: %p', (value, following) => {
    // Only true, the number 1 and the text "true" count; the text "1" does not, since the
    // comparison is strict and nothing is converted.
    expect(ProfileRecord.fromJson({ user_id: 1, is_following: value })!.isFollowing).toBe(following);
  });

  test('unread keys survive the copy written after a follow', () => {
    const r = ProfileRecord.fromJson({ user_id: '42', extra: { a: [1, 2] }, is_following: 0 })!;
    // withFollowing spreads the raw object into a new record, so keys without a getter, such as
    // `extra`, reach the JSON text, and the id stays the text "42".
    const copy = JSON.parse(r.withFollowing(true).toJsonText());
    expect(copy).toEqual({ user_id: '42', extra: { a: [1, 2] }, is_following: true });
    // The source record keeps its own 0: the change went to the copy alone.
    expect(r.isFollowing).toBe(false);
  });

  test('flags and defaults', () => {
    // The two block flags need a real true, so 1 and "true" read as false here, unlike
    // is_following. A null message_me reads as empty text, which is not "nobody", so messages are
    // allowed.
    const r = ProfileRecord.fromJson({ blocked_by_them: 1, i_blocked_them: 'true', message_me: null })!;
    expect([r.blockedByThem, r.iBlockedThem, r.messagesAllowed, r.userIdText, r.name, r.mutualsTotal]).toEqual([
      false,
      false,
      true,
      '',
      '',
      0,
    ]);
    expect(ProfileRecord.fromJson({ message_me: 'nobody' })!.messagesAllowed).toBe(false);
    expect(ProfileRecord.fromJson({ private_account: 'private', verification: 'verified' })).toMatchObject({
      isPrivate: true,
      verified: true,
    });
  });

  test('the id: its decimal text, an integer where one is needed', () => {
    expect(ProfileRecord.fromJson({ user_id: 42 })).toMatchObject({ userIdText: '42', userIdInt: 42, userIdValue: 42 });
    // A text id keeps its type in userIdValue, while userIdInt parses it to a number for calls
    // that need an integer.
    expect(ProfileRecord.fromJson({ user_id: '42' })).toMatchObject({ userIdText: '42', userIdInt: 42, userIdValue: '42' });
    expect(ProfileRecord.fromJson({ user_id: 'abc' })).toMatchObject({ userIdText: 'abc', userIdInt: null });
    // An empty id does not refuse the record; it reads as no id at all, so userIdValue is null and
    // not "".
    expect(ProfileRecord.fromJson({ user_id: '' })).toMatchObject({ userIdText: '', userIdInt: null, userIdValue: null });
  });

  test('mutuals: total truncated, avatars trimmed', () => {
    const r = ProfileRecord.fromJson({
      mutuals: { total: 7.9, avatars: [{ profile_image: ' http://x/a.png ', username: ' ann ' }, { username: 3 }] },
    })!;
    expect(r.mutualsTotal).toBe(7);
    // A username of 3 is not text and becomes empty, but its entry stays in the list.
    expect(r.mutualAvatars).toEqual([
      { profileImage: 'http://x/a.png', username: 'ann' },
      { profileImage: '', username: '' },
    ]);
  });
});

describe('texts', () => {
  test.each([
    [1, 'Followed by 1 mutual'],
    [5, 'Followed by 5 mutuals'],
    [6, 'Followed by 6 mutuals and 1 others'],
    [7, 'Followed by 7 mutuals and 2 others'],
  ])('mutuals at %i', (total, text) => {
    // The second part starts at 6 and counts the total less 5, so 7 gives "2 others"; the first
    // number remains the full total.
    expect(mutualsText(total)).toBe(text);
  });

  test.each([
    ['2024-03-15 10:00:00', 'Joined Mar 2024'],
    ['2024-03-15T10:00:00', 'Joined Mar 2024'],
    ['2024-03-15', 'Joined Mar 2024'],
    // Zoned: converted to UTC first.
    ['2024-01-01T01:00:00+02:00', 'Joined Dec 2023'],
    ['2023-12-31T23:30:00-01:00', 'Joined Jan 2024'],
    ['2024-12-31T23:30:00Z', 'Joined Dec 2024'],
    // Zoneless is taken as written, whatever the device's zone.
    ['2023-12-31T23:30:00', 'Joined Dec 2023'],
    ['yesterday', ''],
    ['', ''],
    ['2024-13-01', ''],
  ])('creation %p', (creation, text) => {
    // The offset is subtracted to reach UTC: 01:00 at +02:00 on 1 January is 23:00 on 31 December,
    // hence Dec 2023. "2024-13-01" fits the pattern but fails the month range, so it gives empty
    // text.
    expect(joinedText(creation)).toBe(text);
  });

  test.each([
    ['http://h/a.png', 0, 'http://h/a.png?v=0'],
    ['http://h/a.png', 2, 'http://h/a.png?v=2'],
    ['http://h/a.png?size=200', 1, 'http://h/a.png?size=200&v=1'],
  ])('the avatar version of %s at %i', (url, v, out) => {
    expect(versionedImage(url, v)).toBe(out);
  });

  test('counts: only on success, absent keys as "0", scalars as text', () => {
    expect(readCounts({ success: false, count_posts: 3 })).toBeNull();
    expect(readCounts([1])).toBeNull();
    expect(readCounts({ success: true, count_followers: '12', count_following: 4.5 })).toEqual({
      posts: '0',
      followers: '12',
      following: '4.5',
    });
  });
});

describe('the endpoints', () => {
  let service: ScriptedService;
  beforeEach(() => {
    const fakes = installFakes();
    // The default client reads its token from this store, which is where the "Bearer tok" expected
    // below comes from.
    fakes.secureStore.values.set(AUTH_TOKEN_KEY, 'tok');
    service = new ScriptedService({ unscripted: 'wait' });
  });
  afterEach(() => uninstallFakes());

  test('the record by handle, with Accept and the bearer; 404 apart; other statuses fail', async () => {
    const api = createProfilesApi(service.client());
    service.once('userprofile', { json: [{ user_id: 3, name: 'Lucía' }] });
    const read = await api.readProfile('lucia');
    expect(read).toMatchObject({ kind: 'ok' });
    const call = service.named('userprofile')[0];
    expect(call.method).toBe('GET');
    expect(call.query.get('username')).toBe('lucia');
    // Compared as a complete ordered list, so an extra or reordered header fails the test.
    expect(call.headers).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok'],
    ]);
    service.once('userprofile', { status: 404, json: { message: 'User not found' } });
    expect((await api.readProfile('x')).kind).toBe('notFound');
    // The body would make a valid record, yet the status decides first.
    service.once('userprofile', { status: 401, json: { name: 'x' } });
    expect(await api.readProfile('x')).toMatchObject({ kind: 'status', status: 401 });
    service.once('userprofile', { json: [] });
    expect((await api.readProfile('x')).kind).toBe('noRecord');
  });

  test('an empty token still sends "Bearer "', async () => {
    const api = createProfilesApi(service.client({ readToken: async () => null }));
    service.once('userprofile', { json: {} });
    await api.readProfile('a');
    expect(service.named('userprofile')[0].header('Authorization')).toBe('Bearer ');
  });

  test('the profile read times out after 8 s', async () => {
    // The fake clock must be in place before the read begins, or its timeout would be set on the
    // real one.
    jest.useFakeTimers();
    try {
      const api = createProfilesApi(service.client());
      const read = api.readProfile('a');
      // Lets the pending asynchronous steps run, so the timeout is already set when the clock
      // jumps. No reply is scripted, so the call is left waiting.
      await settle();
      jest.advanceTimersByTime(8001);
      expect(await read).toMatchObject({ kind: 'failed', timeout: true });
    } finally {
      // Restored even when the expectation fails, so later tests do not inherit a stopped clock.
      jest.useRealTimers();
    }
  });

  test('counts: the id as text, the status not examined', async () => {
    const api = createProfilesApi(service.client());
    service.once('usercounts', { status: 500, json: { success: true, count_posts: 2 } });
    expect(await api.readCounts('42')).toEqual({ posts: '2', followers: '0', following: '0' });
    expect(service.named('usercounts')[0].query.get('user_id')).toBe('42');
  });

  test('follow sends the id exactly as held and is judged by success alone', async () => {
    const api = createProfilesApi(service.client());
    service.once('follow_action', { status: 500, json: { success: true } });
    expect(await api.follow('42', true)).toEqual({ kind: 'done' });
    service.once('follow_action', { json: { success: false, message: 'No' } });
    expect(await api.follow(42, false)).toEqual({ kind: 'refused', message: 'No' });
    service.once('follow_action', { text: 'oops' });
    expect(await api.follow(42, true)).toEqual({ kind: 'failed' });
    // Three calls were made; the first two suffice to show that a text id goes out as text and a
    // number as a number.
    const [a, b] = service.named('follow_action');
    expect(a.json).toEqual({ user_id: '42', action: 'follow' });
    expect(b.json).toEqual({ user_id: 42, action: 'unfollow' });
    expect(a.header('Content-Type')).toBe('application/json');
    expect(a.header('Authorization')).toBe('Bearer tok');
  });

  test('block sends the id as text; unblock an integer blocked_id, judged by status', async () => {
    const api = createProfilesApi(service.client());
    service.once('block_user', { json: { success: true } });
    expect(await api.block('42')).toEqual({ kind: 'done' });
    expect(service.named('block_user')[0].json).toEqual({ user_id: '42' });
    service.once('unblock_user', { json: { success: true } });
    // The same reply that completes a block is refused here: unblock looks for a `status` of
    // "success".
    expect((await api.unblock(42)).kind).toBe('refused');
    service.once('unblock_user', { json: { status: 'success' } });
    expect(await api.unblock(42)).toEqual({ kind: 'done' });
    expect(service.named('unblock_user')[0].json).toEqual({ blocked_id: 42 });
  });
});
