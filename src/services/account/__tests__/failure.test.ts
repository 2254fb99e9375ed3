import { toAccountFailure } from '../failure';

function sdkError(code: string, message: string) {
  return Object.assign(new Error(message), { code, name: 'FirebaseError' });
}

describe('toAccountFailure', () => {
  it.each([
    [
      'auth/weak-password',
      'Firebase: Password should be at least 6 characters (auth/weak-password).',
      '[auth/weak-password] Password should be at least 6 characters.',
    ],
    [
      'auth/invalid-credential',
      'Firebase: The supplied auth credential is incorrect, malformed or has expired. (auth/invalid-credential).',
      '[auth/invalid-credential] The supplied auth credential is incorrect, malformed or has expired.',
    ],
    [
      'auth/email-already-in-use',
      'Firebase: The email address is already in use by another account. (auth/email-already-in-use).',
      '[auth/email-already-in-use] The email address is already in use by another account.',
    ],
    // The SDK's short error map says only "Error": that explains nothing.
    ['auth/invalid-credential', 'Firebase: Error (auth/invalid-credential).', '[auth/invalid-credential] '],
    [
      'auth/too-many-requests',
      'Firebase: Access disabled (for now). Try again later. (auth/too-many-requests).',
      '[auth/too-many-requests] Access disabled (for now). Try again later.',
    ],
  ])('%s: %j becomes %j', (code, message, expected) => {
    const failure = toAccountFailure(sdkError(code, message));
    expect(failure.code).toBe(code);
    expect(failure.message).toBe(expected);
    expect(String(failure)).toBe(`Error: ${expected}`);
  });

  it('keeps a failure without a code codeless', () => {
    const failure = toAccountFailure(new TypeError('Load failed'));
    expect(failure.code).toBeUndefined();
    expect(failure.message).toBe('Load failed.');
  });

  it('reads the explanation line by line as the registration screen does', () => {
    const failure = toAccountFailure(
      sdkError('auth/weak-password', 'Firebase: Password should be at least 6 characters (auth/weak-password).'),
    );
    const rest = /Error: \[auth\/weak-password\] (.*)/.exec(String(failure))?.[1];
    expect(rest).toBe('Password should be at least 6 characters.');
  });
});
