import { FirebaseError } from 'firebase/app';

import { strings } from '../../../config/strings';
import { toAccountFailure } from '../../../services/account';
import { registrationErrorText } from '../registerRules';

// Failures as the JS SDK raises them, through the same adapter the operations use.
const sdkFailure = (code: string, message: string) => toAccountFailure(new FirebaseError(code, message));

describe('registrationErrorText', () => {
  it.each([
    [
      "a weak password: the service's explanation",
      sdkFailure('auth/weak-password', 'Firebase: Password should be at least 6 characters (auth/weak-password).'),
      'Password should be at least 6 characters.',
    ],
    [
      'an address in use',
      sdkFailure('auth/email-already-in-use', 'Firebase: The email address is already in use by another account. (auth/email-already-in-use).'),
      'The email address is already in use by another account.',
    ],
    [
      'an invalid address',
      sdkFailure('auth/invalid-email', 'Firebase: The email address is badly formatted. (auth/invalid-email).'),
      'The email address is badly formatted.',
    ],
    [
      'an explanation of two sentences, kept whole',
      sdkFailure('auth/weak-password', 'Firebase: Password is too short. Use at least 6 characters. (auth/weak-password).'),
      'Password is too short. Use at least 6 characters.',
    ],
    [
      'an explanation over two lines, up to the line break',
      sdkFailure('auth/email-already-in-use', 'Firebase: Already registered.\nTry signing in. (auth/email-already-in-use).'),
      'Already registered.',
    ],
  ])('%s', (_case, failure, text) => {
    expect(registrationErrorText(failure)).toBe(text);
  });

  // The SDK's short error map says only "Error", which the adapter drops.
  it.each([
    ['auth/weak-password', strings.weakPassError],
    ['auth/email-already-in-use', strings.alreayUsedEmail],
    ['auth/invalid-email', strings.badEmail],
  ])('%s without an explanation gives the fixed text', (code, text) => {
    expect(registrationErrorText(sdkFailure(code, `Firebase: Error (${code}).`))).toBe(text);
  });

  it.each([
    ['another refusal', sdkFailure('auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).')],
    ['a failure without a code', toAccountFailure(new TypeError('Failed to fetch'))],
  ])('%s gives "Registration failed."', (_case, failure) => {
    expect(registrationErrorText(failure)).toBe(strings.registrationFailed);
  });
});
