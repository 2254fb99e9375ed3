import * as MailComposer from 'expo-mail-composer';
import * as fc from 'fast-check';
import { Alert, Platform } from 'react-native';
import { captureScreen } from 'react-native-view-shot';

import { recordLog } from '../../../../jest/log';
import { fileExtension, toFileUri } from '../fileUri';
// The linter resolves web mockFiles first, so it takes these two for one module.
// eslint-disable-next-line import/no-duplicates
import { composeSupportMail } from '../getEmailIntent';
// eslint-disable-next-line import/no-duplicates
import { supportMailtoUrl } from '../getEmailIntent.web';

// What each platform really gives: the capture's temporary file is a bare path on iOS and a
// file:// address on Android, and the documents folder is an address on both.
const mockPhone =
  Platform.OS === 'ios'
    ? {
        capture: '/private/var/mobile/Containers/Data/Application/5C1E/tmp/ReactNative/9A4F-77B2.png',
        captureUri: 'file:///private/var/mobile/Containers/Data/Application/5C1E/tmp/ReactNative/9A4F-77B2.png',
        documents: 'file:///var/mobile/Containers/Data/Application/5C1E/Documents/',
        extension: 'png',
      }
    : {
        capture: 'file:///data/user/0/com.syntaxo.turkish/cache/ReactNative-snapshot-image8126.jpg',
        captureUri: 'file:///data/user/0/com.syntaxo.turkish/cache/ReactNative-snapshot-image8126.jpg',
        documents: 'file:///data/user/0/com.syntaxo.turkish/mockFiles/',
        extension: 'jpg',
      };

// The file system as the native module behaves: addresses only, a copy makes a file, delete
// removes it.
const mockFiles = new Set<string>();
const mockFileFailures: { copy?: Error; delete?: Error } = {};
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      const joined = parts.map((p) => (typeof p === 'string' ? p : p.uri).replace(/\/+$/, '')).join('/');
      if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(joined)) throw new Error(`'${joined}' is not a file URI`);
      this.uri = joined;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    copy(to: File) {
      if (mockFileFailures.copy) throw mockFileFailures.copy;
      if (!mockFiles.has(this.uri)) throw new Error(`'${this.uri}' does not exist`);
      mockFiles.add(to.uri);
    }
    delete() {
      if (mockFileFailures.delete) throw mockFileFailures.delete;
      mockFiles.delete(this.uri);
    }
  }
  // Read when asked: the factory runs before this file's constants are set.
  return {
    File,
    Paths: {
      get document() {
        return { uri: mockPhone.documents };
      },
    },
  };
});
jest.mock('react-native-view-shot', () => ({ captureScreen: jest.fn() }));
jest.mock('expo-mail-composer', () => ({ composeAsync: jest.fn(), isAvailableAsync: jest.fn() }));
jest.mock('expo-application', () => ({ applicationName: 'Syntaxo', nativeApplicationVersion: '1.4.2' }));

const capture = captureScreen as jest.Mock;
const compose = MailComposer.composeAsync as jest.Mock;
const available = MailComposer.isAvailableAsync as jest.Mock;
const copyName = `${mockPhone.documents}email_screenshot1700000000000.${mockPhone.extension}`;

/** The copies of the screenshot left in the documents folder. */
const copiesLeft = () => [...mockFiles].filter((uri) => uri.startsWith(mockPhone.documents));

beforeEach(() => {
  mockFiles.clear();
  mockFiles.add(mockPhone.captureUri);
  delete mockFileFailures.copy;
  delete mockFileFailures.delete;
  capture.mockReset().mockResolvedValue(mockPhone.capture);
  available.mockReset().mockResolvedValue(true);
  compose.mockReset().mockResolvedValue({ status: 'sent' });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
});
afterEach(() => jest.restoreAllMocks());

it('asks the drawer to close, captures, keeps a copy, composes the mail and deletes the copy after', async () => {
  const order: string[] = [];
  const closeDrawer = jest.fn(() => order.push('close'));
  capture.mockImplementation(async () => {
    order.push('capture');
    return mockPhone.capture;
  });
  let copiesWhileComposing: string[] = [];
  compose.mockImplementation(async () => {
    copiesWhileComposing = copiesLeft();
    return { status: 'sent' };
  });

  await composeSupportMail({ navigation: { closeDrawer } });

  expect(order).toEqual(['close', 'capture']);
  expect(capture).toHaveBeenCalledWith({ format: Platform.OS === 'android' ? 'jpg' : 'png', quality: 0.8 });
  expect(compose).toHaveBeenCalledWith({
    subject: 'Syntaxo Support',
    recipients: ['support@syntaxo.example'],
    body: 'App Name: Syntaxo<br/>App Version: 1.4.2<br/><br/><br/>Please describe the problem.',
    isHtml: true,
    attachments: [copyName],
  });
  expect(copiesWhileComposing).toEqual([copyName]);
  expect(copiesLeft()).toEqual([]);
  expect(Alert.alert).not.toHaveBeenCalled();
});

it('tells the user where to write when the composer fails, and deletes the copy', async () => {
  compose.mockRejectedValue(new Error('Mail services are not available.'));
  await composeSupportMail();
  expect(Alert.alert).toHaveBeenCalledWith(
    'Error',
    'Could not send mail. Please send a mail to support@syntaxo.example' +
      '\n\nDetails:\nError:\n"Mail services are not available."\nEvent:\n""',
    undefined,
  );
  expect(copiesLeft()).toEqual([]);
});

describe('a failure before the composer opens tells the user where to write and what to do', () => {
  it.each<[string, () => void, string]>([
    ['the capture fails', () => capture.mockRejectedValue(new Error('no window')), 'could not be taken'],
    ['no mail app or account is set up', () => available.mockResolvedValue(false), 'No mail app is set up'],
    ['the composer check fails', () => available.mockRejectedValue(new Error('no activity')), 'No mail app is set up'],
    ['the copy fails', () => (mockFileFailures.copy = new Error('disk full')), 'could not be saved'],
    ['the captured file is gone', () => mockFiles.clear(), 'could not be saved'],
  ])('%s', async (_, arrange, whatToDo) => {
    arrange();
    await composeSupportMail();
    expect(compose).not.toHaveBeenCalled();
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    const [title, message] = jest.mocked(Alert.alert).mock.calls[0];
    expect(title).toBe('Error');
    expect(message).toMatch(/^Could not send mail\. Please send a mail to support@syntaxo\.example\.\n\n/);
    expect(message).toContain(whatToDo);
    expect(copiesLeft()).toEqual([]);
  });
});

it('a copy that cannot be deleted is logged, and the mail still went', async () => {
  mockFileFailures.delete = new Error('busy');
  const log = recordLog();
  await composeSupportMail();
  expect(compose).toHaveBeenCalledTimes(1);
  expect(log).toContainEqual({ level: 'info', phrase: 'Screenshot delete failed', value: mockFileFailures.delete });
  expect(Alert.alert).not.toHaveBeenCalled();
});

it('logs a failed capture with its fixed phrase', async () => {
  const failure = new Error('no window');
  capture.mockRejectedValue(failure);
  const log = recordLog();
  await composeSupportMail();
  expect(log).toContainEqual({ level: 'info', phrase: 'Oops, snapshot failed', value: failure });
});

describe('the capture\'s address', () => {
  it.each([
    ['an iOS bare path', '/private/var/tmp/ReactNative/A.png', 'file:///private/var/tmp/ReactNative/A.png'],
    ['an Android file address, as it is', 'file:///data/user/0/app/cache/A.jpg', 'file:///data/user/0/app/cache/A.jpg'],
    ['a path with a space, a hash and a question mark', '/tmp/my shots/#1?.png', 'file:///tmp/my%20shots/%231%3F.png'],
    ['a path with letters outside ASCII', '/tmp/ekran görüntüsü.png', 'file:///tmp/ekran%20g%C3%B6r%C3%BCnt%C3%BCs%C3%BC.png'],
    ['a content address, as it is', 'content://media/external/images/1', 'content://media/external/images/1'],
  ])('%s', (_, given, address) => {
    expect(toFileUri(given)).toBe(address);
  });

  it('any absolute path becomes a file address that reads back as that path', () => {
    // Segments of "." and ".." are left out: an address reader resolves them, as the file system would.
    const segment = fc
      .string({ unit: 'grapheme', minLength: 1, maxLength: 12 })
      .filter((text) => !text.includes('/') && text !== '.' && text !== '..');
    fc.assert(
      fc.property(fc.array(segment, { minLength: 1, maxLength: 5 }), (segments) => {
        const path = `/${segments.join('/')}`;
        const address = new URL(toFileUri(path));
        expect(address.protocol).toBe('file:');
        expect(address.search + address.hash).toBe('');
        expect(decodeURIComponent(address.pathname)).toBe(path);
      }),
    );
  });

  it.each([
    ['file:///tmp/a.b/shot.jpg', 'jpg'],
    ['/tmp/shot.png', 'png'],
    ['file:///tmp/a.b/shot', 'png'],
    ['file:///tmp/shot.', 'png'],
    ['file:///tmp/.hidden', 'png'],
  ])('the extension of %s is %s', (address, extension) => {
    expect(fileExtension(address, 'png')).toBe(extension);
  });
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
