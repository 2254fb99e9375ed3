/**
 * The environment of the tests whose code reaches the network through fetch(): the Firebase SDK
 * against the local emulators, and the web build's stream transport. Expo's Jest set-up puts its
 * native-module fetch in place, which has no network under Jest; these tests get Node's own, a
 * WHATWG fetch that streams a reply's body as a browser's does (it has no CORS and sends the
 * Cookie header a browser drops: the browser tests cover those).
 */
import type NodeEnvironment from 'jest-environment-node';

// React Native's environment is Node's with its export conditions; it ships no types.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js') as typeof NodeEnvironment;

const nodeFetch = globalThis.fetch;

// How Node's fetch fails when a kept-alive connection was closed by the other side.
const CLOSED_CONNECTION = new Set(['UND_ERR_SOCKET', 'UND_ERR_CLOSED', 'ECONNRESET', 'EPIPE']);

const causeCode = (error: unknown): unknown =>
  (error as { cause?: { code?: unknown } } | undefined)?.cause?.code;

/**
 * Node's fetch, plus what the HTTP stacks of phones and browsers do and Node's does not: a
 * request whose reused connection turns out closed ("other side closed") is sent once more on
 * a new one. Under a full test run the emulators close idle connections that a request has
 * just set out on, a few times per run.
 */
async function deviceFetch(input: string | URL | Request, init?: RequestInit): Promise<Response> {
  // A Request's body can be read once: keep a copy for the second try. Not `instanceof`: the
  // test's Request comes from its own realm.
  const again = typeof (input as Partial<Request>).clone === 'function' ? (input as Request).clone() : input;
  try {
    return await nodeFetch(input, init);
  } catch (error) {
    if (!CLOSED_CONNECTION.has(causeCode(error) as string) || init?.signal?.aborted) throw error;
    return nodeFetch(again, init);
  }
}

export default class FetchEnvironment extends ReactNativeEnvironment {
  // Runs after the set-up files, before the test file is loaded.
  async setup(): Promise<void> {
    await super.setup();
    this.global.fetch = deviceFetch;
  }
}
