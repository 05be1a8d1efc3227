// React Native's test environment, keeping Node's own fetch family so tests can
// talk to a real local server (the Expo runtime swaps the globals for stubs).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

/** The names of a test and its describe blocks, as Jest prints them. */
function testName(test) {
  const titles = [];
  for (let block = test; block?.parent; block = block.parent) titles.unshift(block.name);
  return titles.join(' ');
}

/** A failure Jest shows as its text alone: the place it was raised here says nothing. */
function printedFailure(text) {
  return { message: text, stack: text };
}

module.exports = class QuorvaneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__node = { fetch, Headers, Request, Response, FormData, Blob, AbortController, AbortSignal };
    const WebSocket = require('ws');
    const global = this.global;
    // The chat socket asks the same guard as the request transport (test/afterEnv.js).
    this.global.WebSocket = class GuardedWebSocket extends WebSocket {
      constructor(url, ...rest) {
        global.__quorvaneRequestGuard?.check(String(url));
        super(url, ...rest);
      }
    };
  }

  // The console guard of the setup (src/lib/testing/consoleGuard.ts) fails the test
  // that printed. Here, after the test's own afterEach hooks have run, so what they
  // print counts too.
  async handleTestEvent(event, state) {
    const guard = this.global.__quorvaneConsoleGuard;
    if (!guard) return;
    if (event.name === 'test_start') {
      guard.testStarted(testName(event.test));
    } else if (event.name === 'test_fn_success' || event.name === 'test_fn_failure') {
      guard.testBodyDone();
    } else if (event.name === 'test_done') {
      const failure = guard.testDone();
      if (failure) event.test.errors.push(printedFailure(failure));
    } else if (event.name === 'run_finish') {
      const failure = guard.fileDone();
      if (failure) state.unhandledErrors.push(printedFailure(failure));
    }
  }
};
