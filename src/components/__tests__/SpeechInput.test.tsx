// The speech-input component against a fake of the device's recognizer (expo-speech-recognition,
// see jest/setup.ts) and of Android's permission service; each platform's project runs its own
// permission step.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Linking, PermissionsAndroid } from 'react-native';

import { androidPermissions } from '../../../jest/fakes/androidPermissions';
import { audioModes } from '../../../jest/fakes/expoAudio';
import { recognizer } from '../../../jest/fakes/recognizer';
import { describeOn, itOn } from '../../../jest/platform';
import { Host, navigation, overlayShown, overlayText, renderHosts, renderOneScreen, resetHosts, spoken, startListening } from '../../../jest/render/speechHosts';
import { recordLog } from '../../../jest/log';

const RECORD_AUDIO = PermissionsAndroid.PERMISSIONS.RECORD_AUDIO;
const UNAVAILABLE = 'Voice input is not available on this device. Please type instead.';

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

  it('keeps the overlay hidden, logs and says voice input is not available when the recognizer cannot start', async () => {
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
    expect(Alert.alert).toHaveBeenCalledWith('Voice input', UNAVAILABLE, [{ text: 'Ok' }]);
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

describe('when the recognizer cannot listen', () => {
  // The device's recognizer refuses a start with an error and an end, before any "start" event:
  // iOS when the user refused the microphone or speech recognition, Android without a service
  // or a US English recognizer.
  it.each<[string, string, string]>([
    ['not-allowed', 'Permission Required', 'Please enable microphone permission in app settings to continue.'],
    ['service-not-allowed', 'Voice input', UNAVAILABLE],
    ['language-not-supported', 'Voice input', UNAVAILABLE],
  ])('"%s" tells the user: %s', async (code, title, message) => {
    await renderHosts();
    await fireEvent.press(screen.getByRole('button', { name: 'Mic First' }));
    await act(async () => recognizer.failToStart(code, 'refused'));
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    expect(jest.mocked(Alert.alert).mock.calls[0].slice(0, 2)).toEqual([title, message]);
    expect(overlayShown()).toBe(false);
    expect(spoken).toEqual([]);

    // The next tap tries again, and tells again if it fails again.
    await fireEvent.press(screen.getByRole('button', { name: 'Mic First' }));
    expect(recognizer.starts).toHaveLength(2);
    await act(async () => recognizer.failToStart(code));
    expect(Alert.alert).toHaveBeenCalledTimes(2);
  });

  it.each(['no-speech', 'network', 'aborted', 'busy'])('"%s" before the start is no refusal: nothing is said', async (code) => {
    await renderHosts();
    await fireEvent.press(screen.getByRole('button', { name: 'Mic First' }));
    await act(async () => recognizer.failToStart(code));
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('a refusal that no start of this screen asked for says nothing', async () => {
    await renderHosts();
    await act(async () => recognizer.failToStart('not-allowed'));
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  itOn('android')('an Android phone without a recognition service says so before asking for the microphone', async () => {
    recognizer.available = false;
    await renderHosts();
    await fireEvent.press(screen.getByRole('button', { name: 'Mic First' }));
    expect(Alert.alert).toHaveBeenCalledWith('Voice input', UNAVAILABLE, [{ text: 'Ok' }]);
    expect(androidPermissions.requests).toEqual([]);
    expect(recognizer.starts).toEqual([]);
  });

  itOn('ios')('iOS starts whatever the recognizer says of its availability: only the start can tell', async () => {
    recognizer.available = false;
    await renderHosts();
    await fireEvent.press(screen.getByRole('button', { name: 'Mic First' }));
    expect(recognizer.starts).toHaveLength(1);
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});

describe('after dictation', () => {
  it('the audio session is set back for playing answers once the recognition ends', async () => {
    await renderHosts();
    await startListening();
    await act(async () => recognizer.result('the dative', true));
    const before = audioModes.length;
    await act(async () => recognizer.emit('end'));
    expect(audioModes.slice(before)).toEqual([{ playsInSilentMode: true }]);
  });

  it('also after a start the recognizer refused', async () => {
    await renderHosts();
    await fireEvent.press(screen.getByRole('button', { name: 'Mic First' }));
    const before = audioModes.length;
    await act(async () => recognizer.failToStart('not-allowed'));
    expect(audioModes.slice(before)).toEqual([{ playsInSilentMode: true }]);
  });

  it('an end with no dictation of the app\'s (a screen coming to the front stops the recognizer) leaves the session alone', async () => {
    await renderHosts();
    await startListening();
    await act(async () => recognizer.emit('end'));
    const before = audioModes.length;
    await act(async () => navigation.navigate('Second'));
    await act(async () => recognizer.emit('end'));
    expect(audioModes.length).toBe(before);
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
