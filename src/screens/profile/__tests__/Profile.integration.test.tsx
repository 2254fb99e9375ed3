/** @jest-environment ./jest/environments/emulator.ts */
import { fireEvent, screen } from '@testing-library/react-native';
import { signOut } from 'firebase/auth';

import { auth } from '../../../services/account/firebase';
import { strings } from '../../../config/strings';
import { guestLogin, loginUser, registerUser, type SignInResult } from '../../../services/account';
import { lookupAccount, uniqueEmail, waitForClearData } from '../../../../jest/standIns/emulator';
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

it('a password set through the change form signs in afterwards', async () => {
  const email = uniqueEmail('change');
  const created = (await registerUser(email, 'secret1', false)) as SignInResult;
  await renderProfile(created._user);
  await fireEvent.press(screen.getByTestId('open-profile'));
  await fireEvent.press(await screen.findByTestId('change-password-toggle'));
  // The trailing blank a phone keyboard adds after a suggestion.
  await fireEvent.changeText(screen.getByTestId('change-password-current'), 'secret1 ');
  await fireEvent.changeText(screen.getByTestId('change-password-new'), 'yeni sifre');
  await fireEvent.changeText(screen.getByTestId('change-password-confirm'), 'yeni sifre');
  await fireEvent.press(screen.getByTestId('change-password-submit'));
  expect(await screen.findByText(strings.passwordUpdated, {}, { timeout: 10000 })).toBeTruthy();

  await signOut(auth);
  await expect(loginUser(email, 'yeni sifre ')).resolves.toMatchObject({ _user: { uid: created._user!.uid } });
  await signOut(auth);
  await expect(loginUser(email, 'secret1')).rejects.toMatchObject({ code: 'auth/invalid-credential' });
});
