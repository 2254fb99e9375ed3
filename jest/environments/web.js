'use strict';
/**
 * A browser for the web-build tests: jsdom, whose XMLHttpRequest does real HTTP with CORS and
 * drops forbidden headers such as Cookie, as a browser does. Expo's Jest set-up installs its
 * URL polyfill, which needs the TextEncoder that every browser has and jsdom lacks.
 */
const { TestEnvironment } = require('jest-environment-jsdom');
const { TextDecoder, TextEncoder } = require('node:util');

module.exports = class WebEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.TextEncoder = TextEncoder;
    this.global.TextDecoder = TextDecoder;
    // React Native's Jest set-up points `window` at the global, which here already is the window;
    // jsdom's `window` cannot be redefined, so that one entry is left out.
    const { Object: GlobalObject } = this.global;
    const defineProperties = GlobalObject.defineProperties;
    const window = this.global;
    GlobalObject.defineProperties = (target, descriptors) => {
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
  async handleTestEvent(event) {
    if (event.name !== 'setup') return;
    for (const name of Object.getOwnPropertyNames(this.global)) {
      const descriptor = Object.getOwnPropertyDescriptor(this.global, name);
      if (descriptor?.get?.name === 'getValue' && descriptor.set) void this.global[name];
    }
  }
};
