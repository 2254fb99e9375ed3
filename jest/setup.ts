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
jest.mock('expo-speech-recognition', () => require('../src/services/speech/testing/fakeRecognizer'));
// expo-audio ships no mock of its own.
jest.mock('expo-audio', () => require('../src/services/audio/testing/fakeExpoAudio'));
