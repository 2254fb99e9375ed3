// The tests talk to the local emulators, as the local scripts do.
process.env.EXPO_PUBLIC_FIREBASE_EMULATORS ??= '127.0.0.1';

// Libraries shipped as untranspiled ESM must go through babel too.
const transpiled = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'react-native-.*',
  'expo',
  'expo-.*',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'immer',
  'react-redux',
  'redux-persist',
  'firebase',
  '@firebase',
  // firebase-admin's token check, ES modules only.
  'jose',
  'fast-check',
  'pure-rand',
];

// Tests that talk to a stand-in or an emulator over loopback: those named *.integration.test.*
// (the Auth, Functions and Firestore emulators, started by local/start.sh), those that start a
// tutor (the function's handler) of their own for the file, and the tutor function's tests
// against the emulators.
const integration = [
  '\\.integration\\.test\\.[jt]sx?$',
  '/src/services/account/__tests__/partner\\.test\\.ts$',
  '/src/services/tutor/__tests__/(stream|streamEnds|streamWeb|requests|web|deadlines)\\.test\\.ts$',
  '/src/screens/answer/__tests__/(Answer|AnswerSound)\\.test\\.tsx$',
  '/src/screens/chat/__tests__/ChatScreen\\.test\\.tsx$',
  '/local/partner/__tests__/server\\.test\\.ts$',
  '/firebase/functions/src/tutor/__tests__/(handler(\\.\\w+)?|audio|.*\\.emulator)\\.test\\.ts$',
];

const ignored = ['/node_modules/', '/e2e/', '/dist/', '/local/.*/node_modules/', '/firebase/.*/node_modules/', '/firebase/functions/lib/'];

const shared = {
  transformIgnorePatterns: [
    `/node_modules/(?!(${transpiled.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleNameMapper: {
    '^@firebase/util$': '<rootDir>/node_modules/@firebase/util/dist/index.cjs.js',
  },
  resolver: '<rootDir>/jest/resolver.js',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.staging/', '<rootDir>/firebase/functions/lib/'],
};

module.exports = {
  // The first render of a suite pays for transforming React Native, which on a cold cache and a
  // busy machine has taken over 20 s; a test that passes never waits for this.
  testTimeout: 60000,
  projects: [
    // The unit tests run once per phone platform: each project resolves its own `.ios.`/`.android.`
    // files and Platform.OS, so the Android code paths are exercised as well as the iOS ones.
    { ...shared, preset: 'jest-expo/ios', displayName: 'unit', testPathIgnorePatterns: [...ignored, ...integration] },
    {
      ...shared,
      preset: 'jest-expo/android',
      displayName: 'unit-android',
      testPathIgnorePatterns: [...ignored, ...integration],
    },
    { ...shared, preset: 'jest-expo', displayName: 'integration', testPathIgnorePatterns: ignored, testRegex: integration },
  ],
};
