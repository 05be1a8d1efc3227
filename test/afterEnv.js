/* global afterEach, afterAll */
// What a test renders ends with the test, inside act. The testing library's own
// cleanup first lets a turn of the event loop run outside act, where a frame of an
// animation or a navigator card still opening lands after the test's last act.
// Its cleanup is turned off before anything loads it, and this one takes its place.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
const { cleanupAsync, configure } = require('@testing-library/react-native/pure');

afterEach(() => cleanupAsync());

// Then what the test left waiting in app-wide state ends (src/lib/testing/testEnd.ts):
// a scripted call never answered, a snack bar's timer. Neither outlives the test.
const { endTestWork } = require('../src/lib/testing/testEnd');

afterEach(() => endTestWork());

// A page's first frame inside the navigator can take well over a second on a
// loaded CI machine; waits give up later there, and pass as soon as the UI is ready.
configure({ asyncUtilTimeout: 5000 });

// A test prints nothing it does not expect (src/lib/testing/consoleGuard.ts; the
// test environment fails the test that did), and the app's debug log is silent:
// a test that reads it sets its own sink.
require('../src/lib/testing/consoleGuard').installConsoleGuard();
require('../src/lib/log').setLogSink(null);

// No test reaches a service it did not start (src/net/testing/requestGuard.ts):
// the transport refuses such a request, and the test that sent it fails here.
const { endGuardedTest, installRequestGuard } = require('../src/net/testing/requestGuard');

installRequestGuard();
const failOnRefused = () => {
  const refused = endGuardedTest();
  if (refused.length > 0) throw new Error([...new Set(refused)].join('\n'));
};
afterEach(failOnRefused);
afterAll(failOnRefused);
