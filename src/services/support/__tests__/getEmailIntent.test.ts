import * as MailComposer from 'expo-mail-composer';
import { Alert, Platform } from 'react-native';
import { captureScreen } from 'react-native-view-shot';

import { recordLog } from '../../../../jest/log';
// The linter resolves web files first, so it takes these two for one module.
// eslint-disable-next-line import/no-duplicates
import { composeSupportMail } from '../getEmailIntent';
// eslint-disable-next-line import/no-duplicates
import { supportMailtoUrl } from '../getEmailIntent.web';

const copies: { from: string; to: string }[] = [];
const copyFailure: { error?: Error } = {};

jest.mock('react-native-view-shot', () => ({ captureScreen: jest.fn() }));
jest.mock('expo-mail-composer', () => ({ composeAsync: jest.fn() }));
jest.mock('expo-application', () => ({ applicationName: 'Syntaxo', nativeApplicationVersion: '1.4.2' }));
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    copy(to: File) {
      if (copyFailure.error) throw copyFailure.error;
      copies.push({ from: this.uri, to: to.uri });
    }
  }
  return { File, Paths: { document: { uri: 'file:///docs' } } };
});

const capture = captureScreen as jest.Mock;
const compose = MailComposer.composeAsync as jest.Mock;

beforeEach(() => {
  copies.length = 0;
  copyFailure.error = undefined;
  capture.mockReset().mockResolvedValue('file:///tmp/ReactNative/shot-1.png');
  compose.mockReset().mockResolvedValue({ status: 'sent' });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('asks the drawer to close, captures, keeps a copy and composes the mail', async () => {
  const order: string[] = [];
  const closeDrawer = jest.fn(() => order.push('close'));
  capture.mockImplementation(async () => {
    order.push('capture');
    return 'file:///tmp/ReactNative/shot-1.png';
  });
  jest.spyOn(Date, 'now').mockReturnValue(1700000000000);

  await composeSupportMail({ navigation: { closeDrawer } });

  expect(order).toEqual(['close', 'capture']);
  expect(capture).toHaveBeenCalledWith({ format: Platform.OS === 'android' ? 'jpg' : 'png', quality: 0.8 });
  expect(copies).toEqual([
    { from: 'file:///tmp/ReactNative/shot-1.png', to: 'file:///docs/email_screenshot1700000000000.png' },
  ]);
  expect(compose).toHaveBeenCalledWith({
    subject: 'Syntaxo Support',
    recipients: ['support@syntaxo.example'],
    body: 'App Name: Syntaxo<br/>App Version: 1.4.2<br/><br/><br/>Please describe the problem.',
    isHtml: true,
    attachments: ['file:///docs/email_screenshot1700000000000.png'],
  });
  expect(Alert.alert).not.toHaveBeenCalled();
});

it('keeps the extension of the captured file', async () => {
  capture.mockResolvedValue('file:///tmp/a.b/shot.jpg');
  await composeSupportMail();
  expect(copies[0].to).toMatch(/\/email_screenshot\d+\.jpg$/);
});

it('tells the user where to write when the composer fails', async () => {
  compose.mockRejectedValue(new Error('Mail services are not available.'));
  await composeSupportMail();
  expect(Alert.alert).toHaveBeenCalledWith(
    'Error',
    'Could not send mail. Please send a mail to support@syntaxo.example' +
      '\n\nDetails:\nError:\n"Mail services are not available."\nEvent:\n""',
    undefined,
  );
});

it.each([
  ['the capture fails', () => capture.mockRejectedValue(new Error('no window'))],
  ['the copy fails', () => (copyFailure.error = new Error('disk full'))],
])('composes nothing and shows nothing when %s', async (_, arrange) => {
  arrange();
  await composeSupportMail();
  expect(compose).not.toHaveBeenCalled();
  expect(Alert.alert).not.toHaveBeenCalled();
});

it('logs a failed capture with its fixed phrase', async () => {
  const failure = new Error('no window');
  capture.mockRejectedValue(failure);
  const log = recordLog();
  await composeSupportMail();
  expect(log).toContainEqual({ level: 'info', phrase: 'Oops, snapshot failed', value: failure });
});

it('the web build writes the same mail as a mailto address', () => {
  const url = new URL(supportMailtoUrl('1.0.0'));
  expect(url.protocol).toBe('mailto:');
  expect(url.pathname).toBe('support@syntaxo.example');
  expect(url.searchParams.get('subject')).toBe('Syntaxo Support');
  expect(url.searchParams.get('body')).toBe(
    'App Name: Syntaxo\nApp Version: 1.0.0\n\n\nPlease describe the problem.',
  );
});
