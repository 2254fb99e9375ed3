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
  'fast-check',
  'pure-rand',
];

// Tests that talk to a stand-in or an emulator over loopback: those named *.integration.test.*
// (the Auth and Functions emulators and the Firestore stand-in, started by local/start.sh), and
// those that start a tutor (the function's handler) or Firestore stand-in of their own for the
// file, and the tutor function's tests against the emulators.
const integration = [
  '\\.integration\\.test\\.[jt]sx?$',
  '/src/services/account/__tests__/partner\\.test\\.ts$',
  '/src/services/tutor/__tests__/(stream|streamEnds|streamWeb|requests|web)\\.test\\.ts$',
  '/src/screens/answer/__tests__/(Answer|AnswerSound)\\.test\\.tsx$',
  '/local/partner/__tests__/server\\.test\\.js$',
  '/firebase/functions/tutor/__tests__/(handler|.*\\.emulator)\\.test\\.js$',
  '/local/firestore/__tests__/(server|malformed)\\.test\\.ts$',
];

const ignored = ['/node_modules/', '/e2e/', '/dist/', '/local/.*/node_modules/', '/firebase/.*/node_modules/'];

const shared = {
  preset: 'jest-expo',
  transformIgnorePatterns: [
    `/node_modules/(?!(${transpiled.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleNameMapper: {
    '^@firebase/util$': '<rootDir>/node_modules/@firebase/util/dist/index.cjs.js',
  },
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.staging/'],
};

module.exports = {
  // The first render of a suite pays for transforming React Native, which on a cold cache and a
  // busy machine has taken over 20 s; a test that passes never waits for this.
  testTimeout: 60000,
  projects: [
    { ...shared, displayName: 'unit', testPathIgnorePatterns: [...ignored, ...integration] },
    { ...shared, displayName: 'integration', testPathIgnorePatterns: ignored, testRegex: integration },
  ],
};
