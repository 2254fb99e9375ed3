/** @jest-environment ./jest/environments/emulator.js */
import { fireEvent, screen } from '@testing-library/react-native';
import { signOut } from 'firebase/auth';

import { auth } from '../../../services/account/firebase';
import { guestLogin, type SignInResult } from '../../../services/account';
import { lookupAccount, waitForClearData } from '../../../../jest/standIns/emulator';
import { selectUser } from '../../../store';
import { renderProfile } from '../../../../jest/render/navigators';

beforeAll(() => waitForClearData());
afterEach(() => signOut(auth));

it('a refused deletion says so, changes nothing and leaves "Delete" ready', async () => {
  // The stored record names an account other than the one signed in, so "clearData" refuses.
  const other = ((await guestLogin()) as SignInResult)._user!;
  await signOut(auth);
  await guestLogin();
  const record = { ...other, isAnonymous: true };
  const store = await renderProfile(record);
  await fireEvent.press(screen.getByTestId('open-profile'));
  await fireEvent.press(await screen.findByTestId('profile-delete'));

  await screen.findByText('Delete');
  await fireEvent.press(screen.getByTestId('delete-confirm'));

  expect(
    await screen.findByText('Error in Deleting the user account: the request failed', {}, { timeout: 10000 }),
  ).toBeTruthy();
  expect(screen.getByTestId('delete-dialog')).toBeTruthy();
  expect(screen.getByTestId('delete-confirm').props.accessibilityLabel).toBe('Delete');
  expect(screen.queryByTestId('loader-overlay')).toBeNull();
  expect(selectUser(store.getState())).toEqual(record);
  expect(await lookupAccount(other.uid!)).toMatchObject({ localId: other.uid });
});
