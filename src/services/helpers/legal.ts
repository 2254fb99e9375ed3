import { Linking } from 'react-native';

import { privacyPolicyUrl, termsAndConditionsUrl } from '../../config/settings';
import { logger } from '../logger';

function openPage(url: string) {
  // A page that cannot be opened is not the user's problem to hear about.
  Linking.openURL(url).catch((error) => logger.warn('Could not open page:', error));
}

export function openPrivacyPolicy() {
  openPage(privacyPolicyUrl);
}

export function openTermsAndConditions() {
  openPage(termsAndConditionsUrl);
}
