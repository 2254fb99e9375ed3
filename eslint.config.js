// Expo's flat config, with the web-only globals of *.web.ts files and Node globals for the
// stand-ins, the cloud functions, scripts and browser tests.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.staging/*', 'local/**/node_modules/*', 'firebase/**/node_modules/*', 'firebase/functions/lib/*', 'e2e/artifacts/*'],
  },
  {
    files: ['local/**/*', 'firebase/**/*.js', 'scripts/**/*', 'e2e/**/*', '*.config.js', 'jest/**/*', 'test-support/**/*'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Screens draw text and frames with the app's primitives (components/Text, components/Screen),
    // so faces come from the type presets, not from each style.
    files: ['src/screens/**/*.tsx'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['Text'], message: 'Use Text from src/components/Text.' },
            {
              name: 'react-native-safe-area-context',
              importNames: ['SafeAreaView'],
              message: 'Use Screen from src/components/Screen.',
            },
          ],
          patterns: [{ group: ['**/config/fonts'], message: 'Take the face from textPresets (src/components/Text).' }],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='fontFamily']",
          message: 'Take the face from textPresets (src/components/Text).',
        },
      ],
    },
  },
  {
    // jest.mock factories must require their modules; test support loads some modules late, and
    // the browser tests and benchmarks reach the functions' JavaScript modules through require.
    files: ['jest/**/*', 'test-support/**/*', '**/__tests__/**/*', 'e2e/**/*', 'scripts/bench-*.ts', 'scripts/calibrate-*.ts', 'scripts/offline-tutor.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
