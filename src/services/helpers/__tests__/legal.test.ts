import { Linking } from 'react-native';

import { recordLog } from '../../../../jest/log';
import { openPrivacyPolicy, openTermsAndConditions } from '../legal';

afterEach(() => jest.restoreAllMocks());

it.each([
  ['privacy policy', openPrivacyPolicy, 'http://127.0.0.1:8790/legal/privacy.html'],
  ['terms', openTermsAndConditions, 'http://127.0.0.1:8790/legal/terms.html'],
])('opens the %s page outside the app, quietly when that fails', async (_, open, url) => {
  const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
  const log = recordLog();
  open();
  expect(openURL).toHaveBeenCalledWith(url);
  await new Promise((resolve) => setImmediate(resolve));
  expect(log).toEqual([{ level: 'warn', phrase: 'Could not open page:', value: expect.any(Error) }]);
});
