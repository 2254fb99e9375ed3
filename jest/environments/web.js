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
  }
};
