// Expo's flat config, with the web-only globals of *.web.ts files and Node globals for the
// stand-ins, scripts and browser tests.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.staging/*', 'local/**/node_modules/*', 'e2e/artifacts/*'],
  },
  {
    files: ['local/**/*.js', 'scripts/**/*', 'e2e/**/*.mjs', '*.config.js', 'jest/**/*', 'test-support/**/*'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // jest.mock factories must require their modules; test support loads some modules late.
    files: ['jest/**/*', 'test-support/**/*', '**/__tests__/**/*'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
