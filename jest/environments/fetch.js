'use strict';
/**
 * For the web build's stream transport: the WHATWG fetch() with streamed bodies that every
 * browser has and Node has built in. Expo's Jest set-up puts its native fetch in the global's
 * place later, so the browser's one is kept as `browserFetch` for the test to put back.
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
