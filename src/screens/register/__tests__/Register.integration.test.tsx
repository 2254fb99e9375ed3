/** @jest-environment ./jest/environments/emulator.ts */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { signOut } from 'firebase/auth';

import { strings } from '../../../config/strings';
import { auth } from '../../../services/account/firebase';
import { guestLogin, type SignInResult } from '../../../services/account';
import { readUserDocument, uniqueEmail, waitForClearData } from '../../../../jest/standIns/emulator';
import { logoutUser, selectUser } from '../../../store';
import { openLogin } from '../../../../jest/render/queries';
import { renderApp } from '../../../../jest/render/navigators';

beforeAll(() => waitForClearData());
afterEach(() => signOut(auth));

it('without a stored record, creates a new account and a new user document', async () => {
  const guest = ((await guestLogin()) as SignInResult)._user!;
  const store = await renderApp(guest);
  await openLogin();
  // A refused sign-in keeps the guest.
  await fireEvent.changeText(screen.getByTestId('login-email'), uniqueEmail('nobody'));
  await fireEvent.changeText(screen.getByTestId('login-password'), 'secret1');
  await fireEvent.press(screen.getByTestId('login-submit'));
  await screen.findByText(`* ${strings['invalid-credential']}`, {}, { timeout: 15000 });
  expect(selectUser(store.getState())).toEqual(guest);
  expect(auth.currentUser?.uid).toBe(guest.uid);

  const email = uniqueEmail('fresh');
  await fireEvent.press(screen.getByTestId('login-register'));
  await screen.findByTestId('register-screen');
  // Then nobody is signed in and nothing is stored, as after a sign-out.
  await signOut(auth);
  await act(() => store.dispatch(logoutUser()));
  await fireEvent.changeText(screen.getByTestId('register-email'), email);
  await fireEvent.changeText(screen.getByTestId('register-password'), 'secret1');
  await fireEvent.press(screen.getByTestId('register-submit'));

  expect(await screen.findByTestId('welcome-screen', {}, { timeout: 15000 })).toBeTruthy();
  const record = selectUser(store.getState())!;
  expect(record).toMatchObject({ email, isAnonymous: false });
  expect(record.uid).not.toBe(guest.uid);
  expect(auth.currentUser?.uid).toBe(record.uid);
  await waitFor(async () =>
    expect(await readUserDocument(record.uid!)).toMatchObject({
      uid: { stringValue: record.uid },
      email: { stringValue: email },
      isAnonymous: { booleanValue: false },
    }),
  );
});

it('a stored guest without a session says so, the store follows, and signing up then makes a new account', async () => {
  const guest = ((await guestLogin()) as SignInResult)._user!;
  const store = await renderApp(guest);
  await openLogin();
  await fireEvent.press(screen.getByTestId('login-register'));
  await screen.findByTestId('register-screen');
  // The account service has nobody (its session ended) while the store still says "guest".
  await signOut(auth);
  const email = uniqueEmail('nosession');
  await fireEvent.changeText(screen.getByTestId('register-email'), email);
  await fireEvent.changeText(screen.getByTestId('register-password'), 'secret1');
  await fireEvent.press(screen.getByTestId('register-submit'));

  expect(await screen.findByText(`* ${strings.guestSessionEnded}`, {}, { timeout: 15000 })).toBeTruthy();
  expect(selectUser(store.getState())).toBeUndefined();
  expect(auth.currentUser).toBeNull();
  expect(screen.getByTestId('register-email').props.value).toBe(email);

  // With nothing stored any more, signing up makes a new account.
  await fireEvent.changeText(screen.getByTestId('register-password'), 'secret12');
  await fireEvent.press(screen.getByTestId('register-submit'));
  expect(await screen.findByTestId('welcome-screen', {}, { timeout: 15000 })).toBeTruthy();
  expect(selectUser(store.getState())).toMatchObject({ email, isAnonymous: false, uid: auth.currentUser?.uid });
  expect(auth.currentUser?.uid).not.toBe(guest.uid);
});
