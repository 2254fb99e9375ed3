// The chat screen over the tutor's real handler (started for this file), with the recognizer
// played by the test: what a spoken result does while an answer streams.
import { setTimeout as realDelay } from 'node:timers/promises';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { recognizer } from '../../../../jest/fakes/recognizer';
import { abortAllDeviceRequests, installDeviceXhr } from '../../../../jest/network/deviceNetwork';
import { renderWithProviders } from '../../../../jest/render/renderWithProviders';
import { selectChat } from '../../../store';
import { offlinePieces, startStandIn, testToken, type StandIn } from '../../../../jest/standIns/tutor';
import { toastTexts } from '../../../../jest/wait';

jest.mock('react-native/Libraries/Network/RCTNetworking', () =>
  require('../../../../jest/network/deviceNetwork').networkingModule,
);

let standIn: StandIn;

beforeAll(async () => {
  installDeviceXhr();
  // Pieces 60 ms apart: an answer streams for a few seconds, long enough to speak over it.
  standIn = await startStandIn({ pieceDelayMs: 60 });
  process.env.EXPO_PUBLIC_TUTOR_HOST = standIn.host;
});
beforeEach(async () => {
  await AsyncStorage.clear();
  await standIn.reset();
  recognizer.reset();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  const { auth } = require('../../../services/account/firebase') as typeof import('../../../services/account/firebase');
  // The Firebase SDK's edge: a guest is signed in, with a token the tutor takes.
  jest.replaceProperty(auth, 'currentUser', { uid: 'uid-7', getIdToken: async () => testToken('uid-7') } as never);
});
afterEach(() => jest.restoreAllMocks());
afterAll(async () => {
  abortAllDeviceRequests();
  await standIn.close();
});

async function renderChat() {
  const { ChatScreen } = require('../ChatScreen') as typeof import('../ChatScreen');
  const Stack = createNativeStackNavigator();
  const view = await renderWithProviders({
    user: { uid: 'uid-7', isAnonymous: true },
    navigator: (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="AI" component={ChatScreen as never} />
      </Stack.Navigator>
    ),
  });
  return view.store;
}

const chatPrompts = async () => (await standIn.requests('chat')).map((r) => (JSON.parse(r.body) as { prompt: string }).prompt);
const input = () => screen.getByTestId('chat-input');

/** Sends 'Merhaba' with the recognizer already listening, and waits until its answer streams. */
async function answerStreamingWhileListening() {
  const store = await renderChat();
  await fireEvent.press(screen.getByTestId('chat-mic'));
  await act(async () => recognizer.emit('start'));
  await fireEvent.changeText(input(), 'Merhaba');
  await fireEvent.press(screen.getByTestId('chat-send'));
  await screen.findByTestId('chat-loader', {}, { timeout: 15000 });
  const prompt = (await chatPrompts())[0];
  const answer = (await offlinePieces('chat', prompt)).join('');
  /** Waits until the whole answer stands in the transcript and the send button is back. */
  const answered = () =>
    waitFor(
      () => {
        expect(screen.getByTestId('chat-send')).toBeTruthy();
        expect(selectChat(store.getState())[0]).toEqual({ sender: false, message: answer });
      },
      { timeout: 20000 },
    );
  return { answer, store, answered };
}

it('an empty spoken result while an answer streams sends nothing and leaves the answer to finish', async () => {
  const { answered } = await answerStreamingWhileListening();
  await fireEvent.changeText(input(), 'taslak');
  await act(async () => recognizer.result('', true));

  await answered();
  expect(await chatPrompts()).toHaveLength(1);
  expect(input().props.value).toBe('taslak');
  expect(Toast.show).not.toHaveBeenCalled();
});

it('a spoken message held while an answer streams is sent after it, keeping what was typed meanwhile', async () => {
  const { answer, store } = await answerStreamingWhileListening();
  await act(async () => recognizer.result('ikinci soru', true));
  expect(input().props.value).toBe('ikinci soru');
  await fireEvent.changeText(input(), 'yazdım');

  await waitFor(async () => expect(await chatPrompts()).toHaveLength(2), { timeout: 20000 });
  expect((await chatPrompts())[1]).toMatch(/ikinci soru$/);
  // Sent once the first answer had ended whole.
  expect(selectChat(store.getState()).slice(-3)).toEqual([
    { sender: true, message: 'ikinci soru' },
    { sender: false, message: answer },
    { sender: true, message: 'Merhaba' },
  ]);
  expect(input().props.value).toBe('yazdım');
});

it('an answer that stops arriving ends with the failure toast, and the controls are back', async () => {
  // Jest's clock for the app's timers; the network stays real, so its waits are real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance'] });
  try {
    await standIn.setFaults({ stallAfter: 2, kinds: ['chat'] });
    const store = await renderChat();
    await fireEvent.changeText(input(), 'Merhaba');
    await fireEvent.press(screen.getByTestId('chat-send'));
    // Small steps of the clock (the account service's start-up waits on it too) until the
    // first piece is shown, far less in all than the idle time.
    for (let i = 0; i < 300 && screen.queryByTestId('chat-loader') === null; i += 1) {
      await act(() => jest.advanceTimersByTimeAsync(10));
      await realDelay(10);
    }
    await realDelay(300);
    const { STREAM_IDLE_MS } = require('../../../services/tutor') as typeof import('../../../services/tutor');
    await act(() => jest.advanceTimersByTimeAsync(STREAM_IDLE_MS + 100));

    expect(toastTexts()).toEqual([expect.stringMatching(/^Error in chatAnswer API:: .*Nothing of the answer arrived/)]);
    expect(screen.getByTestId('chat-send')).toBeTruthy();
    expect(screen.queryByTestId('chat-loader')).toBeNull();
    expect(screen.getByTestId('chat-mic').props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.queryByTestId('typing-indicator')).toBeNull();
    // The pieces that came stay.
    const pieces = await offlinePieces('chat', (await chatPrompts())[0]);
    expect(selectChat(store.getState())[0]).toEqual({ sender: false, message: pieces.slice(0, 2).join('') });
  } finally {
    jest.useRealTimers();
  }
});
