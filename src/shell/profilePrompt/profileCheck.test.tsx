/*
 * Exercises the two registration checks and the prompt page against a scripted service and a fake
 * secure store. The main screen's check runs on a test context that records pushed routes and
 * opened pages, the shared check on a recording push with fake timers, and the prompt page is
 * rendered in a navigator and pressed. Where a check has to be caught midway, a test starts it
 * without awaiting, settles until it stands at a reply, an open prompt or the pause, changes
 * something, and then lets it finish.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { clearRegisteredPages, isNamedRoute, markPageOpen, push, registerPages, transitions, type PageRoute } from '@/nav';
import { ScriptedService, settle, type Answer } from '@/net/testing/scriptedService';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';
import { renderPage } from '@/ui/testing/renderPage';

import { signedInSession, testContext } from '../testing/followUpContext';
import { completeProfilePromptRoute, promptMessage } from './CompleteProfilePrompt';
import { checkProfileCompletionAndMaybeNavigate, checkProfileCompletionFor, PROFILE_SWIPE_TRANSITION } from './profileCheck';

let service: ScriptedService;
let fakes: Fakes;

// Fakes and service are new for each test, so stored tokens, scripted answers and recorded calls
// do not carry over. The registered page renders nothing because the tests look only at the routes
// that lead to it.
beforeEach(() => {
  fakes = installFakes();
  service = new ScriptedService();
  registerPages({ CreateAccountPage: { page: () => null, transition: transitions.standard } });
});
afterEach(() => {
  uninstallFakes();
  clearRegisteredPages();
});

/**
 * Reads the name from the route's element without rendering it, which works as long as the prompt
 * component is the route's outermost element.
 */
const nameIn = (route: PageRoute<unknown>) => (route.element.props as { name: string }).name;

/**
 * The extra fields are spread last, so they can add to the reply or override it: { name: 5 } gives
 * success true, profile_completed false and name 5.
 */
const incomplete = (extra: Record<string, unknown> = {}): Answer => ({ json: { success: true, profile_completed: false, ...extra } });

describe('the main screen\u2019s prompt', () => {
  test('greets the reply\u2019s name; the button opens account creation with the standard route', async () => {
    service.on('check_profile_status', incomplete({ name: 'Noor H.' }));
    const ctx = testContext(service);
    // Not awaited yet: the check stays pending on the prompt's answer until close is called below,
    // and only then opens the page.
    const done = checkProfileCompletionFor(ctx);
    await settle();
    const [call] = service.named('check_profile_status');
    expect(call.header('Authorization')).toBe('Bearer tok-1');
    expect(call.header('Accept')).toBe('application/json');
    expect(ctx.pushed).toHaveLength(1);
    expect(ctx.promptShown).toBe(true);
    expect(nameIn(ctx.pushed[0].route)).toBe('Noor H.');
    ctx.pushed[0].close('complete');
    await done;
    expect(ctx.opened).toEqual([{ name: 'CreateAccountPage', transition: transitions.standard }]);
  });

  // Both rows reach the check as a null name, since fetchProfileStatus keeps only text, and the
  // check then falls back to the session's userName.
  test.each([
    ['no name in the reply', {}, 'Amara Okafor please complete your registration to keep enjoying Quorvane'],
    ['a name that is no text', { name: 5 }, 'Amara Okafor please complete your registration to keep enjoying Quorvane'],
  ])('%s greets the session\u2019s display name', async (_name, extra, message) => {
    service.on('check_profile_status', incomplete(extra));
    const ctx = testContext(service);
    // Left unawaited because this test never closes the prompt, so the check would not finish.
    void checkProfileCompletionFor(ctx);
    await settle();
    expect(promptMessage(nameIn(ctx.pushed[0].route))).toBe(message);
  });

  test('an empty display name leaves the message starting with a space', () => {
    expect(promptMessage('')).toBe(' please complete your registration to keep enjoying Quorvane');
  });

  test('dismissed by a tap outside: no page opens', async () => {
    service.on('check_profile_status', incomplete());
    const ctx = testContext(service);
    const done = checkProfileCompletionFor(ctx);
    await settle();
    ctx.pushed[0].close(undefined);
    await done;
    expect(ctx.opened).toEqual([]);
  });

  // Four ways out before the flag is marked: a finished profile, a null status for the refused
  // reply and for the 500 (its body alone would have passed), and a thrown error that the check
  // catches and logs. With the flag unset, a later check can still prompt.
  test.each<[string, Answer]>([
    ['profile_completed true', { json: { success: true, profile_completed: true } }],
    ['success false', { json: { success: false, profile_completed: false } }],
    ['HTTP 500', { status: 500, json: { success: true, profile_completed: false } }],
    ['no connection', 'network'],
  ])('%s: nothing shown and the flag stays unset', async (_name, answer) => {
    service.on('check_profile_status', answer);
    const ctx = testContext(service);
    await checkProfileCompletionFor(ctx);
    expect(ctx.pushed).toEqual([]);
    expect(ctx.promptShown).toBe(false);
  });

  test('shown once: a later check asks nothing', async () => {
    const ctx = testContext(service);
    // The flag is tested before the request, hence no call at all and not merely no prompt.
    ctx.promptShown = true;
    await checkProfileCompletionFor(ctx);
    expect(service.calls).toEqual([]);
  });

  // The check itself looks at the session's token and does not read signedIn.
  test('signed out: nothing is asked', async () => {
    await checkProfileCompletionFor(testContext(service, signedInSession({ signedIn: false, token: '' })));
    expect(service.calls).toEqual([]);
  });

  // The open page is noticed only after the reply, so the request is still made; the flag is
  // marked after that test and stays free for a later check.
  test('account creation already open: no prompt, and none is taken for the run', async () => {
    service.on('check_profile_status', incomplete());
    const ctx = testContext(service);
    const unmark = markPageOpen('CreateAccountPage');
    try {
      await checkProfileCompletionFor(ctx);
    } finally {
      // Runs even when the check throws, so the open mark cannot leak into later tests.
      unmark();
    }
    expect(ctx.pushed).toEqual([]);
    expect(ctx.promptShown).toBe(false);
  });

  test('two overlapping checks open one prompt', async () => {
    // Holding the replies gets both checks past the first flag test before either can mark it. The
    // second test, just before the push, is what stops the later one.
    service.hold('check_profile_status');
    const ctx = testContext(service);
    void checkProfileCompletionFor(ctx);
    void checkProfileCompletionFor(ctx);
    await settle();
    expect(service.named('check_profile_status')).toHaveLength(2);
    await service.release('check_profile_status', incomplete());
    await service.release('check_profile_status', incomplete());
    expect(ctx.pushed).toHaveLength(1);
  });
});

describe('the shared check', () => {
  // Fake timers let the tests step through the two-second pause exactly and without waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Starts a shared check and returns its promise unawaited. Mounted is an object so that a test
  // can flip it while the check is pausing. The secure store is left to the default, so the token
  // comes from the installed fakes.
  function run(answer: Answer, mounted: { value: boolean } = { value: true }, claim?: () => boolean) {
    service.on('check_profile_status', answer);
    const pushed: PageRoute<unknown>[] = [];
    const done = checkProfileCompletionAndMaybeNavigate({
      isMounted: () => mounted.value,
      // Async because the check calls catch on what push returns; void drops the array's new
      // length.
      push: async (route) => void pushed.push(route),
      request: service.client(),
      claim,
    });
    return { pushed, done };
  }

  test('a prompt already shown this run (the claim refused) opens nothing; a free one is claimed once', async () => {
    fakes.secureStore.values.set('quorvane_auth_token', 'tok-7');
    let shown = false;
    // The assignment doubles as the return value: the first call sets shown and gives true, the
    // next gives false.
    const claim = jest.fn(() => (shown ? false : (shown = true)));
    const first = run(incomplete(), { value: true }, claim);
    const second = run(incomplete(), { value: true }, claim);
    // Both checks have to get through the token read and the reply first; advancing the clock
    // before their timers exist would leave them waiting.
    await settle();
    jest.advanceTimersByTime(2000);
    await first.done;
    await second.done;
    expect(first.pushed.length + second.pushed.length).toBe(1);
    expect(claim).toHaveBeenCalledTimes(2);
  });

  test('an incomplete profile opens account creation 2 s later, sliding in from the right', async () => {
    fakes.secureStore.values.set('quorvane_auth_token', 'tok-7');
    const { pushed, done } = run(incomplete());
    await settle();
    // One millisecond short of the pause nothing may be pushed; the single step further on
    // completes it.
    jest.advanceTimersByTime(1999);
    await settle();
    expect(pushed).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await done;
    expect(pushed).toHaveLength(1);
    const route = pushed[0];
    // The guard narrows the type so that name can be read; for a route without a name the
    // expression is false and the comparison fails.
    expect(isNamedRoute(route) && route.name).toBe('CreateAccountPage');
    expect(route.options).toEqual(PROFILE_SWIPE_TRANSITION);
    expect(service.named('check_profile_status')[0].header('Authorization')).toBe('Bearer tok-7');
  });

  test('account creation opened within the 2 s (the user signed up): it is not opened over itself', async () => {
    fakes.secureStore.values.set('quorvane_auth_token', 'tok-7');
    const claim = jest.fn(() => true);
    const { pushed, done } = run(incomplete(), { value: true }, claim);
    await settle();
    // Opened after the reply but before the pause ends, so only the test made after the pause can
    // see it. That test comes before the claim, which leaves the run's one prompt unspent.
    const unmark = markPageOpen('CreateAccountPage');
    jest.advanceTimersByTime(2000);
    await done;
    unmark();
    expect(pushed).toEqual([]);
    expect(claim).not.toHaveBeenCalled();
  });

  test('the page closed within the 2 s: nothing is pushed', async () => {
    fakes.secureStore.values.set('quorvane_auth_token', 'tok-7');
    const mounted = { value: true };
    const { pushed, done } = run(incomplete(), mounted);
    await settle();
    // isMounted reads this object when the pause ends, so the change reaches a check already under
    // way.
    mounted.value = false;
    jest.advanceTimersByTime(2000);
    await done;
    expect(pushed).toEqual([]);
  });

  // The check returns before its pause, so it can be awaited without moving the clock.
  test('no token in the store: nothing is asked', async () => {
    const { done } = run(incomplete());
    await done;
    expect(service.calls).toEqual([]);
  });

  test('a complete profile: nothing is pushed', async () => {
    fakes.secureStore.values.set('quorvane_auth_token', 'tok-7');
    const { pushed, done } = run({ json: { success: true, profile_completed: true } });
    await settle();
    // Moves past the pause so that a push wrongly scheduled for later would show up here.
    jest.advanceTimersByTime(2000);
    await done;
    expect(pushed).toEqual([]);
  });
});

describe('the prompt page', () => {
  test.each([
    ['the button', 'profile-prompt-complete', 'complete'],
    ['a tap outside', 'profile-prompt-barrier', undefined],
  ])('%s closes it with what the user chose', async (_name, testID, result) => {
    await renderPage(<></>, { navigator: true });
    // Starts as 'open' because a tap outside resolves to undefined; an unset variable would match
    // that even if the page never closed.
    let answer: unknown = 'open';
    await act(async () => {
      // Not awaited, since the promise resolves only when the page is popped by the press below.
      void push(completeProfilePromptRoute('Noor')).then((r) => (answer = r));
      await settle();
    });
    expect(screen.getByText(promptMessage('Noor'))).toBeTruthy();
    expect(screen.getByText('Complete your account registration')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
      await settle();
    });
    expect(answer).toBe(result);
  });
});
