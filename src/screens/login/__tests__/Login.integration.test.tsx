/** @jest-environment ./jest/environments/emulator.ts */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { signOut } from 'firebase/auth';

import { auth } from '../../../services/account/firebase';
import { guestLogin, registerUser, type SignInResult } from '../../../services/account';
import { lookupAccount, uniqueEmail, waitForClearData } from '../../../../jest/standIns/emulator';
import { selectUser } from '../../../store';
import { openLogin } from '../../../../jest/render/queries';
import { renderApp } from '../../../../jest/render/navigators';

beforeAll(() => waitForClearData());
afterEach(() => signOut(auth));

it('signs a guest in with an address typed with blanks around it; without a user document nothing is stored', async () => {
  const email = uniqueEmail('nodoc');
  await registerUser(email, 'secret1', false);
  await signOut(auth);
  const guest = ((await guestLogin()) as SignInResult)._user!;
  const store = await renderApp(guest);
  await openLogin();

  await fireEvent.changeText(screen.getByTestId('login-email'), ` ${email} `);
  await fireEvent.changeText(screen.getByTestId('login-password'), 'secret1');
  await fireEvent.press(screen.getByTestId('login-submit'));

  expect(await screen.findByTestId('welcome-screen', {}, { timeout: 15000 })).toBeTruthy();
  expect(auth.currentUser?.email).toBe(email);
  expect(selectUser(store.getState())).toBeUndefined();
  await waitFor(async () => expect(await lookupAccount(guest.uid!)).toBeUndefined());
});
