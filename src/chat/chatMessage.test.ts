/*
 * Pins how a message is read from the server's form and from the cache form, how it is written to
 * the cache, and how a conversation is summed up for the page that opened it. Most cases start
 * from one valid row and override a single key, so a failure points at that key. Missing keys fall
 * back to defaults, values of the wrong kind throw, and a time that cannot be read becomes the
 * present.
 */
import { JsonTypeError } from '@/lib/json';

import { ChatMessage, buildChatPageResult, localIsoText } from './chatMessage';

const ME = 1;
const PARTNER = 2;

/**
 * A message from the partner to the user. `extra` is spread last, so it replaces defaults, and a
 * key given as `undefined` stands for an absent one.
 */
function row(extra: Record<string, unknown> = {}) {
  return { msg_id: 10, msg: 'hi', outgoing_id: PARTNER, incoming_id: ME, timestamp: '2026-03-04 09:15:00', ...extra };
}

describe('ChatMessage from the server form', () => {
  // Only the exact text "no" means unread. An empty, unknown or missing value counts as read.
  test.each([
    ['no', false],
    ['yes', true],
    ['', true],
    ['seen', true],
    [undefined, true],
  ])('msg_read %p reads as read=%p', (value, read) => {
    const json = value === undefined ? row() : row({ msg_read: value });
    expect(ChatMessage.fromJson(json, ME).msgRead).toBe(read);
  });

  // One sender key naming the user is enough: in the second case `outgoing_msg_id` names the
  // partner, but `outgoing_id` still makes the message outgoing.
  test.each([
    [{ outgoing_msg_id: ME }, true],
    [{ outgoing_msg_id: PARTNER, outgoing_id: ME }, true],
    [{ outgoing_id: ME }, true],
    [{ outgoing_msg_id: PARTNER, outgoing_id: PARTNER }, false],
    [{ outgoing_id: PARTNER }, false],
  ])('sender keys %p give outgoing=%p', (keys, outgoing) => {
    // The row's default `outgoing_id` is taken out first, so that a case listing only
    // `outgoing_msg_id` is tested without the other key.
    const { outgoing_id: _drop, ...base } = row();
    expect(ChatMessage.fromJson({ ...base, ...keys }, ME).isOutgoing).toBe(outgoing);
  });

  test('a spaced zoneless time is local; "T…Z" is UTC', () => {
    const local = ChatMessage.fromJson(row({ timestamp: '2026-03-04 09:15:00' }), ME).timestamp;
    const utc = ChatMessage.fromJson(row({ timestamp: '2026-03-04T09:15:00Z' }), ME).timestamp;
    expect(local).toBe(new Date(2026, 2, 4, 9, 15, 0).getTime());
    expect(utc).toBe(Date.UTC(2026, 2, 4, 9, 15, 0));
    // `getTimezoneOffset` is UTC minus local time in minutes. In a zone two hours ahead it is
    // -120, and the local reading lies 7,200,000 ms before the UTC one. The check therefore holds
    // in whatever zone the tests run.
    expect(local - utc).toBe(new Date(local).getTimezoneOffset() * 60_000);
  });

  test('an absent or unreadable time is now', () => {
    const before = Date.now();
    expect(ChatMessage.fromJson(row({ timestamp: 'yesterday' }), ME).timestamp).toBeGreaterThanOrEqual(before);
    const { timestamp: _t, ...bare } = row();
    expect(ChatMessage.fromJson(bare, ME).timestamp).toBeGreaterThanOrEqual(before);
  });

  test('every key is read; others are ignored', () => {
    const m = ChatMessage.fromJson(
      row({
        msg_id: 12.0,
        photo: 'p.jpg',
        reply_to_id: 9,
        reply_to_text: 'q',
        reply_to_photo: 'r.jpg',
        story_reply_url: 's.mp4',
        story_reply_is_video: true,
        my_reaction: '❤️',
        partner_reaction: '😂',
        type: 'message',
        extra: [1],
      }),
      ME,
    );
    expect(m).toMatchObject({
      msgId: 12,
      photo: 'p.jpg',
      replyToId: 9,
      replyToText: 'q',
      replyToPhoto: 'r.jpg',
      storyReplyUrl: 's.mp4',
      storyReplyIsVideo: true,
      myReaction: '❤️',
      partnerReaction: '😂',
      sendFailed: false,
    });
    // With no sender key neither id equals the user's, so the message counts as incoming.
    expect(ChatMessage.fromJson({ msg_id: 3 }, ME)).toMatchObject({ msg: '', photo: null, isOutgoing: false, msgRead: true });
  });

  // The number cases are values that pass a plain `typeof` check: `1e309` parses to Infinity, and
  // 2 ** 53 + 2 is a whole number beyond the range in which neighbouring integers stay distinct.
  test.each([
    ['no msg_id', { msg_id: undefined }],
    ['a text msg_id', { msg_id: '10' }],
    ['a number as text', { msg: 5 }],
    ['a flag as text', { story_reply_is_video: 'true' }],
    ['msg_read as a flag', { msg_read: false }],
    ['a text reply id', { reply_to_id: '9' }],
    ['a fractional msg_id', { msg_id: 10.5 }],
    ['an overflowed msg_id', { msg_id: JSON.parse('1e309') as number }],
    ['a msg_id past the safe range', { msg_id: 2 ** 53 + 2 }],
    ['the smallest fraction as the sender', { outgoing_id: 5e-324 }],
    ['a fractional reply id', { reply_to_id: 9.5 }],
  ])('%s fails the read', (_label, extra) => {
    expect(() => ChatMessage.fromJson(row(extra), ME)).toThrow(JsonTypeError);
  });

  test.each([10.5, 2 ** 53 + 2])('a cached msg_id of %p fails the read too', (id) => {
    expect(() => ChatMessage.fromCacheJson(row({ msg_id: id }))).toThrow(JsonTypeError);
  });

  // History rows, socket frames and send replies all come through this reader.
  test.each(['999999-03-04 09:15:00', '+275760-09-14T00:00:00Z', '-999999-01-01'])(
    'a time a date cannot hold (%s) is now, never NaN, and survives the cache',
    (timestamp) => {
      // The second sample is one day past the last instant a JavaScript date can hold, 13
      // September 275760. A NaN would also fail the comparisons below, since NaN is not greater
      // than or equal to anything.
      const before = Date.now();
      const m = ChatMessage.fromJson(row({ timestamp }), ME);
      expect(m.timestamp).toBeGreaterThanOrEqual(before);
      expect(ChatMessage.fromCacheJson(m.toCacheJson()).timestamp).toBe(m.timestamp);
      expect(ChatMessage.fromCacheJson(row({ timestamp })).timestamp).toBeGreaterThanOrEqual(before);
    },
  );
});

describe('the cache form', () => {
  test('written and read back gives the same fields, never a failure mark', () => {
    const m = new ChatMessage({
      msgId: 44,
      msg: 'hello',
      photo: 'p.jpg',
      isOutgoing: true,
      msgRead: false,
      timestamp: new Date(2026, 6, 1, 23, 59, 58, 125).getTime(),
      replyToId: 40,
      replyToText: 'earlier',
      replyToPhoto: null,
      storyReplyUrl: 'story.mp4',
      storyReplyIsVideo: true,
      myReaction: '👍',
      partnerReaction: null,
      sendFailed: true,
    });
    const json = m.toCacheJson();
    // Pins the key order as well as the set. `sendFailed` has no key, which is why the mark is
    // gone after a round trip.
    expect(Object.keys(json)).toEqual([
      'msg_id', 'msg', 'photo', 'is_outgoing', 'msg_read', 'timestamp', 'reply_to_id', 'reply_to_text',
      'reply_to_photo', 'story_reply_url', 'story_reply_is_video', 'my_reaction', 'partner_reaction',
    ]);
    // Months count from 0 in the `Date` constructor, so 6 is July.
    expect(json.timestamp).toBe('2026-07-01T23:59:58.125');
    // Goes through real JSON text, so a value that JSON cannot carry would show up as a
    // difference.
    const back = ChatMessage.fromCacheJson(JSON.parse(JSON.stringify(json)));
    expect(back).toEqual(new ChatMessage({ ...m, sendFailed: false }));
  });

  test('defaults of a sparse entry', () => {
    expect(ChatMessage.fromCacheJson({ msg_id: 5 })).toMatchObject({ msg: '', isOutgoing: false, msgRead: true, storyReplyIsVideo: false });
    expect(() => ChatMessage.fromCacheJson({ msg: 'x' })).toThrow();
  });

  test('localIsoText has no zone', () => {
    expect(localIsoText(new Date(2026, 0, 2, 3, 4, 5, 6).getTime())).toBe('2026-01-02T03:04:05.006');
  });
});

describe('the conversation summary', () => {
  const base = ChatMessage.fromJson(row({ msg_id: 1, msg: '', outgoing_id: ME, incoming_id: PARTNER, msg_read: 'no' }), ME);
  test.each([
    ['text', { msg: 'see you' }, 'see you'],
    ['photo without text', { photo: 'x.jpg' }, '📷 Photo'],
    ['neither', {}, ''],
  ])('%s', (_label, patch, text) => {
    // Built with the constructor because `with` accepts neither `msg` nor `photo`. The copy keeps
    // the base's id and time, so just the text can vary in the summary.
    const m = new ChatMessage({ ...base, ...patch });
    // The list is newest first, so the summary must come from `m` and not from `base` behind it.
    expect(buildChatPageResult(PARTNER, [m, base])).toEqual({
      partnerId: PARTNER,
      lastText: text,
      timestamp: base.timestamp,
      isOutgoing: true,
      msgRead: false,
    });
  });

  test('no messages, no result', () => {
    expect(buildChatPageResult(PARTNER, [])).toBeNull();
  });
});
