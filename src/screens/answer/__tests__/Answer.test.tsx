// The Answer screen against the real tutor stand-in over a phone's networking stack, with the
// real client, store, overlay and navigation. Only the sound player (expo-audio) and the
// network state are fakes.
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { audioModes, players, resetFakeAudio, type FakePlayer } from '../../../services/audio/testing/fakeExpoAudio';
import { abortAllDeviceRequests, installDeviceXhr } from '../../../services/tutor/testing/deviceNetwork';
import { startStandIn, type LoggedRequest, type StandIn } from '../../../services/tutor/testing/standIn';

jest.mock('react-native/Libraries/Network/RCTNetworking', () =>
  require('../../../services/tutor/testing/deviceNetwork').networkingModule,
);

type Harness = typeof import('../testing/renderAnswer');
const { createOfflineEngine } = require('../../../../local/tutor/engines/offline') as {
  createOfflineEngine(): {
    stream(request: { kind: string; prompt: string }): AsyncIterable<string>;
    followUps(request: { prompt: string; count: number }): Promise<string[]>;
  };
};

const Q = "What is two-way vowel harmony, and which vowels take 'e' and which take 'a'?";
const LEAD = 'In Turkish grammar, ';
const NETWORK_ERROR = 'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';

let standIn: StandIn;
let harness: Harness;

const promptOf = (request: LoggedRequest) => (JSON.parse(request.body) as { prompt: string }).prompt;
const queryOf = (request: LoggedRequest) => Object.fromEntries(request.query);
const answers = () => standIn.requests('answer');
const followUpRequests = () => standIn.requests('followUps');
const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => String(options?.text1));

async function offlineAnswer(prompt: string) {
  let text = '';
  for await (const piece of createOfflineEngine().stream({ kind: 'answer', prompt })) text += piece;
  return text;
}

/** Waits until the answer has streamed to its end: text on screen and the controls enabled again. */
async function answered() {
  await waitFor(
    () => {
      expect(harness.shownAnswer().trim()).not.toBe('');
      expect(screen.getByTestId('dive-deeper')).toBeEnabled();
    },
    // Generous: on a cold start the first answer also pays for loading the network stack.
    { timeout: 15000 },
  );
}

async function player(index: number): Promise<FakePlayer> {
  await waitFor(() => expect(players.length).toBeGreaterThan(index), { timeout: 5000 });
  return players[index];
}

/** Lets the player report that it has loaded, as the device's player does later on. */
async function loaded(p: FakePlayer) {
  await act(async () => p.load());
  // The stop before a release completes on a later turn.
  await act(async () => undefined);
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * The sound of the first answer a screen speaks: it arrives while the gate is open (the screen
 * has just gained focus) and audio is awaited, so it is loaded a second time and only that copy
 * plays. Returns the copy that plays.
 */
async function firstSpokenAnswer(): Promise<FakePlayer> {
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

beforeAll(async () => {
  installDeviceXhr();
  // Pieces 15 ms apart: an answer takes about half a second, so it can be left mid-stream.
  standIn = await startStandIn({ pieceDelayMs: 15 });
  process.env.EXPO_PUBLIC_TUTOR_HOST = standIn.host;
  harness = require('../testing/renderAnswer') as Harness;
});
beforeEach(async () => {
  // Every screen starts from an empty device store, as on a new installation.
  await AsyncStorage.clear();
  await standIn.reset();
  resetFakeAudio();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
afterAll(async () => {
  abortAllDeviceRequests();
  await standIn.close();
});

describe('the answer request', () => {
  it.each([
    ['muted, male', true, false, undefined, 'male'],
    ['sound on, female', false, true, 'true', 'female'],
  ])('%s: the question behind the lead-in, in one session', async (_case, mute, female, audio, gender) => {
    await harness.renderAnswer(Q, { mute, female });
    await answered();
    const [request] = await answers();
    expect(request.body).toBe(JSON.stringify({ prompt: `${LEAD}${Q}` }));
    const query = queryOf(request);
    expect(request.query.map(([key]) => key)).toEqual(
      ['_a', 'params_id', 'token', 'fuid', 'sID', audio && 'audio', 'stream', 'gender', 'lang_id'].filter(Boolean),
    );
    expect(query).toMatchObject({ _a: 'getData', params_id: '1', fuid: 'uid-7', stream: 'true', gender, lang_id: '24' });
    expect(query.audio).toBe(audio);
    expect(query.sID).toMatch(/^[A-Za-z0-9]{26}$/);
    expect(request.headers.cookie).toBe(`PHPSESSID=${query.sID}`);
    expect(screen.getByTestId('answer-question')).toHaveTextContent(Q);
  });

  it('sends empty token and fuid without a user record, and still answers', async () => {
    await harness.renderAnswer(Q, { user: null });
    await answered();
    const [request] = await answers();
    expect(queryOf(request)).toMatchObject({ token: '', fuid: '' });
  });

  it('shows the text formatted, with every piece appended as it came, reponse included', async () => {
    await standIn.setFaults({
      kinds: ['answer'],
      script: [
        { data: { response: '# Head\n' } },
        { data: { response: '', reponse: 'Some **bold** ' } },
        { data: { reponse: 'and *more*' } },
        { data: { end: true } },
        { event: 'end', data: 'end' },
      ],
    });
    await harness.renderAnswer(Q);
    await answered();
    expect(harness.shownAnswer()).toBe('HeadSome bold and more');
    expect(screen.getByText('Head')).toHaveStyle({ fontSize: 21 });
    expect(screen.getByText('bold')).toHaveStyle({ fontFamily: 'Bold' });
  });
});

describe('the busy overlay and the back handling', () => {
  it('covers the screen until the first text arrives', async () => {
    await standIn.setFaults({ kinds: ['answer'], slowFirstMs: 400 });
    await harness.renderAnswer(Q);
    expect(harness.overlayShown()).toBe(true);
    await waitFor(() => expect(harness.overlayShown()).toBe(false), { timeout: 3000 });
    expect(harness.shownAnswer().trim()).not.toBe('');
  });

  it('leaves the screen on a tap on the overlay before the first text', async () => {
    await standIn.setFaults({ kinds: ['answer'], slowFirstMs: 1500 });
    const { navigation } = await harness.renderAnswer(Q);
    await waitFor(async () => expect(await answers()).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('loader-overlay'));
    expect(navigation.current?.getCurrentRoute()?.name).toBe('ExampleQuestions');
    expect(harness.overlayShown()).toBe(false);
  });

  it('closes an open panel, not the screen, with the back arrow', async () => {
    const { navigation } = await harness.renderAnswer(Q);
    await answered();
    await press('DIVE DEEPER');
    await screen.findByTestId('follow-up-0');
    await press('Back');
    expect(screen.queryByTestId('dive-deeper-panel')).toBeNull();
    expect(harness.overlayShown()).toBe(false);
    expect(navigation.current?.getCurrentRoute()?.name).toBe('Answer');
    await press('Back');
    expect(navigation.current?.getCurrentRoute()?.name).toBe('ExampleQuestions');
  });

  it('closes the stream on leaving for another screen; the partial text stays and the controls work', async () => {
    const { navigation } = await harness.renderAnswer(Q);
    await waitFor(() => expect(harness.shownAnswer().trim()).not.toBe(''));
    expect(screen.getByTestId('dive-deeper')).toBeDisabled();
    await act(async () => navigation.current?.navigate('Topics'));
    const partial = harness.shownAnswer();
    await new Promise((resolve) => setTimeout(resolve, 300));
    await act(async () => navigation.current?.goBack());
    expect(harness.shownAnswer()).toBe(partial);
    expect(partial.length).toBeLessThan((await offlineAnswer(`${LEAD}${Q}`)).length);
    expect(screen.getByTestId('dive-deeper')).toBeEnabled();
  });
});

describe('Dive Deeper', () => {
  it('asks once for ten follow-ups on the context, offers them cleaned, and asks nothing on reopening', async () => {
    await harness.renderAnswer(Q);
    await answered();
    await press('DIVE DEEPER');
    await screen.findByTestId('follow-up-0');
    const [request] = await followUpRequests();
    expect(queryOf(request)).toMatchObject({ _a: 'getUpQuestions', n: '10', stream: 'false', fuid: '' });
    expect(request.query.map(([key]) => key)).toEqual(['_a', 'n', 'stream', 'fuid', 'sID']);
    expect(queryOf(request).sID).toBe(queryOf((await answers())[0]).sID);
    expect(promptOf(request)).toBe(Q);
    const expected = (await createOfflineEngine().followUps({ prompt: Q, count: 10 })).map((q) =>
      q.replace(/^-\s*/, '').trim(),
    );
    expect(screen.getAllByTestId(/^follow-up-\d+$/).map((item) => item.props.accessibilityLabel)).toEqual(expected);

    await press('Close');
    expect(screen.queryByTestId('dive-deeper-panel')).toBeNull();
    await press('DIVE DEEPER');
    await screen.findByTestId('follow-up-0');
    expect(await followUpRequests()).toHaveLength(1);
  });

  it('keeps the panel under the overlay after a refusal; a tap closes both, and the next opening asks again', async () => {
    await standIn.setFaults({ kinds: ['followUps'], failure: 'Try later.', times: 1 });
    await harness.renderAnswer(Q);
    await answered();
    await press('DIVE DEEPER');
    await waitFor(async () => expect(await followUpRequests()).toHaveLength(1));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('dive-deeper-panel')).toBeTruthy();
    expect(harness.overlayShown()).toBe(true);
    await fireEvent.press(screen.getByTestId('loader-overlay'));
    expect(screen.queryByTestId('dive-deeper-panel')).toBeNull();
    expect(harness.overlayShown()).toBe(false);
    await press('DIVE DEEPER');
    await screen.findByTestId('follow-up-0');
    expect(await followUpRequests()).toHaveLength(2);
  });

  it('answers a chosen follow-up with the grown context, the marks left out of it', async () => {
    await standIn.setFaults({
      kinds: ['answer'],
      times: 1,
      script: [{ data: { response: '## Key\nA **bold** point' } }, { data: { end: true } }, { event: 'end', data: 'end' }],
    });
    await harness.renderAnswer(Q);
    await answered();
    expect(harness.shownAnswer()).toBe('KeyA bold point');
    await press('DIVE DEEPER');
    const item = await screen.findByTestId('follow-up-1');
    const f = item.props.accessibilityLabel as string;
    await fireEvent.press(item);
    await waitFor(() => expect(screen.getByTestId('answer-question')).toHaveTextContent(f));
    await answered();
    const [, second] = await answers();
    expect(promptOf(second)).toBe(`${LEAD}${Q}\n\n Key\nA bold point\n\n${f}\n\n`);
    expect(queryOf(second).sID).toBe(queryOf((await answers())[0]).sID);
  });

  it.each<[string, boolean[]]>([
    ['opening while offline: the toast, no request, no panel', [false]],
    ['choosing while the second check fails: the panel hides and nothing else changes', [true, true, false]],
  ])('%s', async (_case, connected) => {
    await harness.renderAnswer(Q);
    await answered();
    const before = harness.shownAnswer();
    if (connected.length > 1) {
      await press('DIVE DEEPER');
      await screen.findByTestId('follow-up-0');
    }
    for (const isConnected of connected.slice(connected.length > 1 ? 1 : 0)) {
      jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected } as never);
    }
    if (connected.length > 1) await fireEvent.press(screen.getByTestId('follow-up-0'));
    else await press('DIVE DEEPER');
    expect(toasts()).toEqual([NETWORK_ERROR]);
    expect(screen.queryByTestId('dive-deeper-panel')).toBeNull();
    expect(screen.getByTestId('answer-question')).toHaveTextContent(Q);
    expect(harness.shownAnswer()).toBe(before);
    expect(await answers()).toHaveLength(1);
    expect(await followUpRequests()).toHaveLength(connected.length > 1 ? 1 : 0);
  });
});

describe('spoken answers', () => {
  it('sets the sound category to "Playback" once, when the screen is loaded', () => {
    expect(audioModes).toEqual([{ playsInSilentMode: true }]);
  });

  it('loads nothing on a muted first answer; unmuting asks once for the audio alone and plays it', async () => {
    const { store } = await harness.renderAnswer(Q);
    await answered();
    const text = harness.shownAnswer();
    expect(players).toHaveLength(0);
    await press('Turn sound on');
    expect(store.getState().general.isMute).toBe(false);
    await firstSpokenAnswer();
    const [, audioOnly] = await answers();
    expect(queryOf(audioOnly)).toMatchObject({ audio: 'true', gender: 'male' });
    expect(promptOf(audioOnly)).toBe(`${LEAD}${Q}`);
    expect(harness.shownAnswer()).toBe(text);
    expect(await answers()).toHaveLength(2);
  });

  it('switching male to female and back loads the male sound again without a request', async () => {
    const { store } = await harness.renderAnswer(Q, { mute: false });
    await answered();
    const male = await firstSpokenAnswer();
    await press('Female voice');
    await waitFor(() => expect(male.removed).toBe(true));
    const female = await player(2);
    const [, second] = await answers();
    expect(queryOf(second).gender).toBe('female');
    expect(female.uri).not.toBe(male.uri);
    await loaded(female);
    expect(female.playing).toBe(true);
    expect(store.getState().general).toEqual({ isMute: false, isFemale: true });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Male voice' })).toBeEnabled());
    await press('Male voice');
    const again = await player(3);
    expect(again.uri).toBe(male.uri);
    expect(await answers()).toHaveLength(2);
  });

  it('muting pauses; unmuting resumes where it was', async () => {
    await harness.renderAnswer(Q, { mute: false });
    await answered();
    const p = await firstSpokenAnswer();
    p.advance(2);
    await press('Turn sound off');
    expect(p.playing).toBe(false);
    await press('Turn sound on');
    expect(p.playing).toBe(true);
    expect(p.currentTime).toBe(2);
    expect(p.calls.slice(p.calls.lastIndexOf('pause'))).toEqual(['pause', 'volume 1', 'play']);
  });

  it('after playing to its end, muting and unmuting plays it again from the start', async () => {
    await harness.renderAnswer(Q, { mute: false });
    await answered();
    const p = await firstSpokenAnswer();
    await act(async () => p.finish());
    await press('Turn sound off');
    await press('Turn sound on');
    await waitFor(() => expect(p.playing).toBe(true));
    expect(p.calls.slice(p.calls.lastIndexOf('pause'))).toEqual(['pause', 'volume 1', 'seekTo 0', 'play']);
  });

  it('a chosen follow-up stops the sound at once and speaks its own answer', async () => {
    await harness.renderAnswer(Q, { mute: false });
    await answered();
    const first = await firstSpokenAnswer();
    await press('DIVE DEEPER');
    await fireEvent.press(await screen.findByTestId('follow-up-0'));
    expect(first.playing).toBe(false);
    await waitFor(() => expect(first.removed).toBe(true));
    const next = await player(2);
    await loaded(next);
    expect(next.playing).toBe(true);
  });

  it('drops a sound still loading when a follow-up is chosen', async () => {
    await harness.renderAnswer(Q, { mute: false });
    await answered();
    const first = await player(0);
    await press('DIVE DEEPER');
    await fireEvent.press(await screen.findByTestId('follow-up-0'));
    await loaded(first);
    expect(first.calls).not.toContain('play');
    expect(first.removed).toBe(true);
  });

  it('stops on leaving, and plays the answer again from the start on coming back', async () => {
    const { navigation } = await harness.renderAnswer(Q, { mute: false });
    await answered();
    const p = await firstSpokenAnswer();
    await act(async () => navigation.current?.navigate('Topics'));
    expect(p.playing).toBe(false);
    await waitFor(() => expect(p.removed).toBe(true));
    await act(async () => navigation.current?.goBack());
    const again = await player(2);
    expect(again.uri).toBe(p.uri);
    await loaded(again);
    expect(again.playing).toBe(true);
    expect(await answers()).toHaveLength(1);
  });

  it.each<[string, () => Promise<FakePlayer>, string]>([
    ['a sound that fails to load', () => player(0), 'Error loading audio: '],
    ['a playback that fails', firstSpokenAnswer, 'Error during playback'],
  ])('%s: an error toast, and the indicator stops', async (_case, sound, toast) => {
    await harness.renderAnswer(Q, { mute: false });
    await answered();
    const p = await sound();
    await act(async () => (p.isLoaded ? p.fail() : p.failLoad()));
    expect(toasts().filter((text) => text.startsWith(toast))).toHaveLength(1);
    expect(screen.queryByTestId('answer-busy')).toBeNull();
  });
});
