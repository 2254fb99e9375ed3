// The Answer screen against the real tutor stand-in over a phone's networking stack, with the
// real client, store, overlay and navigation. Only the sound player (expo-audio) and the
// network state are fakes.
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LEAD, press, promptOf, Q, queryOf, toasts, setUpAnswerSuite } from '../../../../jest/render/answerSuite';
import { createOfflineEngine, shownToken, testToken } from '../../../../jest/standIns/tutor';

jest.mock('react-native/Libraries/Network/RCTNetworking', () =>
  require('../../../../jest/network/deviceNetwork').networkingModule,
);

/** The modal the Dive Deeper panel sits in: the system's back action is sent to it. */
function panelModal() {
  let node = screen.getByTestId('dive-deeper-panel').parent;
  while (node && typeof node.props.onRequestClose !== 'function') node = node.parent;
  if (!node) throw new Error('the panel is not in a modal');
  return node;
}

const suite = setUpAnswerSuite();
const { answered, answers, followUpRequests } = suite;

const NETWORK_ERROR = 'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';

async function offlineAnswer(prompt: string) {
  let text = '';
  for await (const piece of createOfflineEngine().stream({ kind: 'answer', prompt })) text += piece;
  return text;
}

describe('the answer request', () => {
  it.each([
    ['muted, male', true, false, undefined, 'male'],
    ['sound on, female', false, true, 'true', 'female'],
  ])('%s: the question behind the lead-in, in one session', async (_case, mute, female, audio, gender) => {
    await suite.harness.renderAnswer(Q, { mute, female });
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

  it('sends empty token and fuid with nobody signed in, which the service refuses', async () => {
    const { auth } = require('../../../services/account/firebase') as typeof import('../../../services/account/firebase');
    jest.replaceProperty(auth, 'currentUser', null);
    await suite.harness.renderAnswer(Q, { user: null });
    await waitFor(async () => expect(await answers()).toHaveLength(1));
    const [request] = await answers();
    expect(queryOf(request)).toMatchObject({ token: '', fuid: '' });
    expect(suite.harness.shownAnswer().trim()).toBe('');
  });

  it('shows the text formatted, with every piece appended as it came, reponse included', async () => {
    await suite.standIn.setFaults({
      kinds: ['answer'],
      script: [
        { data: { response: '# Head\n' } },
        { data: { response: '', reponse: 'Some **bold** ' } },
        { data: { reponse: 'and *more*' } },
        { data: { end: true } },
        { event: 'end', data: 'end' },
      ],
    });
    await suite.harness.renderAnswer(Q);
    await answered();
    expect(suite.harness.shownAnswer()).toBe('HeadSome bold and more');
    expect(screen.getByText('Head')).toHaveStyle({ fontSize: 21 });
    expect(screen.getByText('bold')).toHaveStyle({ fontFamily: 'Bold' });
  });
});

describe('the busy overlay and the back handling', () => {
  it('covers the screen until the first text arrives', async () => {
    await suite.standIn.setFaults({ kinds: ['answer'], slowFirstMs: 400 });
    await suite.harness.renderAnswer(Q);
    expect(suite.harness.overlayShown()).toBe(true);
    await waitFor(() => expect(suite.harness.overlayShown()).toBe(false));
    expect(suite.harness.shownAnswer().trim()).not.toBe('');
  });

  it('leaves the screen on a tap on the overlay before the first text', async () => {
    await suite.standIn.setFaults({ kinds: ['answer'], slowFirstMs: 1500 });
    const { navigation } = await suite.harness.renderAnswer(Q);
    await waitFor(async () => expect(await answers()).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('loader-overlay'));
    expect(navigation.current?.getCurrentRoute()?.name).toBe('ExampleQuestions');
    expect(suite.harness.overlayShown()).toBe(false);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['the back arrow', () => press('Back')],
    ["the system's back action", () => fireEvent(panelModal(), 'requestClose')],
  ])('closes an open panel, not the screen, with %s', async (_case, back) => {
    const { navigation } = await suite.harness.renderAnswer(Q);
    await answered();
    await press('DIVE DEEPER');
    await screen.findByTestId('follow-up-0');
    await back();
    expect(screen.queryByTestId('dive-deeper-panel')).toBeNull();
    expect(suite.harness.overlayShown()).toBe(false);
    expect(navigation.current?.getCurrentRoute()?.name).toBe('Answer');
    await press('Back');
    expect(navigation.current?.getCurrentRoute()?.name).toBe('ExampleQuestions');
  });

  it('closes the stream on leaving for another screen; the partial text stays and the controls work', async () => {
    const { navigation } = await suite.harness.renderAnswer(Q);
    await waitFor(() => expect(suite.harness.shownAnswer().trim()).not.toBe(''));
    expect(screen.getByTestId('dive-deeper')).toBeDisabled();
    await act(async () => navigation.current?.navigate('Topics'));
    const partial = suite.harness.shownAnswer();
    await new Promise((resolve) => setTimeout(resolve, 300));
    await act(async () => navigation.current?.goBack());
    expect(suite.harness.shownAnswer()).toBe(partial);
    expect(partial.length).toBeLessThan((await offlineAnswer(`${LEAD}${Q}`)).length);
    expect(screen.getByTestId('dive-deeper')).toBeEnabled();
  });
});

describe('one request at a time', () => {
  it.each<[string, { mute: boolean }, string, string]>([
    ['unmuting', { mute: true }, 'Turn sound on', 'Female voice'],
    ['choosing the other voice', { mute: false }, 'Female voice', 'DIVE DEEPER'],
  ])('%s: the controls that ask stay disabled until the first piece', async (_case, options, tap, second) => {
    await suite.harness.renderAnswer(Q, options);
    await answered();
    await suite.standIn.setFaults({ kinds: ['answer'], slowFirstMs: 1000, times: 1 });
    await press(tap);
    for (const name of ['DIVE DEEPER', 'Male voice', 'Female voice', /^Turn sound/]) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    await press(second);
    await waitFor(() => expect(screen.getByTestId('dive-deeper')).toBeEnabled(), { timeout: 10000 });
    expect(await answers()).toHaveLength(2);
    expect(await followUpRequests()).toHaveLength(0);
    expect(screen.queryByTestId('dive-deeper-panel')).toBeNull();
  });
});

describe('Dive Deeper', () => {
  it('asks once for ten follow-ups on the context, offers them cleaned, and asks nothing on reopening', async () => {
    await suite.harness.renderAnswer(Q);
    await answered();
    await press('DIVE DEEPER');
    await screen.findByTestId('follow-up-0');
    const [request] = await followUpRequests();
    // The screen sends the signed-in guest's identity token as fuid.
    expect(queryOf(request)).toMatchObject({ _a: 'getUpQuestions', n: '10', stream: 'false', fuid: shownToken(testToken('uid-7')) });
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
    await suite.standIn.setFaults({ kinds: ['followUps'], failure: 'Try later.', times: 1 });
    await suite.harness.renderAnswer(Q);
    await answered();
    await press('DIVE DEEPER');
    await waitFor(async () => expect(await followUpRequests()).toHaveLength(1));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('dive-deeper-panel')).toBeTruthy();
    expect(suite.harness.overlayShown()).toBe(true);
    await fireEvent.press(screen.getByTestId('loader-overlay'));
    expect(screen.queryByTestId('dive-deeper-panel')).toBeNull();
    expect(suite.harness.overlayShown()).toBe(false);
    await press('DIVE DEEPER');
    await screen.findByTestId('follow-up-0');
    expect(await followUpRequests()).toHaveLength(2);
  });

  it('answers a chosen follow-up with the grown context, the marks left out of it', async () => {
    await suite.standIn.setFaults({
      kinds: ['answer'],
      times: 1,
      script: [{ data: { response: '## Key\nA **bold** point' } }, { data: { end: true } }, { event: 'end', data: 'end' }],
    });
    await suite.harness.renderAnswer(Q);
    await answered();
    expect(suite.harness.shownAnswer()).toBe('KeyA bold point');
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
    await suite.harness.renderAnswer(Q);
    await answered();
    const before = suite.harness.shownAnswer();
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
    expect(suite.harness.shownAnswer()).toBe(before);
    expect(await answers()).toHaveLength(1);
    expect(await followUpRequests()).toHaveLength(connected.length > 1 ? 1 : 0);
  });
});
