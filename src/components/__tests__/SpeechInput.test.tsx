// The speech-input component against a fake of the device's recognizer (expo-speech-recognition,
// see jest/setup.ts) and of Android's permission service; each platform's project runs its own
// permission step.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Linking, PermissionsAndroid } from 'react-native';

import { androidPermissions } from '../../../jest/fakes/androidPermissions';
import { recognizer } from '../../../jest/fakes/recognizer';
import { describeOn, itOn } from '../../../jest/platform';
import { Host, navigation, overlayShown, overlayText, renderHosts, renderOneScreen, resetHosts, spoken, startListening } from '../../../jest/render/speechHosts';
import { recordLog } from '../../../jest/log';

const RECORD_AUDIO = PermissionsAndroid.PERMISSIONS.RECORD_AUDIO;

beforeEach(() => {
  resetHosts();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('starting', () => {
  itOn('ios')('asks nothing in the app, listens for US English, and shows the overlay only once started', async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await renderHosts();
    await fireEvent.press(screen.getByRole('button', { name: 'Mic First' }));
    expect(recognizer.starts).toEqual([expect.objectContaining({ lang: 'en-US', interimResults: true })]);
    expect(request).not.toHaveBeenCalled();
    expect(overlayShown()).toBe(false);
    await act(async () => recognizer.emit('start'));
    expect(overlayText()).toBe('Please speak...');
  });

  it('keeps the overlay hidden and logs when the recognizer cannot start', async () => {
    const log = recordLog();
    await renderHosts();
    recognizer.startFailure = new Error('no recognizer');
    await fireEvent.press(screen.getByRole('button', { name: 'Mic First' }));
    expect(log).toContainEqual({
      level: 'info',
      phrase: 'on Speak error! ',
      value: expect.objectContaining({ message: 'no recognizer' }),
    });
    expect(overlayShown()).toBe(false);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  describeOn('android')('on Android', () => {
    it('with the permission already granted shows no dialog and starts', async () => {
      androidPermissions.granted.add(RECORD_AUDIO);
      await renderHosts();
      await startListening();
      expect(androidPermissions.requests).toEqual([]);
      expect(recognizer.starts).toEqual([expect.objectContaining({ lang: 'en-US' })]);
      expect(overlayShown()).toBe(true);
    });

    it('asks with the app\'s texts and starts once allowed', async () => {
      const request = jest.spyOn(PermissionsAndroid, 'request');
      await renderHosts();
      await startListening();
      expect(request).toHaveBeenCalledWith(RECORD_AUDIO, {
        title: 'Audio Permission',
        message: 'This app needs access to your microphone to record audio.',
        buttonPositive: 'Allow',
      });
      expect(androidPermissions.requests).toEqual([RECORD_AUDIO]);
      expect(recognizer.starts).toHaveLength(1);
    });

    it.each<[string, () => void]>([
      ['refused', () => (androidPermissions.answer = 'denied')],
      ['asking failed', () => (androidPermissions.requestFailure = new Error('no activity'))],
    ])('%s: the "Permission" alert with one "Ok", and nothing recorded', async (_, answer) => {
      answer();
      await renderHosts();
      await fireEvent.press(screen.getByRole('button', { name: 'Mic First' }));
      expect(Alert.alert).toHaveBeenCalledWith('Permission', 'Please grant Microphone Permission.', [{ text: 'Ok' }]);
      expect(recognizer.starts).toEqual([]);
    });

    it('refused for good: "Permission Required", whose "Settings" opens the app\'s settings', async () => {
      androidPermissions.answer = 'never_ask_again';
      const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
      await renderHosts();
      await fireEvent.press(screen.getByRole('button', { name: 'Mic First' }));
      expect(recognizer.starts).toEqual([]);
      const [title, message, buttons] = jest.mocked(Alert.alert).mock.calls[0];
      expect([title, message]).toEqual([
        'Permission Required',
        'Please enable microphone permission in app settings to continue.',
      ]);
      expect(buttons?.map((button) => [button.text, button.style])).toEqual([
        ['Cancel', 'cancel'],
        ['Settings', undefined],
      ]);
      expect(openSettings).not.toHaveBeenCalled();
      buttons?.[1].onPress?.();
      expect(openSettings).toHaveBeenCalledTimes(1);
    });
  });
});

describe('results', () => {
  it('shows partial results as they come and hands the final text to the host', async () => {
    await renderHosts();
    await startListening();
    await act(async () => recognizer.result('the dative', false));
    expect(overlayText()).toBe('the dative');
    await act(async () => recognizer.result(undefined, false));
    expect(overlayText()).toBe('Please speak...');
    expect(spoken).toEqual([]);
    await act(async () => recognizer.result('the dative case', true));
    expect(overlayText()).toBe('the dative case');
    expect(spoken).toEqual(['First: the dative case']);
  });

  it.each<[string, () => void]>([
    ['a final result without alternatives', () => recognizer.result(undefined, true)],
    ['a final result of empty text', () => recognizer.result('', true)],
  ])('%s hands empty text to the host', async (_, finish) => {
    await renderHosts();
    await startListening();
    await act(async () => finish());
    expect(spoken).toEqual(['First: ']);
    expect(overlayText()).toBe('Please speak...');
  });
});

describe('resets', () => {
  it.each<[string, number, () => void]>([
    ['the end of the recognition', 800, () => recognizer.emit('end')],
    ['a recognition error', 50, () => recognizer.emit('error', { error: 'network', message: 'offline' })],
    ['a tap on the overlay\'s microphone', 5, () => fireEvent.press(screen.getByTestId('speech-overlay-mic'))],
  ])('%s hides the overlay and restores the prompt after %d ms', async (_, delay, cause) => {
    await renderHosts();
    await startListening();
    await act(async () => recognizer.result('half a sen', false));
    jest.useFakeTimers();
    await act(async () => cause());
    await act(async () => jest.advanceTimersByTime(delay - 1));
    expect(overlayText()).toBe('half a sen');
    await act(async () => jest.advanceTimersByTime(1));
    expect(overlayShown()).toBe(false);
    jest.useRealTimers();
    await startListening();
    expect(overlayText()).toBe('Please speak...');
  });

  it('a tap on the overlay does not stop the recognizer: a later result still reaches the host', async () => {
    await renderHosts();
    await startListening();
    await fireEvent.press(screen.getByTestId('speech-overlay-mic'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(overlayShown()).toBe(false);
    expect(recognizer.aborts + recognizer.stops).toBe(1); // only the one made when the screen was focused
    await act(async () => recognizer.result('late words', true));
    expect(spoken).toEqual(['First: late words']);
  });

  it('an error leaves the host\'s text alone', async () => {
    await renderHosts();
    await startListening();
    await act(async () => recognizer.emit('error', { error: 'no-speech', message: '' }));
    expect(spoken).toEqual([]);
  });
});

describe('the screen in front receives the results', () => {
  it('follows the stack forwards and back, with one set of handlers at a time', async () => {
    await renderHosts();
    await act(async () => navigation.navigate('Second'));
    await screen.findByText('Second screen');
    expect(recognizer.listenerCount('result')).toBe(1);
    await act(async () => recognizer.result('to the second', true));

    await act(async () => navigation.goBack());
    expect(screen.queryByText('Second screen')).toBeNull();
    expect(recognizer.listenerCount('result')).toBe(1);
    await act(async () => recognizer.result('to the first', true));
    expect(spoken).toEqual(['Second: to the second', 'First: to the first']);
  });

  it('each focus ends a recognition under way; removing the last component clears the recognizer', async () => {
    const { unmount } = await renderOneScreen();
    await screen.findByText('First screen');
    expect(recognizer.aborts).toBe(1);
    await unmount();
    expect(recognizer.aborts).toBe(2);
    expect(recognizer.listenerCount('result')).toBe(0);
  });

  it('outside any navigator the component is in front from the start', async () => {
    await render(<Host name="Alone" />);
    await startListening('Alone');
    await act(async () => recognizer.result('on its own', true));
    expect(spoken).toEqual(['Alone: on its own']);
  });
});
