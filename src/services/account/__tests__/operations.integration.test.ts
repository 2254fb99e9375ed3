/** @jest-environment ./jest/environments/emulator.ts */
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';

import { strings } from '../../../config/strings';
import { getErrorFromTranslations } from '../checks';
import type { AccountFailure } from '../failure';
import { auth } from '../firebase';
import {
  changePassword,
  forgotPassword,
  getFirebaseIdToken,
  guestLogin,
  loginUser,
  registerUser,
  type SignInResult,
} from '../operations';
import { saveDataToFirestore } from '../userRecord';
import {
  authEmulatorConfig,
  lookupAccount,
  readUserDocument,
  sentEmails,
  uniqueEmail,
} from '../../../../jest/standIns/emulator';
import { restoredStore } from '../../../../jest/render/store';

afterEach(() => signOut(auth));

async function signedInGuest() {
  const result = (await guestLogin()) as SignInResult;
  return result._user!;
}

function decodeClaims(token: string) {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

it('runs the emulator in e-mail privacy mode, as production does', async () => {
  const config = await authEmulatorConfig();
  expect(config).toMatchObject({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } });
});

describe('guestLogin', () => {
  it('signs in a new guest and returns its flat record without any token', async () => {
    const record = await signedInGuest();
    expect(record).toMatchObject({ isAnonymous: true, email: null, isNewUser: true });
    expect(record.uid).toBe(auth.currentUser?.uid);
    expect(typeof record.metadata?.creationTime).toBe('number');
    expect(Math.abs(Number(record.metadata?.creationTime) - Date.now())).toBeLessThan(60000);
    expect(JSON.stringify(record)).not.toMatch(/Token|eyJ/);
  });
});

describe('registerUser', () => {
  it('upgrades the guest in place: same uid, and the document keeps its appUsage', async () => {
    const guest = await signedInGuest();
    const store = await restoredStore();
    await saveDataToFirestore({ uid: guest.uid, appUsage: 4242 }, store.dispatch);
    const email = uniqueEmail('upgrade');

    const result = (await registerUser(` ${email} `, ' secret1 ', true)) as SignInResult;

    expect(result._user).toMatchObject({ uid: guest.uid, email, isAnonymous: false });
    await saveDataToFirestore(result._user, store.dispatch);
    expect(await readUserDocument(guest.uid!)).toMatchObject({
      appUsage: { integerValue: '4242' },
      email: { stringValue: email },
      isAnonymous: { booleanValue: false },
    });
    // The blanks were trimmed from the password too.
    await signOut(auth);
    await expect(signInWithEmailAndPassword(auth, email, 'secret1')).resolves.toBeTruthy();
  });

  it('creates a new account when the flag is clear', async () => {
    const email = uniqueEmail('plain');
    const result = (await registerUser(email, 'secret1', false)) as SignInResult;
    expect(result._user).toMatchObject({ email, isAnonymous: false });
    expect(await lookupAccount(result._user!.uid!)).toMatchObject({ email });
  });

  it('returns nothing and creates nothing when asked to upgrade with nobody signed in', async () => {
    const email = uniqueEmail('nobody');
    await expect(registerUser(email, 'secret1', true)).resolves.toBeUndefined();
    await expect(signInWithEmailAndPassword(auth, email, 'secret1')).rejects.toBeTruthy();
  });

  it.each([
    ['a weak password', () => uniqueEmail('weak'), '12345', 'auth/weak-password', /^Error: \[auth\/weak-password\] Password should be at least 6 characters\.$/],
    ['a badly formed address', () => 'not-an-address', 'secret1', 'auth/invalid-email', /^Error: \[auth\/invalid-email\] The email address is badly formatted\.$/],
  ])('returns the failure for %s', async (_case, email, password, code, text) => {
    const failure = (await registerUser(email(), password, false)) as AccountFailure;
    expect(failure.code).toBe(code);
    expect(String(failure)).toMatch(text);
  });

  it('returns the failure for an address already in use', async () => {
    const email = uniqueEmail('taken');
    await registerUser(email, 'secret1', false);
    await signOut(auth);
    const failure = (await registerUser(email, 'secret2', false)) as AccountFailure;
    expect(failure.code).toBe('auth/email-already-in-use');
    expect(String(failure)).toMatch(
      /^Error: \[auth\/email-already-in-use\] The email address is already in use by another account\.$/,
    );
  });
});

describe('loginUser', () => {
  it('signs in with the address and password trimmed', async () => {
    const email = uniqueEmail('login');
    const created = (await registerUser(email, 'secret1', false)) as SignInResult;
    await signOut(auth);
    const result = await loginUser(`  ${email}\t`, ' secret1  ');
    expect(result._user).toMatchObject({ uid: created._user!.uid, email, isAnonymous: false });
  });

  it.each([
    ['a wrong password', 'wrong-password'],
    ['an unknown address', undefined],
  ])('raises invalid-credential for %s, which reads "Oops! ..."', async (_case, password) => {
    const email = uniqueEmail('wrong');
    if (password) {
      await registerUser(email, 'secret1', false);
      await signOut(auth);
    }
    const failure = await loginUser(email, password ?? 'secret1').catch((error: AccountFailure) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as AccountFailure).code).toBe('auth/invalid-credential');
    expect(getErrorFromTranslations((failure as AccountFailure).code)).toBe(strings['invalid-credential']);
  });
});

describe('forgotPassword', () => {
  it('sends a reset e-mail to the trimmed address and returns nothing', async () => {
    const email = uniqueEmail('reset');
    await registerUser(email, 'secret1', false);
    await signOut(auth);
    await expect(forgotPassword(` ${email} `)).resolves.toBeUndefined();
    expect(await sentEmails()).toContainEqual(expect.objectContaining({ email, requestType: 'PASSWORD_RESET' }));
  });

  it('returns the failure for an address of blanks only', async () => {
    const failure = await forgotPassword('   ');
    expect(failure).toBeInstanceOf(Error);
    expect(failure?.code).toMatch(/^auth\//);
    expect(failure?.message).toMatch(/^\[auth\/[a-z-]+\] /);
  });
});

describe('changePassword', () => {
  let email: string;
  beforeEach(async () => {
    email = uniqueEmail('change');
    await registerUser(email, 'secret1', false);
  });

  it('sets the new password after checking the current one, read as sign-in reads it', async () => {
    await expect(changePassword('secret1 ', 'new secret')).resolves.toBe(strings.passwordUpdated);
    await signOut(auth);
    await expect(loginUser(email, ' new secret ')).resolves.toMatchObject({ _user: { email } });
  });

  it.each([' new-secret', 'new-secret ', '\tnew-secret\n'])(
    'refuses a new password with blanks at its ends (%j), which sign-in could never use',
    async (next) => {
      await expect(changePassword('secret1', next)).resolves.toBe(strings.passwordEdgeBlank);
      await signOut(auth);
      await expect(loginUser(email, 'secret1')).resolves.toMatchObject({ _user: { email } });
    },
  );

  it.each([
    ['a wrong current password', 'wrong-one', 'valid-new', 'The supplied auth credential is incorrect, malformed or has expired'],
    ['a weak new password', 'secret1', '123', 'Password should be at least 6 characters'],
  ])('answers %s with the first sentence of the explanation', async (_case, current, next, text) => {
    await expect(changePassword(current, next)).resolves.toBe(text);
  });

  it.each([
    ['nobody is signed in', () => signOut(auth)],
    ['a guest is signed in', async () => void (await guestLogin())],
  ])('asks to log in when %s', async (_case, arrange) => {
    await arrange();
    await expect(changePassword('secret1', 'another1')).resolves.toBe(strings.requestLogin);
  });
});

describe('getFirebaseIdToken', () => {
  it('gives the token of the account signed in now, and nothing after sign-out', async () => {
    const guest = await signedInGuest();
    const token = await getFirebaseIdToken();
    expect(decodeClaims(token!)).toMatchObject({ sub: guest.uid, aud: 'demo-syntaxo' });
    await signOut(auth);
    await expect(getFirebaseIdToken()).resolves.toBeUndefined();
  });
});
