/*
 * Runs the sheet's CommentComposerModel against scripted replies to post_comment and checks what a
 * send reports, what it puts on the wire and what stays in the box. Each test scripts the service
 * first, then fills the box through the model and awaits the send. The notices and posted comments
 * are collected in arrays, so a test can compare the complete list and catch an extra one. A
 * closing table checks how quickEmojis picks its row.
 */
import { ScriptedService, settle } from '@/net/testing/scriptedService';

import { CommentComposerModel, createCommentsApi, type Comment } from '../comments';
import type { NoticeTone, PostedSend } from '../comments/commentComposerModel';
import { quickEmojis } from './quickEmojis';

/**
 * The account stays '1' in each test: onChange ignores its listener and hands back a function that
 * does nothing.
 */
const account = { accountId: '1', onChange: () => () => undefined };

/**
 * A null token plays the signed-out user; the client and the model share one readToken, so they
 * agree on it.
 */
function setup(service: ScriptedService, token: string | null = 'tok') {
  const readToken = async () => token;
  const notices: [string, NoticeTone][] = [];
  const posted: [Comment | null, PostedSend][] = [];
  const model = new CommentComposerModel(7, 'sheet', {
    api: createCommentsApi(service.client({ readToken }), 'sheet'),
    readToken,
    notify: (text, tone) => notices.push([text, tone]),
    onPosted: (c, sent) => posted.push([c, sent]),
    account,
  });
  return { model, notices, posted };
}

/**
 * Field names of the first post_comment, in sending order. A body that is not multipart gives an
 * empty list, which fails the comparison instead of throwing.
 */
const fields = (service: ScriptedService) => {
  const call = service.named('post_comment')[0];
  return call.call.body?.kind === 'multipart' ? call.call.body.fields.map(([k]) => k) : [];
};

describe('the sheet composer', () => {
  test.each([
    ['a 401', { status: 401, json: { success: false, message: 'Unauthorized' } }, 'Session expired. Please log in again.'],
    ['success false with a message', { status: 200, json: { success: false, message: 'Slow down' } }, 'Slow down'],
    ['success false without a message', { status: 200, json: { success: false } }, 'Server error 200'],
    ['a non-JSON 500', { status: 500, text: '<html>oops' }, 'Something went wrong. Please try again.'],
    ['no connection', 'network' as const, 'Something went wrong. Please try again.'],
  ])('%s: an error toast and the text stays', async (_name, answer, text) => {
    const service = new ScriptedService().once('post_comment', answer);
    const { model, notices, posted } = setup(service);
    model.onChangeText('  hi  ');
    await model.send();
    expect(notices).toEqual([[text, 'error']]);
    expect(posted).toEqual([]);
    // The box keeps the text as typed, outer spaces included; trimming applies only to what is
    // sent.
    expect(model.snapshot.text).toBe('  hi  ');
    expect(model.snapshot.submitting).toBe(false);
  });

  test("posted: the trimmed text is sent; the reply's comment_id reaches the sheet", async () => {
    const service = new ScriptedService().once('post_comment', { json: { success: true, comment_id: '77' } });
    const { model, posted } = setup(service);
    model.onChangeText('  hi  ');
    model.toggleBanter();
    await model.send();
    // The reply holds no comment row, so the first item is null and the raw reply goes along with
    // its id still the string '77'. From such a pair CommentsSheetModel.addPosted builds a row of
    // its own.
    expect(posted).toEqual([[null, { text: 'hi', gifUrl: null, banter: true, reply: { success: true, comment_id: '77' } }]]);
    expect(model.snapshot).toMatchObject({ text: '', banter: false });
  });

  test('a GIF alone is sent; a quick emoji sends only itself and leaves the box alone', async () => {
    const service = new ScriptedService().on('post_comment', { json: { success: true, comment_id: 1 } });
    const { model } = setup(service);
    model.setGif('https://g.example/a.gif');
    await model.send();
    // The comment field goes out even when there is no text, and banter left off adds no field.
    expect(fields(service)).toEqual(['post_id', 'comment', 'gif_url', 'client_upload_id']);

    model.onChangeText('typed');
    model.setGif('https://g.example/b.gif');
    model.toggleBanter();
    await model.sendQuick('🔥');
    const quick = service.named('post_comment')[1];
    // The list is compared whole, so the GIF and the banter waiting in the box would show up here
    // if they leaked into the quick send. The upload id is matched by its shape only: 32
    // lower-case hex digits.
    expect(quick.call.body?.kind === 'multipart' && quick.call.body.fields).toEqual([
      ['post_id', '7'],
      ['comment', '🔥'],
      ['client_upload_id', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ]);
    expect(model.snapshot).toMatchObject({ text: 'typed', gifUrl: 'https://g.example/b.gif', banter: true });
  });

  test('signed out: a warning and no request; an empty box does nothing at all', async () => {
    const service = new ScriptedService();
    const { model, notices } = setup(service, null);
    await model.send();
    // There is no token here either, yet no warning appears: the empty box ends the send before
    // the sign-in check can speak.
    expect(notices).toEqual([]);
    model.onChangeText('hello');
    await model.send();
    await settle();
    expect(notices).toEqual([['You must be logged in to comment.', 'warning']]);
    expect(service.named('post_comment')).toHaveLength(0);
  });
});

// ' Football ' is trimmed and lower-cased to the key football, hence ⚽. 'constructor' is a name
// each plain object inherits, so looking it up without the own-property check would return a
// function instead of the default row.
test.each([
  [' Football ', '⚽'],
  ['FOOD ', '🥑'],
  ['all', '❤️'],
  [undefined, '❤️'],
  ['', '❤️'],
  ['constructor', '❤️'],
])('the quick emojis of %p start with %s', (category, first) => {
  const row = quickEmojis(category);
  expect(row).toHaveLength(6);
  expect(row[0]).toBe(first);
});
