/** @jest-environment ./jest/environments/emulator.ts */
import { signOut } from 'firebase/auth';
import { doc, getDoc, setDoc } from 'firebase/firestore/lite';
import { httpsCallable } from 'firebase/functions';

import { selectUser, type AppStore, type UserRecord } from '../../../store';
import { auth, db, functions } from '../firebase';
import { guestLogin, registerUser, type SignInResult } from '../operations';
import { deleteUser, refreshUserRecord, saveDataToFirestore, saveLocalData } from '../userRecord';
import {
  lookupAccount,
  readUserDocument,
  uniqueEmail,
  waitForClearData,
  writeUserDocument,
} from '../../../../jest/standIns/emulator';
import { restoredStore } from '../../../../jest/render/store';

let store: AppStore;
beforeEach(async () => {
  store = await restoredStore();
  // Refused requests are the point of several cases here; their log lines are not.
});
afterEach(() => signOut(auth));

async function guest(): Promise<UserRecord> {
  return ((await guestLogin()) as SignInResult)._user!;
}

describe('saveLocalData and saveDataToFirestore', () => {
  it.each([
    ['saveLocalData', (record: UserRecord) => saveLocalData(record, store.dispatch)],
    ['saveDataToFirestore', (record: UserRecord) => saveDataToFirestore(record, store.dispatch)],
  ])('%s ignores a record without uid', async (_name, save) => {
    saveLocalData({ uid: 'kept', email: 'a@b.co' }, store.dispatch);
    await save({ email: 'other@b.co', appUsage: 5 });
    expect(selectUser(store.getState())).toEqual({ uid: 'kept', email: 'a@b.co' });
  });

  it('stores the record at once and merges it into the document, leaving out fields without a value', async () => {
    const record = await guest();
    // A field the app does not write, so only the administrator can put it there.
    await writeUserDocument(record.uid!, { appUsage: 60000, note: 'kept' });
    const pending = saveDataToFirestore({ ...record, library_id: '', fuid: undefined }, store.dispatch);
    // On the device before the cloud write is acknowledged.
    expect(selectUser(store.getState())).toMatchObject({ uid: record.uid, library_id: '' });
    await pending;
    const fields = await readUserDocument(record.uid!);
    expect(fields).toMatchObject({
      uid: { stringValue: record.uid },
      library_id: { stringValue: '' },
      appUsage: { integerValue: '60000' },
      note: { stringValue: 'kept' },
      isAnonymous: { booleanValue: true },
    });
    expect(fields).not.toHaveProperty('fuid');
  });

  it('keeps the new record on the device when the cloud write is refused', async () => {
    await guest();
    await expect(saveDataToFirestore({ uid: 'someone-else', email: 'x@y.zz' }, store.dispatch)).resolves.toBeUndefined();
    expect(selectUser(store.getState())).toEqual({ uid: 'someone-else', email: 'x@y.zz' });
    expect(await readUserDocument('someone-else')).toBeUndefined();
  });
});

describe('refreshUserRecord', () => {
  it('leaves a guest whose document holds only appUsage as stored', async () => {
    const record = await guest();
    saveLocalData(record, store.dispatch);
    await setDoc(doc(db, 'users', record.uid!), { appUsage: 1234 });
    await expect(refreshUserRecord(record.uid!, store.dispatch)).resolves.toEqual({ appUsage: 1234 });
    expect(selectUser(store.getState())).toEqual(record);
  });

  it('replaces the stored record of an e-mail account whole with the document', async () => {
    const email = uniqueEmail('refresh');
    const account = ((await registerUser(email, 'secret1', false)) as SignInResult)._user!;
    await setDoc(doc(db, 'users', account.uid!), { uid: account.uid, email, appUsage: 99 });
    saveLocalData({ ...account, onlyOnDevice: true }, store.dispatch);
    await refreshUserRecord(account.uid!, store.dispatch);
    expect(selectUser(store.getState())).toEqual({ uid: account.uid, email, appUsage: 99 });
  });

  it.each([
    ['there is no document', async (uid: string) => uid],
    ['the read is refused', async () => 'not-mine'],
  ])('changes nothing and returns nothing when %s', async (_case, target) => {
    const record = await guest();
    saveLocalData(record, store.dispatch);
    await expect(refreshUserRecord(await target(record.uid!), store.dispatch)).resolves.toBeUndefined();
    expect(selectUser(store.getState())).toEqual(record);
  });
});

describe('owner-only user documents', () => {
  it('lets an account read and write its own document only', async () => {
    const mine = await guest();
    await expect(setDoc(doc(db, 'users', mine.uid!), { appUsage: 1 }, { merge: true })).resolves.toBeUndefined();
    expect((await getDoc(doc(db, 'users', mine.uid!))).data()).toEqual({ appUsage: 1 });
    await expect(setDoc(doc(db, 'users', 'somebody'), { appUsage: 1 })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(getDoc(doc(db, 'users', 'somebody'))).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('refuses a signed-out reader', async () => {
    const mine = await guest();
    await signOut(auth);
    await expect(getDoc(doc(db, 'users', mine.uid!))).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('deleteUser and "clearData"', () => {
  beforeAll(() => waitForClearData());

  it('deletes the caller\'s own account and document and answers SUCCESS', async () => {
    const record = await guest();
    await setDoc(doc(db, 'users', record.uid!), { appUsage: 5 });
    const answer = await deleteUser(record.uid!);
    expect(answer?.data.authStatus?.toUpperCase()).toBe('SUCCESS');
    expect(await lookupAccount(record.uid!)).toBeUndefined();
    expect(await readUserDocument(record.uid!)).toBeUndefined();
  });

  it('refuses to clear another account, which stays as it was', async () => {
    const victim = await guest();
    await setDoc(doc(db, 'users', victim.uid!), { appUsage: 7 });
    await signOut(auth);
    await guest();

    await expect(deleteUser(victim.uid!)).resolves.toBeUndefined();
    await expect(
      httpsCallable(functions, 'clearData')({ uid: victim.uid }),
    ).rejects.toMatchObject({ code: 'functions/permission-denied' });
    expect(await lookupAccount(victim.uid!)).toMatchObject({ localId: victim.uid });
    expect(await readUserDocument(victim.uid!)).toEqual({ appUsage: { integerValue: '7' } });
  });

  it.each([
    ['a signed-out caller', async () => signOut(auth), 'functions/unauthenticated'],
    ['a call without uid', async () => undefined, 'functions/invalid-argument'],
  ])('refuses %s', async (_case, arrange, code) => {
    const record = await guest();
    await arrange();
    const data = code === 'functions/invalid-argument' ? {} : { uid: record.uid };
    await expect(httpsCallable(functions, 'clearData')(data)).rejects.toMatchObject({ code });
  });
});
