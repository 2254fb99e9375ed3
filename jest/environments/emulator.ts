/**
 * The test environment of the tests that talk to the local emulators: Node's fetch, which the
 * Firebase SDK then uses as it would a device's (see fetch.ts).
 */
import FetchEnvironment from './fetch';

export default class EmulatorEnvironment extends FetchEnvironment {
  async setup(): Promise<void> {
    await super.setup();
    // Read by jest/afterEnv.ts: these tests expect refusals the Firebase SDK reports on the console.
    this.global.quietFirebaseSdk = true;
  }
}
