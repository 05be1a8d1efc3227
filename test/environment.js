// React Native's test environment, keeping Node's own fetch family so tests can
// talk to a real local server (the Expo runtime swaps the globals for stubs).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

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
};
