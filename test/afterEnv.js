/* global afterEach, afterAll */
// A page's first frame inside the navigator can take well over a second on a
// loaded CI machine; waits give up later there, and pass as soon as the UI is ready.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });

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
