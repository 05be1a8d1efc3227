/*
 * Drives the report feature from the tap to the request body and back to what the user sees. The
 * first two groups run the model over the real report api with a scripted service beneath it, and
 * record snack bars and sheets in arrays. The last group pushes the page onto a navigator and lets
 * the real sheet open and close. All tests share `service` and `token`, which are set anew before
 * each one, with success as the default answer. A test that needs another answer, or wants to hold
 * the reply back, must script that before it submits.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { push, standardRoute } from '@/nav';
import { ScriptedService, settle } from '@/net/testing/scriptedService';
import { installFakes, uninstallFakes } from '@/platform/testing';
import { renderPage } from '@/ui/testing/renderPage';

import { ReportType } from '../types';
import { createReportApi, REPORT_TIMEOUT_MS } from './api';
import { ReportPage } from './ReportPage';
import { LOGIN_NEEDED, NETWORK_ERROR, REPORT_FAILED, ReportPageModel, reportHeading, reportSubtitle } from './reportPageModel';

// Jest hoists this call above the imports, so the modules loaded by them already see `false`.
jest.mock('@/ui/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

let service: ScriptedService;
/**
 * Read through a closure at the time of each report, so a test may change it after `setup` and the
 * same model picks up the new value.
 */
let token: string | null;

beforeEach(() => {
  installFakes();
  service = new ScriptedService().on('report_post', { json: { success: true, message: 'ok' } });
  token = 'tok';
});
afterEach(() => {
  // Undoes the fake clock of the timeout test even when that test fails halfway; otherwise later
  // tests that wait on real timers would hang.
  jest.useRealTimers();
  uninstallFakes();
});

/**
 * The sheet is only counted, never drawn: `sheets` gets one entry for each time the model asks for
 * it.
 */
function setup(type = ReportType.post, id = 42) {
  const snacks: string[] = [];
  const sheets: number[] = [];
  const model = new ReportPageModel(id, type, {
    api: createReportApi(service.client(), async () => token),
    showSnackBar: (t) => snacks.push(t),
    showResultSheet: () => sheets.push(1),
  });
  return { model, snacks, sheets };
}

describe('sending', () => {
  test('a reason sends at once, body keys in order; the sheet follows and the rows stay disabled', async () => {
    const t = setup();
    await t.model.submit('nudity');
    const call = service.named('report_post')[0];
    // Compared as text because `toEqual` on the parsed body would ignore the order of the keys.
    expect(call.bodyText).toBe('{"post_id":42,"type":"post","reason":"nudity","details":""}');
    expect(call.headers).toEqual([
      ['Authorization', 'Bearer tok'],
      ['Content-Type', 'application/json'],
    ]);
    expect(t.sheets).toHaveLength(1);
    // `submitting` is still true after success, so the second `submit` below returns at its guard
    // and the request count stays at 1.
    expect(t.model.snapshot).toMatchObject({ submitting: true, selected: 'nudity' });
    await t.model.submit('scam_fraud');
    expect(service.named('report_post')).toHaveLength(1);
  });

  // The first call has empty details and the second three spaces; both trim to nothing, so the
  // model only selects the reason and no request goes out.
  test('a blank "Something else" only shows the field; with words it sends them trimmed', async () => {
    const t = setup();
    await t.model.submit('feedback');
    t.model.setDetails('   ');
    await t.model.submit('feedback');
    expect(service.calls).toHaveLength(0);
    expect(t.model.snapshot).toMatchObject({ selected: 'feedback', submitting: false });
    t.model.setDetails('  spam links  ');
    await t.model.submit('feedback');
    expect(service.named('report_post')[0].json).toEqual({ post_id: 42, type: 'post', reason: 'feedback', details: 'spam links' });
  });

  // The blank `feedback` call just opens the field. The later reason hides it again, yet `submit`
  // sends the details whatever the code is.
  test('details typed before are sent with another reason, even while the field is hidden', async () => {
    const t = setup(ReportType.comment, 501);
    await t.model.submit('feedback');
    t.model.setDetails('rude');
    await t.model.submit('harassment_abuse');
    expect(service.named('report_post')[0].json).toEqual({ post_id: 501, type: 'comment', reason: 'harassment_abuse', details: 'rude' });
  });

  test.each([ReportType.profile, ReportType.reply])('a %s report keeps `post_id` and says its word', async (type) => {
    const t = setup(type, 7);
    await t.model.submit('hate_violence');
    expect(service.named('report_post')[0].json).toMatchObject({ post_id: 7, type });
    expect(reportHeading(type)).toBe(`Why are you reporting this ${type}?`);
  });

  test('only a profile report speaks of "this user"', () => {
    expect(reportSubtitle(ReportType.profile)).toBe("We won't let this user know who reported them.");
    for (const type of [ReportType.post, ReportType.comment, ReportType.reply]) {
      expect(reportSubtitle(type)).toBe("We won't let the poster know who reported it.");
    }
  });

  // One model serves both halves, which works because a failure sets `submitting` back to false.
  // Only `null` counts as no token; the empty one yields the header `Bearer ` with nothing after
  // the space.
  test('no stored token: the login text and no request; an empty one is sent as it is', async () => {
    token = null;
    const t = setup();
    await t.model.submit('nudity');
    expect(service.calls).toHaveLength(0);
    expect(t.snacks).toEqual([LOGIN_NEEDED]);
    token = '';
    await t.model.submit('nudity');
    expect(service.named('report_post')[0].header('Authorization')).toBe('Bearer ');
  });
});

describe('failures', () => {
  // Each row gives a name, the scripted answer and the snack bar text it must lead to. Status 201
  // shows that success needs exactly 200: the reply is taken as a refusal, so its own message
  // `Created` appears. The message 12 is no string, which counts as a failure on the way rather
  // than a refusal.
  test.each([
    ['a 500 HTML page', { status: 500, text: '<html>Server Error</html>' }, NETWORK_ERROR],
    ['a refusal with a message', { status: 400, json: { success: false, message: 'Already reported' } }, 'Already reported'],
    ['a refusal without one', { status: 200, json: { success: false } }, REPORT_FAILED],
    ['`success` as the text "true"', { json: { success: 'true' } }, REPORT_FAILED],
    ['success true under another status', { status: 201, json: { success: true, message: 'Created' } }, 'Created'],
    ['a message that is no text', { status: 400, json: { success: false, message: 12 } }, NETWORK_ERROR],
    ['a JSON array', { json: [] }, NETWORK_ERROR],
    ['a network failure', 'network' as const, NETWORK_ERROR],
  ])('%s: the snack bar, no sheet, the rows back, the code kept', async (_name, answer, text) => {
    service.on('report_post', answer);
    const t = setup();
    // Without words a `feedback` report would stop at the blank check and never reach the scripted
    // answer.
    t.model.setDetails('words');
    await t.model.submit('feedback');
    expect(t.snacks).toEqual([text]);
    expect(t.sheets).toEqual([]);
    expect(t.model.snapshot).toMatchObject({ submitting: false, selected: 'feedback', details: 'words' });
  });

  test('a stalled report fails after 15 s like a network failure', async () => {
    // Must come before `submit`, so that the request's timeout is set on the fake clock.
    jest.useFakeTimers();
    service.on('report_post', 'hang');
    const t = setup();
    // Not awaited yet, since it can finish only once the clock moves. `settle` first lets the
    // token read and the request start; advancing earlier would pass before the timeout exists.
    const sent = t.model.submit('nudity');
    await settle();
    jest.advanceTimersByTime(REPORT_TIMEOUT_MS);
    await sent;
    expect(t.snacks).toEqual([NETWORK_ERROR]);
    expect(t.model.snapshot.submitting).toBe(false);
  });

  test('a reply after the page closed shows nothing', async () => {
    service.hold('report_post');
    const t = setup();
    const sent = t.model.submit('nudity');
    await settle();
    // Disposed between request and reply, so the model wakes from its `await` already closed and
    // must return before it touches the sheet.
    t.model.dispose();
    await service.release('report_post', { json: { success: true } });
    await sent;
    expect(t.sheets).toEqual([]);
    expect(t.snacks).toEqual([]);
  });
});

describe('the page', () => {
  // `result` is handed out as a function because it changes only when the page closes; a plain
  // value would stay `pending`. For the same reason the push is not awaited.
  async function openReport(type = ReportType.post) {
    let result: unknown = 'pending';
    const snacks: string[] = [];
    await renderPage(<Text>feed</Text>, { navigator: true });
    await act(async () => {
      void push(
        standardRoute(<ReportPage type={type} id={42} deps={{ api: createReportApi(service.client(), async () => token), showSnackBar: (s) => snacks.push(s) }} />),
      ).then((r) => (result = r));
    });
    return { result: () => result, snacks };
  }

  test('heading, the six reasons, the spinner on the tapped row; the result sheet stays on a tap outside; Done closes both with true', async () => {
    // Holding the reply keeps the report out long enough to see the spinner and the disabled rows.
    service.hold('report_post');
    const t = await openReport(ReportType.profile);
    expect(screen.getByText('Why are you reporting this profile?')).toBeOnTheScreen();
    expect(screen.getByText("We won't let this user know who reported them.")).toBeOnTheScreen();
    expect(screen.getByText('Sexual or rated 18+ in image, text, or video.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('report-reason-nudity')));
    expect(within(screen.getByTestId('report-reason-nudity')).getByTestId('report-reason-busy')).toBeOnTheScreen();
    expect(screen.getByTestId('report-reason-scam_fraud')).toBeDisabled();
    await act(() => service.release('report_post', { json: { success: true } }));
    const sheet = screen.getByTestId('report-result-sheet');
    expect(within(sheet).getByText('Report submitted')).toBeOnTheScreen();
    expect(within(sheet).getByText("Thanks for letting us know. We won't let the poster know who reported it.")).toBeOnTheScreen();
    // The barrier is looked up with hidden elements included, and the 300 ms of real time give a
    // closing sheet the chance to vanish, so finding it afterwards means the tap was ignored.
    await act(async () => {
      fireEvent.press(screen.getByTestId('report-result-sheet-barrier', { includeHiddenElements: true }));
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(screen.getByTestId('report-result-sheet')).toBeOnTheScreen();
    await act(async () => fireEvent.press(within(sheet).getByText('Done')));
    await act(() => settle());
    expect(screen.queryByTestId('report-result-sheet')).toBeNull();
    expect(screen.queryByTestId('report-page')).toBeNull();
    expect(t.result()).toBe(true);
  });

  // The first tap sends nothing because the details are blank. After the 403 the reason is still
  // selected, which keeps the field mounted with its words.
  test('"Something else" shows the field and Submit; a failure brings the rows back and keeps the words', async () => {
    service.on('report_post', { status: 403, json: { success: false, message: 'Not allowed' } });
    const t = await openReport();
    expect(screen.queryByTestId('report-details')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('report-reason-feedback')));
    expect(service.calls).toHaveLength(0);
    fireEvent.changeText(screen.getByPlaceholderText('Describe the issue…'), 'It is spam');
    await act(async () => fireEvent.press(screen.getByText('Submit')));
    expect(t.snacks).toEqual(['Not allowed']);
    expect(screen.getByPlaceholderText('Describe the issue…')).toHaveProp('value', 'It is spam');
    expect(screen.getByTestId('report-reason-scam_fraud')).not.toBeDisabled();
    expect(screen.queryByTestId('report-result-sheet')).toBeNull();
  });
});
