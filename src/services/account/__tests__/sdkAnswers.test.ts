// Answers the emulator never gives: a sign-in answer without a user, a token refresh that
// fails. The SDK is faked at its edge for these alone.
import type { User, UserCredential } from 'firebase/auth';

jest.mock('firebase/auth', () => ({
  ...jest.requireActual('firebase/auth'),
  signInAnonymously: jest.fn(),
  signInWithEmailAndPassword: jest.fn(),
  createUserWithEmailAndPassword: jest.fn(),
}));

// eslint-disable-next-line import/first
import * as sdk from 'firebase/auth';
// eslint-disable-next-line import/first
import { auth } from '../firebase';
// eslint-disable-next-line import/first
import { getFirebaseIdToken, guestLogin, loginUser, registerUser } from '../operations';

const noUser = { user: null } as unknown as UserCredential;

describe('an answer without a user', () => {
  it.each([
    ['guestLogin', sdk.signInAnonymously, () => guestLogin(), { _user: undefined }],
    ['loginUser', sdk.signInWithEmailAndPassword, () => loginUser('a@b.co', 'secret1'), { _user: undefined }],
    ['registerUser', sdk.createUserWithEmailAndPassword, () => registerUser('a@b.co', 'secret1', false), undefined],
  ])('%s gives a result without a record', async (_name, operation, run, expected) => {
    jest.mocked(operation).mockResolvedValueOnce(noUser);
    await expect(run()).resolves.toEqual(expected);
  });
});

describe('getFirebaseIdToken', () => {
  it('gives nothing, and does not raise, when the token cannot be had', async () => {
    const user = { getIdToken: jest.fn().mockRejectedValue(new Error('Firebase: Error (auth/network-request-failed).')) };
    await auth.authStateReady();
    Object.defineProperty(auth, 'currentUser', { value: user as unknown as User, configurable: true });
    await expect(getFirebaseIdToken()).resolves.toBeUndefined();
    expect(user.getIdToken).toHaveBeenCalled();
  });
});
