import NetInfo from '@react-native-community/netinfo';
import { fireEvent, screen } from '@testing-library/react-native';

import { strings } from '../../../config/strings';
import { errorLine, isEnabled, openLogin, pressSystemBack } from '../../../../jest/render/queries';
import { renderApp } from '../../../../jest/render/navigators';

// The system back button, which the iOS test platform lacks.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const guest = { uid: 'guest-1', isAnonymous: true };


describe('the sign-in form while typing', () => {
  it.each<[string, string, string, string | null, boolean]>([
    ['nothing typed', '', '', null, false],
    ['one character of an address', 'a', '', strings.enterValidEmail, false],
    ['an address alone', 'ayse@example.com', '', strings.passwordRequired, false],
    ['blanks for an address', '  ', 'secret1', strings.emailRequired, false],
    ['blanks for a password', 'ayse@example.com', '   ', strings.passwordRequired, false],
    ['an address with blanks around it, which are trimmed', ' ayse@example.com ', 'secret1', null, true],
  ])('%s', async (_case, email, password, error, enabled) => {
    await renderApp(guest);
    await openLogin();
    await fireEvent.changeText(screen.getByTestId('login-email'), email);
    await fireEvent.changeText(screen.getByTestId('login-password'), password);
    expect(errorLine('login-error')).toBe(error === null ? null : `* ${error}`);
    expect(isEnabled('login-submit')).toBe(enabled);
  });

  it('clears the error when both fields are emptied again', async () => {
    await renderApp(guest);
    await openLogin();
    await fireEvent.changeText(screen.getByTestId('login-email'), 'a');
    expect(errorLine('login-error')).not.toBeNull();
    await fireEvent.changeText(screen.getByTestId('login-email'), '');
    expect(errorLine('login-error')).toBeNull();
  });
});

describe('the reset dialog', () => {
  async function openReset() {
    await renderApp(guest);
    await openLogin();
    await fireEvent.press(screen.getByTestId('login-forgot'));
    await screen.findByTestId('reset-dialog');
  }

  it('takes the address as typed, so a trailing blank is no address; typing clears the error', async () => {
    await openReset();
    await fireEvent.changeText(screen.getByTestId('reset-email'), 'ayse@example.com ');
    await fireEvent.press(screen.getByTestId('reset-submit'));
    expect(await screen.findByText(`* ${strings.enterValidEmail}`)).toBeTruthy();
    expect(screen.queryByTestId('reset-success')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('reset-email'), 'ayse@example.com');
    expect(screen.queryByTestId('reset-error')).toBeNull();
  });

  it('empties its field and messages when closed with its badge', async () => {
    await openReset();
    await fireEvent.changeText(screen.getByTestId('reset-email'), 'nope');
    await fireEvent.press(screen.getByTestId('reset-submit'));
    await screen.findByTestId('reset-error');
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('reset-dialog')).toBeNull();
    await fireEvent.press(screen.getByTestId('login-forgot'));
    expect(screen.getByTestId('reset-email').props.value).toBe('');
    expect(screen.queryByTestId('reset-error')).toBeNull();
  });
});

describe('offline', () => {
  it.each([
    ['sign-in', 'login-submit', [['login-email', 'ayse@example.com'], ['login-password', 'secret1']]],
    ['password reset', 'reset-submit', [['reset-email', 'ayse@example.com']]],
  ])('%s shows the network toast and keeps the form as it was', async (_case, submit, fields) => {
    await renderApp(guest);
    await openLogin();
    if (submit === 'reset-submit') await fireEvent.press(screen.getByTestId('login-forgot'));
    for (const [testID, text] of fields) await fireEvent.changeText(screen.getByTestId(testID), text);
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as never);

    await fireEvent.press(screen.getByTestId(submit));

    expect(await screen.findByText(strings.networkRequestFailed)).toBeTruthy();
    for (const [testID, text] of fields) expect(screen.getByTestId(testID).props.value).toBe(text);
    expect(screen.queryByTestId(`${submit}-busy`)).toBeNull();
    expect(screen.queryByTestId('reset-success')).toBeNull();
  });
});

describe('back', () => {
  it.each([
    ['the system button', () => pressSystemBack()],
    ["the header's arrow", () => fireEvent.press(screen.getByTestId('header-back'))],
  ])('%s leads from Login to Welcome', async (_case, back) => {
    await renderApp(guest);
    await openLogin();
    await back();
    expect(await screen.findByTestId('welcome-screen')).toBeTruthy();
  });

  it('the system button on Register still leads to Welcome, its arrow back to Login', async () => {
    await renderApp(guest);
    await openLogin();
    await fireEvent.press(screen.getByTestId('login-register'));
    await screen.findByTestId('register-screen');
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(await screen.findByTestId('login-screen')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('login-register'));
    await screen.findByTestId('register-screen');
    await pressSystemBack();
    expect(await screen.findByTestId('welcome-screen')).toBeTruthy();
  });

  it.each([
    ['the system button', () => pressSystemBack()],
    ["the header's arrow", () => fireEvent.press(screen.getByTestId('header-back'))],
  ])('%s on the partner screen returns to Login with its fields as they were', async (_case, back) => {
    await renderApp(guest);
    await openLogin();
    await fireEvent.changeText(screen.getByTestId('login-email'), 'ayse@example.com');
    await fireEvent.press(screen.getByTestId('login-vocamora'));
    await screen.findByTestId('vocamora-screen');
    await back();
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('vocamora-screen')).toBeNull();
    expect(screen.getByTestId('login-email').props.value).toBe('ayse@example.com');
  });
});
