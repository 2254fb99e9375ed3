// The unit tests run in an iOS and an Android project (jest.config.js); a case that only one
// platform has runs in that project and is reported as skipped in the other.
import { Platform } from 'react-native';

type Os = 'ios' | 'android';

/** `describe` in the project of the given platform only. */
export const describeOn = (os: Os) => (Platform.OS === os ? describe : describe.skip);

/** `it` in the project of the given platform only. */
export const itOn = (os: Os) => (Platform.OS === os ? it : it.skip);
