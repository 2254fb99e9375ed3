/** @jest-environment ./jest/environments/emulator.ts */
import { signOut } from 'firebase/auth';

import { saveChats, selectChat, selectUser, type AppStore, type UserRecord } from '../../../store';
import type { AccountFailure } from '../failure';
import { auth } from '../firebase';
import { getFirebaseIdToken, guestLogin, loginUser, registerUser, type SignInResult } from '../operations';
import { signInReplacing } from '../switchAccount';
import { saveDataToFirestore, saveLocalData } from '../userRecord';
import { lookupAccount, readUserDocument, uniqueEmail, waitForClearData } from '../../../../jest/standIns/emulator';
import { restoredStore } from '../../../../jest/render/store';

beforeAll(() => waitForClearData());
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut(auth);
});

const transcript = [{ sender: false, message: 'Merhaba!' }, { sender: true, message: 'merhaba' }];

/** An e-mail account with a user document, signed out again. */
async function emailAccount(prefix: string) {
  const email = uniqueEmail(prefix);
  const record = ((await registerUser(email, 'secret1', false)) as SignInResult)._user!;
  const store = await restoredStore();
  await saveDataToFirestore(record, store.dispatch);
  await signOut(auth);
  return { email, record };
}

/** The account in use, signed in, with its record, usage and transcript stored. */
async function accountInUse(kind: 'guest' | 'e-mail'): Promise<{ record: UserRecord; store: AppStore }> {
  let record: UserRecord;
  if (kind === 'guest') {
    record = ((await guestLogin()) as SignInResult)._user!;
  } else {
    const { email } = await emailAccount('previous');
    record = (await loginUser(email, 'secret1'))._user!;
  }
  const store = await restoredStore();
  await saveDataToFirestore({ uid: record.uid, appUsage: 4242 }, store.dispatch);
  saveLocalData({ ...record, appUsage: 4242 }, store.dispatch);
  await store.dispatch(saveChats(transcript));
  return { record: selectUser(store.getState())!, store };
}

const networkDown = () =>
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));

describe.each(['guest', 'e-mail'] as const)('signing in over %s account', (kind) => {
  it.each([
    ['a wrong password', 'wrong-one', undefined, 'auth/invalid-credential'],
    ['a network that fails', 'secret1', networkDown, 'auth/network-request-failed'],
  ])('with %s leaves the account in use as it was', async (_case, password, arrange, code) => {
    const target = await emailAccount('target');
    const { record, store } = await accountInUse(kind);
    arrange?.();

    const failure = await signInReplacing(target.email, password, store.dispatch).catch((e: AccountFailure) => e);
    jest.restoreAllMocks();

    expect((failure as AccountFailure).code).toBe(code);
    expect(auth.currentUser?.uid).toBe(record.uid);
    expect(await getFirebaseIdToken()).toBeTruthy();
    expect(selectUser(store.getState())).toEqual(record);
    expect(selectChat(store.getState())).toEqual(transcript);
    expect(await lookupAccount(record.uid!)).toMatchObject({ localId: record.uid });
    expect(await readUserDocument(record.uid!)).toMatchObject({ appUsage: { integerValue: '4242' } });
  });

  it('with the right password gives way to the new account, clearing only a guest', async () => {
    const target = await emailAccount('target');
    const { record, store } = await accountInUse(kind);

    const result = await signInReplacing(` ${target.email} `, 'secret1 ', store.dispatch);

    expect(result._user?.uid).toBe(target.record.uid);
    expect(auth.currentUser).toMatchObject({ uid: target.record.uid, email: target.email });
    expect(selectUser(store.getState())).toMatchObject({ uid: target.record.uid, email: target.email });
    if (kind === 'guest') expect(await lookupAccount(record.uid!)).toBeUndefined();
    else expect(await lookupAccount(record.uid!)).toMatchObject({ localId: record.uid });
  });
});
