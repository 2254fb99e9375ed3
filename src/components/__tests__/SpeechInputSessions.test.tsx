// The speech-input component when the recognizer's events do not follow one clean session: no
// match, and the end event Android posts for a recognition stopped when a screen comes to the front.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { recognizer } from '../../../jest/fakes/recognizer';
import { navigation, overlayShown, overlayText, renderHosts, resetHosts, spoken, startListening } from '../../../jest/render/speechHosts';
import { resetDelays } from '../SpeechInput';

beforeEach(() => {
  resetHosts();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('no match', () => {
  it.each<[string, () => void]>([
    ['alone (iOS, a failed retry)', () => recognizer.emit('nomatch')],
    ['followed by an error (Android)', () => {
      recognizer.emit('nomatch');
      recognizer.emit('error', { error: 'no-speech', message: '' });
    }],
  ])('%s is a recognition error: the host hears nothing, the overlay closes as after an error', async (_, cause) => {
    await renderHosts();
    await startListening();
    await act(async () => recognizer.result('half', false));
    jest.useFakeTimers();
    await act(async () => cause());
    expect(spoken).toEqual([]);
    expect(screen.getByTestId('draft-First').props.children).toBe('typed draft');
    await act(async () => jest.advanceTimersByTime(resetDelays.error));
    expect(overlayShown()).toBe(false);
  });
});

describe('a reset belongs to its own session', () => {
  it.each<[string, number]>([
    ['an end posted for the recognition a focus stopped, arriving before the next start', 0],
    ['the same end arriving after the next start was asked for', 1],
  ])('%s does not close the next listening overlay', async (_, order) => {
    await renderHosts();
    await act(async () => navigation.navigate('Second'));
    await screen.findByText('Second screen');
    jest.useFakeTimers();
    // Going back focuses the first screen, which stops the recognizer; Android then posts "end".
    await act(async () => navigation.goBack());
    if (order === 0) await act(async () => recognizer.emit('end'));
    await act(async () => jest.advanceTimersByTime(100));
    await fireEvent.press(screen.getByRole('button', { name: 'Mic First' }));
    if (order === 1) await act(async () => recognizer.emit('end'));
    await act(async () => recognizer.emit('start'));
    await act(async () => recognizer.result('still listening', false));
    await act(async () => jest.advanceTimersByTime(resetDelays.end + 200));
    expect(overlayShown()).toBe(true);
    expect(overlayText()).toBe('still listening');

    // The session's own end still closes it.
    await act(async () => recognizer.emit('end'));
    await act(async () => jest.advanceTimersByTime(resetDelays.end));
    expect(overlayShown()).toBe(false);
  });

  it('a reset from the previous session, due after a new start, leaves the new one open', async () => {
    await renderHosts();
    await startListening();
    jest.useFakeTimers();
    await act(async () => recognizer.result('first', true));
    await act(async () => recognizer.emit('end'));
    await act(async () => jest.advanceTimersByTime(resetDelays.end - 300));
    await startListening();
    await act(async () => jest.advanceTimersByTime(600));
    expect(overlayShown()).toBe(true);
    expect(overlayText()).toBe('Please speak...');
    expect(spoken).toEqual(['First: first']);
  });
});
