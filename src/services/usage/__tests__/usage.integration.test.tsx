/** @jest-environment ./jest/environments/emulator.ts */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { signOut } from 'firebase/auth';
import { doc, setDoc } from 'firebase/firestore/lite';
import type { ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { Provider } from 'react-redux';

import { selectUser, type AppStore, type UserRecord } from '../../../store';
import { auth, db } from '../../account/firebase';
import { guestLogin, type SignInResult } from '../../account/operations';
import { saveLocalData } from '../../account/userRecord';
import { readUserDocument } from '../../../../jest/standIns/emulator';
import { restoredStore } from '../../../../jest/render/store';
import { getIntervalStart } from '../recordUsage';
import { useAppUsageTracker } from '../useAppUsageTracker';

const MINUTE = 60000;
let clock: number;
let store: AppStore;
const listeners = new Set<(state: AppStateStatus) => void>();

beforeEach(async () => {
  clock = Date.now();
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  listeners.clear();
  jest.mocked(AppState.addEventListener).mockImplementation((_type, handler) => {
    listeners.add(handler);
    return { remove: () => listeners.delete(handler) };
  });
  store = await restoredStore();
});
afterEach(() => signOut(auth));

function setCurrentState(state: AppStateStatus) {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
}

async function startTracker(initial: AppStateStatus = 'active') {
  setCurrentState(initial);
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return renderHook(() => useAppUsageTracker(), { wrapper });
}

// The tracker takes a new state as seen (and renews its listener) only once the transition's
// work is done; wait for that, as the next real transition would come later anyway.
async function moveTo(state: AppStateStatus) {
  const before = [...listeners];
  await act(async () => {
    for (const listener of before) listener(state);
  });
  await waitFor(() => expect([...listeners]).not.toEqual(before));
}

async function storedGuest(fields: Partial<UserRecord> = {}): Promise<UserRecord> {
  const record = { ...((await guestLogin()) as SignInResult)._user!, ...fields };
  saveLocalData(record, store.dispatch);
  return record;
}

const storedUsage = () => selectUser(store.getState())?.appUsage;

it('adds the time in the foreground to the store and the document when the app leaves it', async () => {
  const record = await storedGuest({ appUsage: 1000 });
  await startTracker();

  clock += 5 * MINUTE;
  await moveTo('background');

  await waitFor(() => expect(storedUsage()).toBe(1000 + 5 * MINUTE));
  expect(await readUserDocument(record.uid!)).toEqual({ appUsage: { integerValue: String(1000 + 5 * MINUTE) } });
});

it('does not count the time spent in the background', async () => {
  await storedGuest({ appUsage: 0 });
  await startTracker();

  clock += 2 * MINUTE;
  await moveTo('inactive');
  await waitFor(() => expect(storedUsage()).toBe(2 * MINUTE));
  // Passing on to "background" records nothing more.
  await moveTo('background');
  clock += 60 * MINUTE;
  await moveTo('active');
  clock += MINUTE;
  await moveTo('background');

  await waitFor(() => expect(storedUsage()).toBe(3 * MINUTE));
});

it('records on demand and runs the completion once the total is stored', async () => {
  const record = await storedGuest({ appUsage: 500 });
  const { result } = await startTracker();
  clock += 3 * MINUTE;
  let seenInCompletion: unknown;

  await act(() => result.current(() => (seenInCompletion = storedUsage())));

  expect(seenInCompletion).toBe(500 + 3 * MINUTE);
  expect(await readUserDocument(record.uid!)).toEqual({ appUsage: { integerValue: String(500 + 3 * MINUTE) } });
});

it('adds to a total stored as a numeric text as a number', async () => {
  await storedGuest({ appUsage: '1500' as unknown as number });
  const { result } = await startTracker();
  clock += MINUTE;

  await act(() => result.current());

  expect(storedUsage()).toBe(1500 + MINUTE);
});

it('with no stored record writes and stores nothing, but still starts a new interval', async () => {
  await startTracker();
  clock += 4 * MINUTE;

  await moveTo('background');

  await waitFor(() => expect(getIntervalStart()).toBe(clock));
  expect(selectUser(store.getState())).toBeUndefined();
});

it('raises when the cloud write fails, keeps the old total and counts that time again later', async () => {
  const record = await storedGuest({ appUsage: 100 });
  saveLocalData({ ...record, uid: 'not-this-account' }, store.dispatch);
  const { result, rerender } = await startTracker();
  clock += 2 * MINUTE;

  let failure: unknown;
  await act(() => result.current().catch((error: unknown) => void (failure = error)));
  expect(failure).toMatchObject({ code: 'permission-denied' });
  expect(storedUsage()).toBe(100);

  saveLocalData(record, store.dispatch);
  await rerender({});
  clock += MINUTE;
  await act(() => result.current());
  expect(storedUsage()).toBe(100 + 3 * MINUTE);
});

it('refreshes the stored record from its document on the way back to the foreground', async () => {
  const record = await storedGuest({ onlyOnDevice: true });
  await setDoc(doc(db, 'users', record.uid!), { uid: record.uid, library_id: 'L-3', appUsage: 777 });
  await startTracker('background');

  await moveTo('active');

  expect(selectUser(store.getState())).toEqual({ uid: record.uid, library_id: 'L-3', appUsage: 777 });
});
