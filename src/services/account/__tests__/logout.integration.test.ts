/** @jest-environment ./jest/environments/emulator.ts */
import { signOut } from 'firebase/auth';
import { Alert, type AlertButton } from 'react-native';

import { saveChats, selectChat, selectUser, updateProps, type AppStore, type UserRecord } from '../../../store';
import { auth } from '../firebase';
import { handleLogout } from '../logout';
import { guestLogin, registerUser, type SignInResult } from '../operations';
import { saveLocalData } from '../userRecord';
import { lookupAccount, uniqueEmail, waitForClearData } from '../../../../jest/standIns/emulator';
import { restoredStore } from '../../../../jest/render/store';

let store: AppStore;
let events: string[];
let navigation: { reset: jest.Mock; dispatch: jest.Mock };
let showLoader: jest.Mock;
let hideLoader: jest.Mock;
let recordUsage: jest.Mock<Promise<void>, [(() => void)?]>;

function answerAlertWith(choice: 'Cancel' | 'Log out') {
  return jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => {
    buttons?.find((button) => button.text === choice)?.onPress?.();
  });
}

beforeAll(() => waitForClearData());

beforeEach(async () => {
  store = await restoredStore();
  await store.dispatch(saveChats([{ sender: true, message: 'Merhaba' }]));
  await store.dispatch(updateProps({ isMute: false, isFemale: true }));
  events = [];
  navigation = {
    reset: jest.fn((state) => events.push(`reset ${JSON.stringify(state)}`)),
    dispatch: jest.fn((action) => events.push(action.type)),
  };
  showLoader = jest.fn(() => events.push('showLoader'));
  hideLoader = jest.fn(() => events.push('hideLoader'));
  recordUsage = jest.fn(async () => {
    events.push(`recordUsage signed in: ${auth.currentUser !== null}`);
  });
});
afterEach(() => signOut(auth));

const signOutNow = (record: UserRecord | undefined) =>
  handleLogout(record, navigation, store.dispatch, recordUsage, showLoader, hideLoader);

async function signedInGuest(): Promise<UserRecord> {
  const record = ((await guestLogin()) as SignInResult)._user!;
  saveLocalData(record, store.dispatch);
  return record;
}

function expectSignedOutState() {
  expect(auth.currentUser).toBeNull();
  expect(store.getState().user.user).toBeUndefined();
  expect(selectChat(store.getState())).toEqual([]);
  expect(store.getState().general).toEqual({ isMute: false, isFemale: true });
  expect(events).toEqual([
    'CLOSE_DRAWER',
    'showLoader',
    'recordUsage signed in: true',
    'reset {"index":0,"routes":[{"name":"Welcome"}]}',
    'hideLoader',
  ]);
}

it('asks first, in an alert a tap beside cannot dismiss; "Cancel" leaves everything as it was', async () => {
  const alert = answerAlertWith('Cancel');
  const record = await signedInGuest();

  await signOutNow(record);

  expect(alert).toHaveBeenCalledWith(
    'Confirm Log out',
    'Are you sure you want to Log out?',
    [expect.objectContaining({ text: 'Cancel', style: 'cancel' }), expect.objectContaining({ text: 'Log out' })],
    { cancelable: false },
  );
  expect(events).toEqual([]);
  expect(recordUsage).not.toHaveBeenCalled();
  expect(auth.currentUser?.uid).toBe(record.uid);
  expect(selectUser(store.getState())).toEqual(record);
  expect(selectChat(store.getState())).toHaveLength(1);
});

it('clears a partner user\'s account and document before signing out', async () => {
  answerAlertWith('Log out');
  const guest = await signedInGuest();
  const partner = { ...guest, library_id: 'L-17', isAnonymous: false };
  saveLocalData(partner, store.dispatch);

  await signOutNow(partner);

  expect(await lookupAccount(guest.uid!)).toBeUndefined();
  expectSignedOutState();
});

it.each([
  ['a guest', async () => signedInGuest()],
  [
    'an e-mail account',
    async () => {
      const record = ((await registerUser(uniqueEmail('logout'), 'secret1', false)) as SignInResult)._user!;
      saveLocalData(record, store.dispatch);
      return record;
    },
  ],
])('signs out %s without clearing its account', async (_case, arrange) => {
  answerAlertWith('Log out');
  const record = await arrange();

  await signOutNow(record);

  expect(await lookupAccount(record.uid!)).toMatchObject({ localId: record.uid });
  expectSignedOutState();
});

it('signs out and resets even with no record in the store', async () => {
  answerAlertWith('Log out');
  await guestLogin();

  await signOutNow(undefined);

  expectSignedOutState();
});

it('skips the rest when recording fails, but still resets, clears the record and hides the overlay', async () => {
  answerAlertWith('Log out');
  const record = await signedInGuest();
  recordUsage.mockRejectedValueOnce(new Error('offline'));

  await signOutNow(record);

  expect(auth.currentUser?.uid).toBe(record.uid);
  expect(selectChat(store.getState())).toHaveLength(1);
  expect(store.getState().user.user).toBeUndefined();
  expect(events.slice(-2)).toEqual(['reset {"index":0,"routes":[{"name":"Welcome"}]}', 'hideLoader']);
});
