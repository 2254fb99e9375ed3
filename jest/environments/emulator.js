'use strict';
/**
 * The test environment of the tests that talk to the local emulators. Expo's Jest set-up
 * replaces `fetch` with its native-module one, which has no network under Jest; these tests
 * put Node's own back, which the Firebase SDK then uses as it would a device's.
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

const nodeFetch = globalThis.fetch;

module.exports = class EmulatorEnvironment extends ReactNativeEnvironment {
  // Runs after the set-up files, before the test file is loaded.
  async setup() {
    await super.setup();
    this.global.fetch = nodeFetch;
    // Read by jest/afterEnv.ts: these tests expect refusals the Firebase SDK reports on the console.
    this.global.quietFirebaseSdk = true;
  }
};
