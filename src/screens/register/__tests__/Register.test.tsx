import { fireEvent, screen } from '@testing-library/react-native';

import { strings } from '../../../config/strings';
import { errorLine, isEnabled, openLogin } from '../../../../jest/render/queries';
import { renderApp } from '../../../../jest/render/navigators';


describe('the registration form while typing', () => {
  it.each<[string, string, string, string | null, boolean]>([
    ['nothing typed', '', '', null, false],
    ['an address with a trailing blank, not trimmed here', 'ayse@example.com ', 'secret1', strings.enterValidEmail, false],
    ['an address alone', 'ayse@example.com', '', strings.passwordRequired, false],
    ['a password alone', '', 'secret1', strings.emailRequired, false],
    ['a blank for a password, which counts', 'ayse@example.com', ' ', null, true],
    ['an address and a password', 'ayse+tr@mail.example.com', 'secret1', null, true],
  ])('%s', async (_case, email, password, error, enabled) => {
    await renderApp({ uid: 'guest-1', isAnonymous: true });
    await openLogin();
    await fireEvent.press(screen.getByTestId('login-register'));
    await screen.findByTestId('register-screen');
    await fireEvent.changeText(screen.getByTestId('register-email'), email);
    await fireEvent.changeText(screen.getByTestId('register-password'), password);
    expect(errorLine('register-error')).toBe(error === null ? null : `* ${error}`);
    expect(isEnabled('register-submit')).toBe(enabled);
  });
});
