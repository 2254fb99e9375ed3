/**
 * A browser for the web-build tests: jsdom, whose XMLHttpRequest does real HTTP with CORS and
 * drops forbidden headers such as Cookie, as a browser does. Expo's Jest set-up installs its
 * URL polyfill, which needs the TextEncoder that every browser has and jsdom lacks.
 */
import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import type { Circus } from '@jest/types';
import { TestEnvironment } from 'jest-environment-jsdom';
import { TextDecoder, TextEncoder } from 'node:util';

export default class WebEnvironment extends TestEnvironment {
  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    // Node's encoders, whose types differ from the DOM's only in what their methods accept.
    Object.assign(this.global, { TextEncoder, TextDecoder });
    // React Native's Jest set-up points `window` at the global, which here already is the window;
    // jsdom's `window` cannot be redefined, so that one entry is left out.
    const { Object: GlobalObject } = this.global as unknown as { Object: ObjectConstructor };
    const defineProperties = GlobalObject.defineProperties;
    const window = this.global;
    GlobalObject.defineProperties = <T>(target: T, descriptors: PropertyDescriptorMap & ThisType<unknown>): T => {
      if (target !== window || !descriptors.window || descriptors.window.value !== window) {
        return defineProperties(target, descriptors);
      }
      const { window: _same, ...rest } = descriptors;
      return defineProperties(target, rest);
    };
  }

  // Expo's set-up installs some globals (the stream encoders, structuredClone, ...) as lazy
  // getters whose first read loads a module; jsdom reads every global after the test file's
  // modules are gone, so each one is read while they still exist.
  async handleTestEvent(event: Circus.Event): Promise<void> {
    if (event.name !== 'setup') return;
    for (const name of Object.getOwnPropertyNames(this.global)) {
      const descriptor = Object.getOwnPropertyDescriptor(this.global, name);
      if (descriptor?.get?.name === 'getValue' && descriptor.set) void this.global[name];
    }
  }
}
