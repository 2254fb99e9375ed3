import * as Application from 'expo-application';
import { File, Paths } from 'expo-file-system';
import * as MailComposer from 'expo-mail-composer';
import { Platform } from 'react-native';
import { captureScreen } from 'react-native-view-shot';

import { supportMailAddress } from '../../config/settings';
import { strings } from '../../config/strings';
import { showAlert } from '../helpers/alert';
import { logger } from '../logger';
import { fileExtension, toFileUri } from './fileUri';
import { mailFailureMessage, supportFailureMessage, supportMailBody, type SupportMailCaller } from './mailBody';

/**
 * Opens the mail composer addressed to support, with a screenshot of what the user was
 * looking at. Returns at once; the result is reported by the composer or an alert.
 */
export function getEmailIntent(screenProps?: SupportMailCaller): void {
  void composeSupportMail(screenProps);
}

/** Every way this can fail ends here: the user gets the address to write to and what to do. */
function tellUser(whatToDo: string): void {
  showAlert(strings.error, supportFailureMessage(supportMailAddress, whatToDo));
}

async function mailComposerAvailable(): Promise<boolean> {
  try {
    return await MailComposer.isAvailableAsync();
  } catch (error) {
    logger.log('Mail composer check failed', error);
    return false;
  }
}

export async function composeSupportMail(screenProps?: SupportMailCaller): Promise<void> {
  // Asked to close, not waited for: the capture follows the request at once.
  screenProps?.navigation?.closeDrawer?.();

  const format = Platform.OS === 'android' ? 'jpg' : 'png';
  let captured: string;
  try {
    captured = toFileUri(await captureScreen({ format, quality: 0.8 }));
  } catch (error) {
    logger.log('Oops, snapshot failed', error);
    tellUser(strings.screenshotFailed);
    return;
  }

  // Without an account in Mail (iOS) or a mail app (Android) the composer cannot open.
  if (!(await mailComposerAvailable())) {
    tellUser(strings.noMailApp);
    return;
  }

  let copy: File;
  try {
    copy = new File(Paths.document, `email_screenshot${Date.now()}.${fileExtension(captured, format)}`);
    await Promise.resolve(new File(captured).copy(copy));
  } catch (error) {
    logger.log('Screenshot copy failed', error);
    tellUser(strings.screenshotNotSaved);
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
      attachments: [copy.uri],
    });
    event = result.status;
  } catch (failure) {
    error = failure instanceof Error ? failure.message : failure;
  } finally {
    // The composer reports back once the user has left it, so the picture has been read: iOS
    // reads it into the mail when the composer opens, and Android's mail app has had it while
    // the user wrote.
    deleteCopy(copy);
  }
  logger.log('Error in Mailer fun: ', error);
  logger.log('Event in Mailer fun: ', event);
  if (error) {
    showAlert(strings.error, mailFailureMessage(supportMailAddress, error, event));
  }
}

function deleteCopy(copy: File): void {
  try {
    if (copy.exists) copy.delete();
  } catch (error) {
    logger.log('Screenshot delete failed', error);
  }
}
