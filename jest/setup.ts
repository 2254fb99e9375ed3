// Platform edges that ship their own jest mocks.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
// expo-speech-recognition ships no mock; this fake is also the tests' handle on the recognizer.
jest.mock('expo-speech-recognition', () => require('./fakes/recognizer'));
// Android's permission service has no native module under Jest; PermissionsAndroid runs over this.
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: require('./fakes/androidPermissions').nativePermissionsAndroid,
}));
// expo-audio ships no mock of its own.
jest.mock('expo-audio', () => require('./fakes/expoAudio'));
// The app's developer log stays quiet under test; a test that checks a line observes the logger.
// eslint-disable-next-line import/first
import { configureLogger } from '../src/services/logger';

configureLogger({ silent: true });

// The drawer library still loads React Native's deprecated InteractionManager, whose one-time
// notice says nothing about the app; every other warning still shows.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
};
