import { FirebaseError } from 'firebase/app';

import { strings } from '../../../config/strings';
import { toAccountFailure } from '../failure';
import { guestSignInErrorText, registrationErrorText, resetFailureText } from '../failureText';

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

describe('resetFailureText', () => {
  it.each([
    [
      "an invalid address: the service's sentence without its period",
      sdkFailure('auth/invalid-email', 'Firebase: The email address is badly formatted. (auth/invalid-email).'),
      'The email address is badly formatted',
    ],
    ['an invalid address without an explanation', sdkFailure('auth/invalid-email', 'Firebase: Error (auth/invalid-email).'), strings.failedToReset],
    ['any other reason shows nothing', sdkFailure('auth/user-not-found', 'Firebase: Error (auth/user-not-found).'), ''],
  ])('%s', (_case, failure, text) => {
    expect(resetFailureText(failure)).toBe(text);
  });
});

describe('guestSignInErrorText', () => {
  it.each([
    ['no network: the fixed text', sdkFailure('auth/network-request-failed', 'Firebase: A network error has occurred. (auth/network-request-failed).'), strings.networkRequestFailed],
    [
      "another refusal: the service's explanation without its code",
      sdkFailure('auth/operation-not-allowed', 'Firebase: Anonymous sign-in is disabled. (auth/operation-not-allowed).'),
      'Anonymous sign-in is disabled.',
    ],
    ['a refusal that explains nothing', sdkFailure('auth/internal-error', 'Firebase: Error (auth/internal-error).'), strings.authenticationError],
  ])('%s', (_case, failure, text) => {
    expect(guestSignInErrorText(failure)).toBe(text);
  });
});
