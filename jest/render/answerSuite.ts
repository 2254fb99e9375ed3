// What the Answer screen's test files share: the tutor stand-in started per file, a clean device
// store per test, and waits on the answer, its sound players and the stand-in's request log.
// Each test file still mocks RCTNetworking itself, so the mock is hoisted above every import.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { players, resetFakeAudio, type FakePlayer } from '../fakes/expoAudio';
import { abortAllDeviceRequests, installDeviceXhr } from '../network/deviceNetwork';
import { startStandIn, testToken, type LoggedRequest, type StandIn } from '../standIns/tutor';

type Harness = typeof import('./answerStack');

export const Q = "What is two-way vowel harmony, and which vowels take 'e' and which take 'a'?";
export const LEAD = 'In Turkish grammar, ';

export const promptOf = (request: LoggedRequest) => (JSON.parse(request.body) as { prompt: string }).prompt;
export const queryOf = (request: LoggedRequest) => Object.fromEntries(request.query);
export { toastTexts as toasts } from '../wait';
export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

export interface AnswerSuite {
  readonly standIn: StandIn;
  readonly harness: Harness;
  answers(): Promise<LoggedRequest[]>;
  followUpRequests(): Promise<LoggedRequest[]>;
  /** Waits until the answer has streamed to its end: text on screen and the controls enabled again. */
  answered(): Promise<void>;
}

/** Registers the file's hooks and returns its stand-in and harness, set once the file starts. */
export function setUpAnswerSuite(): AnswerSuite {
  let standIn: StandIn | undefined;
  let harness: Harness | undefined;
  let auth: typeof import('../../src/services/account/firebase').auth | undefined;
  beforeAll(async () => {
    installDeviceXhr();
    // Pieces 15 ms apart: an answer takes about half a second, so it can be left mid-stream.
    standIn = await startStandIn({ pieceDelayMs: 15 });
    process.env.EXPO_PUBLIC_TUTOR_HOST = standIn.host;
    harness = require('./answerStack') as Harness;
    auth = (require('../../src/services/account/firebase') as typeof import('../../src/services/account/firebase')).auth;
  });
  beforeEach(async () => {
    // Every screen starts from an empty device store, as on a new installation.
    await AsyncStorage.clear();
    await suite.standIn.reset();
    resetFakeAudio();
    jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    // The Firebase SDK's edge: a guest is signed in, with a token the tutor takes.
    const guest = { uid: 'uid-7', getIdToken: async () => testToken('uid-7') };
    jest.replaceProperty(auth!, 'currentUser', guest as never);
  });
  afterEach(() => jest.restoreAllMocks());
  afterAll(async () => {
    abortAllDeviceRequests();
    await standIn?.close();
  });
  const suite: AnswerSuite = {
    get standIn() {
      if (!standIn) throw new Error('the stand-in starts in beforeAll');
      return standIn;
    },
    get harness() {
      if (!harness) throw new Error('the harness loads in beforeAll');
      return harness;
    },
    answers: () => suite.standIn.requests('answer'),
    followUpRequests: () => suite.standIn.requests('followUps'),
    answered: () =>
      waitFor(
        () => {
          expect(suite.harness.shownAnswer().trim()).not.toBe('');
          expect(screen.getByTestId('dive-deeper')).toBeEnabled();
        },
        // Generous: on a cold start the first answer also pays for loading the network stack.
        { timeout: 30000 },
      ),
  };
  return suite;
}

export async function player(index: number): Promise<FakePlayer> {
  await waitFor(() => expect(players.length).toBeGreaterThan(index));
  return players[index];
}

/** Lets the player report that it has loaded, as the device's player does later on. */
export async function loaded(p: FakePlayer) {
  await act(async () => p.load());
  // The stop before a release completes on a later turn.
  await act(async () => undefined);
}

/**
 * The sound of the first answer a screen speaks: it arrives while the gate is open (the screen
 * has just gained focus) and audio is awaited, so it is loaded a second time and only that copy
 * plays. Returns the copy that plays.
 */
export async function firstSpokenAnswer(): Promise<FakePlayer> {
  const first = await player(0);
  await loaded(first);
  const second = await player(1);
  expect(second.uri).toBe(first.uri);
  await loaded(second);
  expect(first.calls).not.toContain('play');
  expect(first.removed).toBe(true);
  expect(second.playing).toBe(true);
  return second;
}
