'use strict';
/**
 * For the web build's stream transport: Node's built-in WHATWG fetch(), which streams a reply's
 * body as a browser's does (it has no CORS and does not drop the Cookie header; the browser
 * tests cover those). Expo's Jest set-up puts its native fetch in the global's place later, so
 * this one is kept as `browserFetch` for the test to put back.
 */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class FetchEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.browserFetch = fetch;
    this.global.AbortController = AbortController;
    this.global.AbortSignal = AbortSignal;
  }
};
