// React Native's test environment, keeping Node's own fetch family so tests can
// talk to a real local server (the Expo runtime swaps the globals for stubs).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class QuorvaneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__node = { fetch, Headers, Request, Response, FormData, Blob, AbortController, AbortSignal };
    this.global.WebSocket = require('ws');
  }
};
