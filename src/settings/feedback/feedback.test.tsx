// Feedback over the real request client and a scripted service: what is sent, how
// each reply reads, and the page's form, error text and thanks.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ScriptedService } from '@/net/testing/scriptedService';
import { renderPage } from '@/ui/testing/renderPage';

import { createFeedbackApi, FEEDBACK_TIMEOUT_MS } from '../api';
import { FeedbackPage } from './FeedbackPage';
import { EMPTY_MESSAGE, FeedbackPageModel, NETWORK_FAILURE, NOT_SENT } from './feedbackPageModel';

/**
 * Builds a fresh service, API and model at each call, so scripted answers and recorded requests
 * stay within one test. A default parameter replaces only undefined, so null gets through to
 * readToken and plays a missing token.
 */
function setUp(token: string | null = 'tok-1') {
  const service = new ScriptedService();
  const api = createFeedbackApi(service.client({ readToken: async () => token }));
  return { service, api, model: new FeedbackPageModel(api) };
}

describe('sending feedback', () => {
  test('spaces and line breaks only are refused and nothing is sent', async () => {
    const { service, model } = setUp();
    // trim() strips tabs and line breaks as well as spaces, so this text becomes '' and submit()
    // sets the error and returns before it calls the API.
    model.setMessage('  \n\t \n ');
    await model.submit();
    expect(model.snapshot.error).toBe(EMPTY_MESSAGE);
    expect(service.named('submit_feedback')).toHaveLength(0);
  });

  test('the message is trimmed with its inner breaks kept; category, JSON and the bearer go along', async () => {
    const { service, model } = setUp();
    service.on('submit_feedback', { json: { success: true } });
    model.setCategory('bug');
    model.setMessage('\n  The feed froze.\n\nThen it crashed.  \n');
    await model.submit();
    const [call] = service.named('submit_feedback');
    expect(call.json).toEqual({ category: 'bug', message: 'The feed froze.\n\nThen it crashed.' });
    expect(service.header(call, 'Authorization')).toBe('Bearer tok-1');
    expect(service.header(call, 'Content-Type')).toBe('application/json');
    expect(model.snapshot).toMatchObject({ sent: true, sending: false, error: null });
  });

  test('without a stored token the request still goes, with "Bearer " alone', async () => {
    const { service, model } = setUp(null);
    service.on('submit_feedback', { json: { success: true } });
    model.setMessage('hi');
    await model.submit();
    expect(service.header(service.named('submit_feedback')[0], 'Authorization')).toBe('Bearer ');
  });

  // Each row holds a name, the scripted answer and the expected part of the snapshot. The body
  // decides, not the HTTP status: success true under a 500 counts as sent, while success false is
  // a refusal that shows its own message or, lacking one, NOT_SENT. A message of 42 makes the
  // reply unreadable, so it ends as NETWORK_FAILURE, like a failed connection.
  test.each([
    ['success true with status 500 is sent', { status: 500, json: { success: true } }, { sent: true, error: null }],
    ['200 with success false shows its message', { json: { success: false, message: 'Slow down a little.' } }, { sent: false, error: 'Slow down a little.' }],
    ['a refusal without message', { status: 400, json: { success: false } }, { sent: false, error: NOT_SENT }],
    ['a message that is no text', { json: { success: false, message: 42 } }, { sent: false, error: NETWORK_FAILURE }],
    ['a body that is no JSON object', { text: '<html>oops</html>' }, { sent: false, error: NETWORK_FAILURE }],
    ['a JSON array', { json: [true] }, { sent: false, error: NETWORK_FAILURE }],
    ['a failed connection', 'network' as const, { sent: false, error: NETWORK_FAILURE }],
  ])('%s', async (_name, answer, expected) => {
    const { service, model } = setUp();
    service.on('submit_feedback', answer);
    model.setMessage('Keep this text');
    await model.submit();
    // submit() does not clear the message, so after a failure the same text can be sent again
    // without retyping.
    expect(model.snapshot).toMatchObject({ ...expected, sending: false, message: 'Keep this text' });
  });

  test('a time-out after 15 s shows the network text', async () => {
    // The fake clock goes in before submit() so that the request's time-out is set on it.
    jest.useFakeTimers();
    try {
      const { service, model } = setUp();
      service.on('submit_feedback', 'hang');
      model.setMessage('anyone there?');
      // Not awaited here: the promise settles only after the clock has moved past the limit.
      const done = model.submit();
      // With a limit of 15,000 ms the clock stands at 14,990 here and at 15,010 after the next
      // step, 10 ms to either side.
      await jest.advanceTimersByTimeAsync(FEEDBACK_TIMEOUT_MS - 10);
      expect(model.snapshot.sending).toBe(true);
      await jest.advanceTimersByTimeAsync(20);
      await done;
      expect(model.snapshot).toMatchObject({ sending: false, error: NETWORK_FAILURE });
    } finally {
      // Runs even when an expectation fails; otherwise later tests would inherit the fake clock.
      jest.useRealTimers();
    }
  });

  test('one request at a time; a reply after the page closed changes nothing', async () => {
    const { service, model } = setUp();
    service.hold('submit_feedback');
    model.setMessage('once');
    const first = model.submit();
    // Gives pending promise callbacks a turn, so the first request can get past the async
    // readToken and be counted.
    await act(async () => undefined);
    void model.submit();
    expect(service.named('submit_feedback')).toHaveLength(1);
    // Disposing comes before the release, so the successful reply reaches a model that is already
    // closed and sent stays false.
    model.dispose();
    await service.release('submit_feedback', { json: { success: true } });
    await first;
    expect(model.snapshot.sent).toBe(false);
  });
});

describe('the feedback page', () => {
  test('chips, the red error under the field, the spinner while sending, then the thanks', async () => {
    const service = new ScriptedService();
    service.hold('submit_feedback');
    await renderPage(<FeedbackPage api={createFeedbackApi(service.client({ readToken: async () => 't' }))} />, { navigator: true });
    expect(screen.getByText("What's on your mind?")).toBeTruthy();
    expect(screen.getByTestId('feedback-category-suggestion')).toBeSelected();
    fireEvent.press(screen.getByText('Send feedback'));
    expect(screen.getByTestId('feedback-error')).toHaveTextContent(EMPTY_MESSAGE);
    fireEvent.press(screen.getByText('Other'));
    expect(screen.getByTestId('feedback-category-other')).toBeSelected();
    expect(screen.getByTestId('feedback-category-suggestion')).not.toBeSelected();
    // setCategory() updates only the category, so the error from the empty send outlives the
    // change of chip.
    expect(screen.getByTestId('feedback-error')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Type your feedback here…'), 'Dark mode for the composer');
    // The awaited act lets the request start and the page render its sending state. submit()
    // resets the error as it starts, which is why the error text is gone below.
    await act(async () => fireEvent.press(screen.getByText('Send feedback')));
    expect(screen.getByTestId('feedback-sending')).toBeTruthy();
    expect(screen.getByTestId('feedback-send')).toBeDisabled();
    expect(screen.queryByTestId('feedback-error')).toBeNull();
    await act(() => service.release('submit_feedback', { json: { success: true } }));
    expect(screen.getByText('Thanks for the feedback')).toBeTruthy();
    expect(screen.getByText("We've received your message and will take a look.")).toBeTruthy();
    expect(service.named('submit_feedback')[0].json).toEqual({ category: 'other', message: 'Dark mode for the composer' });
  });
});
