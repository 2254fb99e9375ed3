import * as Application from 'expo-application';
import { File, Paths } from 'expo-file-system';
import * as MailComposer from 'expo-mail-composer';
import { Platform } from 'react-native';
import { captureScreen } from 'react-native-view-shot';

import { supportMailAddress } from '../../config/settings';
import { strings } from '../../config/strings';
import { showAlert } from '../helpers/alert';
import { logger } from '../logger';
import { mailFailureMessage, supportMailBody, type SupportMailCaller } from './mailBody';

/**
 * Opens the mail composer addressed to support, with a screenshot of what the user was
 * looking at. Returns at once; the result is reported by the composer or an alert.
 */
export function getEmailIntent(screenProps?: SupportMailCaller): void {
  void composeSupportMail(screenProps);
}

export async function composeSupportMail(screenProps?: SupportMailCaller): Promise<void> {
  // Asked to close, not waited for: the capture follows the request at once.
  screenProps?.navigation?.closeDrawer?.();

  let captured: string;
  try {
    captured = await captureScreen({
      format: Platform.OS === 'android' ? 'jpg' : 'png',
      quality: 0.8,
    });
  } catch (error) {
    logger.log('Oops, snapshot failed', error);
    return;
  }

  const extension = captured.slice(captured.lastIndexOf('.') + 1);
  let attachment: string;
  try {
    const copy = new File(Paths.document, `email_screenshot${Date.now()}.${extension}`);
    await Promise.resolve(new File(captured).copy(copy));
    attachment = copy.uri;
  } catch (error) {
    logger.log('Screenshot copy failed', error);
    return;
  }

  let error: unknown = '';
  let event: unknown = '';
  try {
    const result = await MailComposer.composeAsync({
      subject: strings.syntaxoSupport,
      recipients: [supportMailAddress],
      body: supportMailBody(Application.applicationName, Application.nativeApplicationVersion),
      isHtml: true,
      attachments: [attachment],
    });
    event = result.status;
  } catch (failure) {
    error = failure instanceof Error ? failure.message : failure;
  }
  logger.log('Error in Mailer fun: ', error);
  logger.log('Event in Mailer fun: ', event);
  if (error) {
    showAlert(strings.error, mailFailureMessage(supportMailAddress, error, event));
  }
}
