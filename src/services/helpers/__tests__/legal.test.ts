import { Linking } from 'react-native';

import { openPrivacyPolicy, openTermsAndConditions } from '../legal';

afterEach(() => jest.restoreAllMocks());

it.each([
  ['privacy policy', openPrivacyPolicy, 'http://127.0.0.1:8790/legal/privacy.html'],
  ['terms', openTermsAndConditions, 'http://127.0.0.1:8790/legal/terms.html'],
])('opens the %s page outside the app, quietly when that fails', async (_, open, url) => {
  const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  open();
  expect(openURL).toHaveBeenCalledWith(url);
  await new Promise((resolve) => setImmediate(resolve));
  expect(warn).toHaveBeenCalledWith('Could not open page:', expect.any(Error));
});
