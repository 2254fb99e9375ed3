/** @jest-environment ./jest/environments/emulator.ts */
// What the user document receives: fields without a value stay out of it, at every depth.
import { signOut } from 'firebase/auth';

import type { AppStore, UserRecord } from '../../../store';
import { auth } from '../firebase';
import { guestLogin, registerUser, type SignInResult } from '../operations';
import { saveDataToFirestore } from '../userRecord';
import { readUserDocument, uniqueEmail } from '../../../../jest/standIns/emulator';
import { restoredStore } from '../../../../jest/render/store';

let store: AppStore;
beforeEach(async () => {
  store = await restoredStore();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => signOut(auth));

/** Every path in a REST document whose value is a null. */
function nullPaths(fields: Record<string, unknown>, path = ''): string[] {
  return Object.entries(fields).flatMap(([key, value]) => {
    const here = path ? `${path}.${key}` : key;
    const typed = value as Record<string, unknown>;
    if ('nullValue' in typed) return [here];
    if ('mapValue' in typed) return nullPaths(((typed.mapValue as { fields?: Record<string, unknown> }).fields ?? {}), here);
    if ('arrayValue' in typed) {
      const values = ((typed.arrayValue as { values?: Record<string, unknown>[] }).values ?? []);
      return values.flatMap((item, i) => nullPaths({ [i]: item }, here));
    }
    return [];
  });
}

it.each<[string, () => Promise<UserRecord>, string[]]>([
  ['a guest', async () => ((await guestLogin()) as SignInResult)._user!, ['email', 'displayName', 'photoURL', 'phoneNumber', 'tenantId']],
  [
    'an e-mail account',
    async () => ((await registerUser(uniqueEmail('nulls'), 'secret1', false)) as SignInResult)._user!,
    ['displayName', 'photoURL', 'phoneNumber', 'tenantId'],
  ],
])('the document of %s holds no null field', async (_, signIn, absent) => {
  const record = await signIn();
  await saveDataToFirestore(record, store.dispatch);
  const fields = (await readUserDocument(record.uid!))!;
  expect(fields.uid).toEqual({ stringValue: record.uid });
  expect(nullPaths(fields)).toEqual([]);
  for (const name of absent) expect(fields).not.toHaveProperty(name);
  // The values that are there still go, nested ones too.
  expect(fields.metadata).toHaveProperty('mapValue.fields.creationTime');
  if (!record.isAnonymous) {
    expect(fields.providerData).toHaveProperty('arrayValue.values.0.mapValue.fields.email.stringValue', record.email);
  }
});
