// The Answer screen speaking its answers: the real client and stand-in produce the sound
// addresses; the sound player (expo-audio) is the fake.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { audioModes, players, type FakePlayer } from '../../../../jest/fakes/expoAudio';
import { firstSpokenAnswer, LEAD, loaded, player, press, promptOf, Q, queryOf, toasts, setUpAnswerSuite } from '../../../../jest/render/answerSuite';

jest.mock('react-native/Libraries/Network/RCTNetworking', () =>
  require('../../../../jest/network/deviceNetwork').networkingModule,
);

const suite = setUpAnswerSuite();
const { answered, answers } = suite;

describe('spoken answers', () => {
  it('sets the sound category to "Playback" once, when the first Answer screen opens', async () => {
    expect(audioModes).toEqual([]);
    await suite.harness.renderAnswer(Q);
    await answered();
    expect(audioModes).toEqual([{ playsInSilentMode: true }]);
  });

  it('loads nothing on a muted first answer; unmuting asks once for the audio alone and plays it', async () => {
    const { store } = await suite.harness.renderAnswer(Q);
    await answered();
    const text = suite.harness.shownAnswer();
    expect(players).toHaveLength(0);
    await press('Turn sound on');
    expect(store.getState().general.isMute).toBe(false);
    await firstSpokenAnswer();
    const [, audioOnly] = await answers();
    expect(queryOf(audioOnly)).toMatchObject({ audio: 'true', gender: 'male' });
    expect(promptOf(audioOnly)).toBe(`${LEAD}${Q}`);
    expect(suite.harness.shownAnswer()).toBe(text);
    expect(await answers()).toHaveLength(2);
  });

  it('switching male to female and back loads the male sound again without a request', async () => {
    const { store } = await suite.harness.renderAnswer(Q, { mute: false });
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
    await suite.harness.renderAnswer(Q, { mute: false });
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
    await suite.harness.renderAnswer(Q, { mute: false });
    await answered();
    const p = await firstSpokenAnswer();
    await act(async () => p.finish());
    await press('Turn sound off');
    await press('Turn sound on');
    await waitFor(() => expect(p.playing).toBe(true));
    expect(p.calls.slice(p.calls.lastIndexOf('pause'))).toEqual(['pause', 'volume 1', 'seekTo 0', 'play']);
  });

  it('a chosen follow-up stops the sound at once and speaks its own answer', async () => {
    await suite.harness.renderAnswer(Q, { mute: false });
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
    await suite.harness.renderAnswer(Q, { mute: false });
    await answered();
    const first = await player(0);
    await press('DIVE DEEPER');
    await fireEvent.press(await screen.findByTestId('follow-up-0'));
    await loaded(first);
    expect(first.calls).not.toContain('play');
    expect(first.removed).toBe(true);
  });

  it('stops on leaving, and plays the answer again from the start on coming back', async () => {
    const { navigation } = await suite.harness.renderAnswer(Q, { mute: false });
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

  describe('coming back after leaving while the sound was on its way', () => {
    type Navigation = Awaited<ReturnType<typeof suite.harness.renderAnswer>>['navigation'];
    const leaveAndReturn = async (navigation: Navigation) => {
      await act(async () => navigation.current?.navigate('Topics'));
      await act(async () => navigation.current?.goBack());
    };

    it('left while the sound loaded: it loads again, plays, and the indicator stops', async () => {
      const { navigation } = await suite.harness.renderAnswer(Q, { mute: false });
      await answered();
      const first = await player(0);
      await leaveAndReturn(navigation);
      const again = await player(1);
      expect(again.uri).toBe(first.uri);
      await loaded(again);
      expect(again.playing).toBe(true);
      expect(screen.queryByTestId('answer-busy')).toBeNull();
      await loaded(first);
      expect(first.calls).not.toContain('play');
      expect(await answers()).toHaveLength(1);
    });

    it("left while a follow-up's sound loaded: that answer's sound plays, not the last one's", async () => {
      const { navigation } = await suite.harness.renderAnswer(Q, { mute: false });
      await answered();
      const first = await firstSpokenAnswer();
      await press('DIVE DEEPER');
      await fireEvent.press(await screen.findByTestId('follow-up-0'));
      const next = await player(2);
      expect(next.uri).not.toBe(first.uri);
      await leaveAndReturn(navigation);
      const again = await player(3);
      expect(again.uri).toBe(next.uri);
      await loaded(again);
      expect(again.playing).toBe(true);
      expect(await answers()).toHaveLength(2);
    });

    it("left before a newly chosen voice's sound came: it is asked for again and plays", async () => {
      const { navigation } = await suite.harness.renderAnswer(Q, { mute: false });
      await answered();
      const male = await firstSpokenAnswer();
      await suite.standIn.setFaults({ kinds: ['answer'], slowFirstMs: 1500, times: 1 });
      await press('Female voice');
      await waitFor(async () => expect(await answers()).toHaveLength(2));
      await leaveAndReturn(navigation);
      await waitFor(async () => expect(await answers()).toHaveLength(3));
      expect(queryOf((await answers())[2]).gender).toBe('female');
      const female = await player(2);
      expect(female.uri).not.toBe(male.uri);
      await loaded(female);
      const copy = await player(3);
      expect(copy.uri).toBe(female.uri);
      await loaded(copy);
      expect(copy.playing).toBe(true);
      expect(players.filter((p) => p.uri === male.uri && p.calls.includes('play'))).toEqual([male]);
    });
  });

  it.each<[string, () => Promise<FakePlayer>, string]>([
    ['a sound that fails to load', () => player(0), 'Error loading audio: '],
    ['a playback that fails', firstSpokenAnswer, 'Error during playback'],
  ])('%s: an error toast, and the indicator stops', async (_case, sound, toast) => {
    await suite.harness.renderAnswer(Q, { mute: false });
    await answered();
    const p = await sound();
    await act(async () => (p.isLoaded ? p.fail() : p.failLoad()));
    expect(toasts().filter((text) => text.startsWith(toast))).toHaveLength(1);
    expect(screen.queryByTestId('answer-busy')).toBeNull();
  });
});
