import NetInfo from '@react-native-community/netinfo';
import * as Clipboard from 'expo-clipboard';
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';

import {
  checkNetworkConnection,
  cleanSentence,
  clearAlert,
  copyText,
  formatDate,
  isPortraitSize,
  jsonText,
  replaceAll,
} from '..';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const networkText =
  'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('cleanSentence', () => {
  it.each([
    ['  - What is the locative case?  ', 'What is the locative case?'],
    ['-- x', '- x'],
    ['x - y', 'x - y'],
    ['-\tTabbed', 'Tabbed'],
    ['  plain  ', 'plain'],
  ])('%j gives %j', (input, output) => {
    expect(cleanSentence(input)).toBe(output);
  });
});

describe('replaceAll', () => {
  it.each<[string | undefined, RegExp | string, string, string]>([
    ['', 'a', 'b', ''],
    [undefined, 'a', 'b', ''],
    ['auth/invalid-credential', 'auth/', '', 'invalid-credential'],
    // A text pattern is a regular expression: "." matches any character.
    ['a.b', '.', '-', '---'],
    ['x1y22', '\\d+', '#', 'x#y#'],
    // Only the pattern text of a RegExp counts: global, and case-sensitive whatever its flags.
    ['aAa', /a/i, 'x', 'xAx'],
  ])('replaceAll(%j, %s, %j) is %j', (text, pattern, replacement, output) => {
    expect(replaceAll(text, pattern, replacement)).toBe(output);
  });
});

describe('formatDate', () => {
  it.each([
    [new Date(2024, 2, 5, 0, 0, 1), 'Mar 05, 2024'],
    [new Date(2024, 2, 5, 23, 59, 59), 'Mar 05, 2024'],
    [new Date(1999, 11, 31, 12), 'Dec 31, 1999'],
  ])('%s gives %s', (date, text) => {
    expect(formatDate(date.getTime())).toBe(text);
  });
});

describe('isPortraitSize', () => {
  it.each([
    [{ width: 400, height: 800 }, true],
    [{ width: 800, height: 400 }, false],
    [{ width: 500, height: 500 }, false],
  ])('%j is portrait: %s', (size, portrait) => {
    expect(isPortraitSize(size)).toBe(portrait);
  });
});

describe('checkNetworkConnection', () => {
  const fetch = NetInfo.fetch as jest.Mock;

  it('is true when connected and shows nothing', async () => {
    fetch.mockResolvedValueOnce({ isConnected: true, isInternetReachable: false });
    await expect(checkNetworkConnection(true)).resolves.toBe(true);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it.each([
    ['offline', () => fetch.mockResolvedValueOnce({ isConnected: false })],
    ['unknown state', () => fetch.mockResolvedValueOnce({ isConnected: null })],
    ['a failing service', () => fetch.mockRejectedValueOnce(new Error('no service'))],
  ])('is false for %s and shows the network toast once', async (_, arrange) => {
    arrange();
    await expect(checkNetworkConnection(true)).resolves.toBe(false);
    expect(Toast.show).toHaveBeenCalledTimes(1);
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text1: networkText, position: 'bottom', visibilityTime: 3500 }),
    );
  });

  it('stays quiet offline unless asked for the toast', async () => {
    fetch.mockResolvedValueOnce({ isConnected: false });
    await expect(checkNetworkConnection()).resolves.toBe(false);
    expect(Toast.show).not.toHaveBeenCalled();
  });
});

describe('copyText', () => {
  it('puts the text on the clipboard and confirms briefly', async () => {
    await copyText('Merhaba');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('Merhaba');
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'success', text1: 'Text copied to the clipboard!', visibilityTime: 2000 }),
    );
  });

  it('does not confirm a copy that failed', async () => {
    (Clipboard.setStringAsync as jest.Mock).mockRejectedValueOnce(new Error('denied'));
    await copyText('Merhaba');
    expect(Toast.show).not.toHaveBeenCalled();
  });
});

describe('clearAlert', () => {
  it('offers Cancel then Ok, and only Ok confirms', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onConfirm = jest.fn();
    clearAlert(onConfirm);
    const [title, message, buttons = []] = alert.mock.calls[0];
    expect(title).toBe('AI Chat');
    expect(message).toBe('Are you sure you want to clear the current chat context and start fresh?');
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Ok', undefined],
    ]);
    buttons[0].onPress?.();
    expect(onConfirm).not.toHaveBeenCalled();
    buttons[1].onPress?.();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('jsonText', () => {
  it.each([
    [new TypeError('bad'), '{"name":"TypeError","message":"bad"}'],
    [{ code: 4, cause: new Error('inner') }, '{"code":4,"cause":{"name":"Error","message":"inner"}}'],
    [undefined, 'undefined'],
  ])('%p reads %s', (value, text) => {
    expect(jsonText(value)).toBe(text);
  });

  it('does not fail on a value that cannot be written as JSON', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(jsonText(loop)).toBe('[object Object]');
  });
});
