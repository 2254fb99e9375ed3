import Constants from 'expo-constants';

import { supportMailAddress } from '../../config/settings';
import { strings } from '../../config/strings';
import { showAlert } from '../helpers/alert';
import { logger } from '../logger';
import { mailFailureMessage, type SupportMailCaller } from './mailBody';

// A browser can neither capture the screen to a file nor attach one to a mail, so the web
// build opens the user's mail program with the same address, subject and text instead.
const APP_NAME = 'Syntaxo';

export function supportMailtoUrl(appVersion: string): string {
  const body = `App Name: ${APP_NAME}\nApp Version: ${appVersion}\n\n\n${strings.describeProblem}`;
  return (
    `mailto:${supportMailAddress}` +
    `?subject=${encodeURIComponent(strings.syntaxoSupport)}` +
    `&body=${encodeURIComponent(body)}`
  );
}

export function getEmailIntent(screenProps?: SupportMailCaller): void {
  void composeSupportMail(screenProps);
}

export async function composeSupportMail(screenProps?: SupportMailCaller): Promise<void> {
  screenProps?.navigation?.closeDrawer?.();
  const version = Constants.expoConfig?.version ?? '';
  try {
    window.location.href = supportMailtoUrl(version);
    logger.log('Event in Mailer fun: ', 'opened');
  } catch (error) {
    logger.log('Error in Mailer fun: ', error);
    showAlert(strings.error, mailFailureMessage(supportMailAddress, String(error), 'failed'));
  }
}
