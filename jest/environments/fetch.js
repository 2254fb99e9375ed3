'use strict';
/**
 * The environment of the tests whose code reaches the network through fetch(): the Firebase SDK
 * against the local emulators, and the web build's stream transport. Expo's Jest set-up puts its
 * native-module fetch in place, which has no network under Jest; these tests get Node's own, a
 * WHATWG fetch that streams a reply's body as a browser's does (it has no CORS and sends the
 * Cookie header a browser drops: the browser tests cover those).
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

const nodeFetch = globalThis.fetch;

// How Node's fetch fails when a kept-alive connection was closed by the other side.
const CLOSED_CONNECTION = new Set(['UND_ERR_SOCKET', 'UND_ERR_CLOSED', 'ECONNRESET', 'EPIPE']);

/**
 * Node's fetch, plus what the HTTP stacks of phones and browsers do and Node's does not: a
 * request whose reused connection turns out closed ("other side closed") is sent once more on
 * a new one. Under a full test run the emulators close idle connections that a request has
 * just set out on, a few times per run.
 */
async function deviceFetch(input, init) {
  // A Request's body can be read once: keep a copy for the second try.
  const again = typeof input?.clone === 'function' ? input.clone() : input;
  try {
    return await nodeFetch(input, init);
  } catch (error) {
    if (!CLOSED_CONNECTION.has(error?.cause?.code) || init?.signal?.aborted) throw error;
    return nodeFetch(again, init);
  }
}

module.exports = class FetchEnvironment extends ReactNativeEnvironment {
  // Runs after the set-up files, before the test file is loaded.
  async setup() {
    await super.setup();
    this.global.fetch = deviceFetch;
  }
};
