/** @jest-environment ./jest/environments/emulator.ts */
// The Firestore rules on the Firestore emulator, through the app's own SDK and operations: every
// write the app makes lands, and nothing else does.
import { signOut } from 'firebase/auth';
import { collection, deleteDoc, doc, getDoc, getDocs, setDoc } from 'firebase/firestore/lite';

import { partnerRecord } from '../../../screens/vocamora/vocamoraLogic';
import { type AppStore, type UserRecord } from '../../../store';
import { recordUsage } from '../../usage/recordUsage';
import { auth, db } from '../firebase';
import { guestLogin, registerUser, type SignInResult } from '../operations';
import { saveDataToFirestore, withoutEmptyFields } from '../userRecord';
import { readUserData, uniqueEmail, writeUserDocument } from '../../../../jest/standIns/emulator';
import { restoredStore } from '../../../../jest/render/store';

let store: AppStore;
beforeEach(async () => {
  store = await restoredStore();
});
afterEach(() => signOut(auth));

async function guest(): Promise<UserRecord> {
  return ((await guestLogin()) as SignInResult)._user!;
}

describe('the writes the app makes are allowed', () => {
  it.each([
    ['a guest', async () => guest()],
    ['a guest upgraded by registration', async () => {
      await guest();
      return ((await registerUser(uniqueEmail('upgrade'), 'secret1', true)) as SignInResult)._user!;
    }],
    ['a plain registration', async () =>
      ((await registerUser(uniqueEmail('plain'), 'secret1', false)) as SignInResult)._user!],
  ])('%s: its record, then a usage update', async (_case, account) => {
    const record = await account();
    if (!record.isAnonymous) {
      await saveDataToFirestore(record, store.dispatch);
      expect(await readUserData(record.uid!)).toEqual(withoutEmptyFields(record));
    }
    await recordUsage({ ...record, appUsage: 5000 }, store.dispatch);
    expect((await readUserData(record.uid!))?.appUsage).toBeGreaterThanOrEqual(5000);
    await expect(getDoc(doc(db, 'users', record.uid!))).resolves.toBeTruthy();
  });

  it('a partner sign-in laid over the guest, with its partner id kept, then a usage update', async () => {
    const record = { ...(await guest()), fuid: 'f-1' };
    const partner = {
      library_id: 'lib-24-1001',
      student_id: '1001',
      first_name: 'Deniz',
      last_name: 'Test',
      email: 'student@vocamora.test',
    };
    await saveDataToFirestore(partnerRecord(partner, record), store.dispatch);
    await recordUsage({ ...record, appUsage: 1 }, store.dispatch);
    expect(await readUserData(record.uid!)).toEqual({
      ...partner,
      uid: record.uid,
      fuid: 'f-1',
      appUsage: expect.any(Number),
    });
  });
});

describe('everything else is refused', () => {
  let mine: string;
  let other: string;
  // keptBy: a field only the server writes.
  const stored = { appUsage: 1000, keptBy: 'server' };

  beforeEach(async () => {
    other = (await guest()).uid!;
    await writeUserDocument(other, stored);
    await signOut(auth);
    mine = (await guest()).uid!;
    await writeUserDocument(mine, stored);
  });

  const own = () => doc(db, 'users', mine);
  const budgetKey = (uid: string) => `${uid}_${new Date().toISOString().slice(0, 10)}`;
  const merge = (data: Record<string, unknown>) => () => setDoc(own(), data, { merge: true });
  const providers = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ providerId: 'password', uid: `p${i}@b.co` }));

  it.each([
    ['a write to another account\'s document', () => setDoc(doc(db, 'users', other), { appUsage: 1 }, { merge: true })],
    ['a read of another account\'s document', () => getDoc(doc(db, 'users', other))],
    ['listing the documents', () => getDocs(collection(db, 'users'))],
    ['an unknown field', merge({ appUsage: 1, role: 'admin' })],
    ['a field the server keeps', merge({ keptBy: 'me' })],
    ['an unknown field inside metadata', merge({ metadata: { creationTime: 1, plan: 'gold' } })],
    ['an unknown field inside a providerData entry', merge({ providerData: [{ providerId: 'password', admin: true }] })],
    ['appUsage as text', merge({ appUsage: 'many' })],
    ['a negative appUsage', merge({ appUsage: -5 })],
    ['isAnonymous as text', merge({ isAnonymous: 'false' })],
    ['email as a number', merge({ email: 42 })],
    ['metadata as text', merge({ metadata: 'yesterday' })],
    ['creationTime as a boolean', merge({ metadata: { creationTime: true } })],
    ['providerData as text', merge({ providerData: 'password' })],
    ['library_id as a map', merge({ library_id: { id: 1 } })],
    ['a profile with content', merge({ profile: { name: 'x' } })],
    ['a uid other than the document\'s', () => setDoc(own(), { uid: other }, { merge: true })],
    ['a verified address the account service did not verify', merge({ emailVerified: true })],
    ['a text over its bound', merge({ first_name: 'x'.repeat(257) })],
    ['an address over its bound', merge({ email: `${'x'.repeat(313)}@mail.co` })],
    ['more providerData entries than any account has', merge({ providerData: providers(4) })],
    ['a sub-document', () => setDoc(doc(db, 'users', mine, 'notes', 'n1'), { appUsage: 1 })],
    ['a document beside the user documents', () => setDoc(doc(db, 'notes', mine), { tokens: 0 })],
    // The tutor's budget of the account's own day: a client that could write it would reset it.
    ['a read of the own day\'s budget', () => getDoc(doc(db, 'budgets', budgetKey(mine)))],
    ['a reset of the own day\'s budget', () => setDoc(doc(db, 'budgets', budgetKey(mine)), { tokens: 0, speech: 0 })],
    ['a budget of another day', () => setDoc(doc(db, 'budgets', `${mine}_2000-01-01`), { tokens: 0 })],
    ['listing the budgets', () => getDocs(collection(db, 'budgets'))],
    ['a delete of the own document', () => deleteDoc(own())],
  ])('%s', async (_case, act) => {
    await expect(act()).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await readUserData(mine)).toEqual(stored);
    expect(await readUserData(other)).toEqual(stored);
  });

  it.each([
    ['a write', () => setDoc(own(), { appUsage: 1 }, { merge: true })],
    ['a read', () => getDoc(own())],
  ])('%s without an account', async (_case, act) => {
    await signOut(auth);
    await expect(act()).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await readUserData(mine)).toEqual(stored);
  });

  it('the bounds themselves are allowed', async () => {
    await merge({ first_name: 'x'.repeat(256), email: `${'x'.repeat(312)}@mail.co`, providerData: providers(3) })();
    expect(await readUserData(mine)).toMatchObject({ first_name: 'x'.repeat(256), providerData: providers(3) });
  });
});
