// The single-reply requests from the real client code, over a phone's networking stack, to the
// real stand-in: what goes over the wire, and what comes back on every kind of failure.
import { recordLog } from '../../../../jest/log';
import { abortAllDeviceRequests, installDeviceXhr } from '../../../../jest/network/deviceNetwork';
import type { LogRecord } from '../../logger';
import { shownToken, startStandIn, testToken, type LoggedRequest, type StandIn } from '../../../../jest/standIns/tutor';
import { waitUntil } from '../../../../jest/wait';

jest.mock('react-native/Libraries/Network/RCTNetworking', () =>
  require('../../../../jest/network/deviceNetwork').networkingModule,
);

type Tutor = typeof import('..');

const SID = 'AbCdEfGhIjKlMnOpQrStUvWxYz';
const TOKEN = testToken('uid-42');
// The service answers only a signed-in caller: 401.
const SIGN_IN_AGAIN = { status: 401 };
const PROMPT_LEAD =
  'Correct this message grammatically in Turkish and give an english explanation in the following format {"correction": "", "explanation": ""}: ';

let standIn: StandIn;
let tutor: Tutor;

/** Loads the client against `host`, as a build with that EXPO_PUBLIC_TUTOR_HOST would. */
function loadClient(host: string): Tutor {
  process.env.EXPO_PUBLIC_TUTOR_HOST = host;
  let client: Tutor | undefined;
  jest.isolateModules(() => {
    client = require('..') as Tutor;
  });
  return client!;
}

async function only(kind: string): Promise<LoggedRequest> {
  const requests = await standIn.requests(kind);
  expect(requests).toHaveLength(1);
  return requests[0];
}

beforeAll(async () => {
  installDeviceXhr();
  standIn = await startStandIn();
  tutor = loadClient(standIn.host);
});
let log: LogRecord[];
beforeEach(async () => {
  log = recordLog();
  await standIn.reset();
});
afterEach(() => jest.restoreAllMocks());
afterAll(async () => {
  abortAllDeviceRequests();
  await standIn.close();
});

describe('correctPhrase on the wire', () => {
  it.each([
    ['a signed-in user', TOKEN, 'uid-42', TOKEN, 'uid-42'],
    ['nobody signed in', undefined, undefined, '', ''],
    ['empty texts', '', '', '', ''],
  ])('with %s sends the keys in order, both headers and the prompt', async (_case, token, uid, sentToken, sentUid) => {
    const phrase = 'ben eve git';
    const reply = await tutor.correctPhrase(phrase, token, uid, SID);

    const request = await only('correction');
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/Syntaxo/');
    expect(request.rawQuery).toBe(`?_a=getData&params_id=1&token=${shownToken(sentToken)}&fuid=${sentUid}&sID=${SID}`);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.cookie).toBe(`PHPSESSID=${SID}`);
    expect(request.body).toBe(JSON.stringify({ prompt: PROMPT_LEAD + phrase, lang_id: '24' }));

    if (!sentToken) return expect(reply).toMatchObject(SIGN_IN_AGAIN);
    expect(reply.success).toBe(true);
    const text = reply.data?.response ?? '';
    expect(JSON.parse(text)).toEqual({ correction: 'Ben eve git.', explanation: expect.stringContaining('Offline demo') });
  });

  it('puts a 10-character phrase behind the fixed prompt and ": ", then lang_id "24"', async () => {
    await tutor.correctPhrase('0123456789', TOKEN, '', SID);
    const body = JSON.parse((await only('correction')).body) as Record<string, string>;
    expect(Object.entries(body)).toEqual([
      ['prompt', `${PROMPT_LEAD}0123456789`],
      ['lang_id', '24'],
    ]);
  });

  it('sends a phrase of more than 127000 characters whole (the service refuses it: 413)', async () => {
    const phrase = 'çok güzel '.repeat(13000);
    const reply = await tutor.correctPhrase(phrase, TOKEN, 'uid', SID);
    expect(reply).toMatchObject({ status: 413 });
    expect(JSON.parse((await only('correction')).body).prompt).toBe(PROMPT_LEAD + phrase);
  });

  it.each([
    ['the service reports failure', { failure: 'Daily limit reached.' }, { success: false, message: 'Daily limit reached.' }],
    ['the reply is not JSON', { notJson: true }, { success: false }],
    ['the correction text is not JSON', { correctionNotJson: 'No idea, sorry.' }, { success: true, data: { response: 'No idea, sorry.' } }],
  ])('hands the reply back unchanged when %s', async (_case, faults, expected) => {
    await standIn.setFaults(faults);
    await expect(tutor.correctPhrase('x', TOKEN, '', SID)).resolves.toEqual(expected);
  });

  it('delivers a correction that sits under the misspelt key "reponse"', async () => {
    await standIn.setFaults({ misspeltKey: true });
    const reply = await tutor.correctPhrase('merhaba', TOKEN, '', SID);
    expect(reply.data?.response).toBeUndefined();
    expect(JSON.parse(reply.data?.reponse ?? '')).toMatchObject({ correction: 'Merhaba.' });
  });

  it.each([
    ['an HTTP 500', { status: 500 }, { message: 'Request failed with status code 500', status: 500 }],
    ['a dropped connection', { dropAfter: 0 }, { message: 'Network Error', code: 'ERR_NETWORK' }],
  ])('returns a failure instead of throwing on %s', async (_case, faults, expected) => {
    await standIn.setFaults(faults);
    const result = await tutor.correctPhrase('x', TOKEN, 'uid', SID);
    expect(tutor.isTutorFailure(result)).toBe(true);
    expect(result).toMatchObject(expected);
    // The failure must not carry the request: its address holds the token.
    expect(JSON.stringify({ ...result })).not.toContain(TOKEN);
  });

  it('returns a failure when the service cannot be reached', async () => {
    const unreachable = loadClient('http://127.0.0.1:9/api/Syntaxo/');
    const result = await unreachable.correctPhrase('x', '', '', SID);
    expect(unreachable.isTutorFailure(result)).toBe(true);
    expect(result.message).toBe('Network Error');
  });
});

describe('getData', () => {
  it('sends the JSON text exactly as given, to HOST followed directly by the query', async () => {
    const body = '{ "prompt" : "keep   my spacing",\n "lang_id": "24" }';
    await tutor.getData('?_a=getData&params_id=1&token=&fuid=&sID=x', body, 'x');
    const request = await only('correction');
    expect(request.path).toBe('/api/Syntaxo/');
    expect(request.body).toBe(body);
  });
});

describe('getDiveDeeper on the wire', () => {
  it.each([
    ['the identity token', TOKEN, TOKEN],
    ['no identity', undefined, ''],
  ])('sends %s as fuid, no token key, and the prompt alone', async (_case, identity, sent) => {
    const reply = await tutor.getDiveDeeper(10, 'What is vowel harmony?', SID, identity);

    const request = await only('followUps');
    expect(request.rawQuery).toBe(`?_a=getUpQuestions&n=10&stream=false&fuid=${shownToken(sent)}&sID=${SID}`);
    expect(request.query.map(([key]) => key)).not.toContain('token');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.cookie).toBe(`PHPSESSID=${SID}`);
    expect(request.body).toBe('{"prompt":"What is vowel harmony?"}');
    if (!sent) return expect(reply).toMatchObject(SIGN_IN_AGAIN);
    expect(reply.success).toBe(true);
    expect(reply.data?.questions).toHaveLength(10);
  });

  it('gives a reply with success false back as it came', async () => {
    await standIn.setFaults({ failure: 'No questions today.' });
    await expect(tutor.getDiveDeeper(10, 'p', SID, TOKEN)).resolves.toEqual({ success: false, message: 'No questions today.' });
  });

  it('logs a failure with its message and status, never the address with the token', async () => {
    await standIn.setFaults({ status: 500 });
    const result = await tutor.getDiveDeeper(10, 'p', SID, TOKEN);
    expect(result).toMatchObject({ message: 'Request failed with status code 500', status: 500 });
    expect(log).toContainEqual({
      level: 'info',
      phrase: 'error in getDiveDeeper : ',
      value: { message: 'Request failed with status code 500', status: 500 },
    });
    expect(JSON.stringify(log)).not.toContain(TOKEN);
  });
});

describe('cancelRequest', () => {
  it('with nothing pending changes nothing for the next request', async () => {
    tutor.cancelRequest();
    const reply = await tutor.getDiveDeeper(3, 'p', SID, TOKEN);
    expect(reply.data?.questions).toHaveLength(3);
  });

  it('stops every pending follow-up with one call and leaves later ones alone', async () => {
    await standIn.setFaults({ slowFirstMs: 5000, kinds: ['followUps'], times: 3 });
    const pending = [1, 2, 3].map(() => tutor.getDiveDeeper(10, 'p', SID, TOKEN));
    // All three must have reached the service before they are cancelled.
    await waitUntil(async () => (await standIn.requests('followUps')).length === 3, 3000);
    const correction = tutor.correctPhrase('x', TOKEN, '', SID);

    tutor.cancelRequest();

    for (const result of await Promise.all(pending)) {
      expect(result).toMatchObject({ message: 'Request canceled by the user.', canceled: true });
      expect(result.data).toBeUndefined();
    }
    await expect(correction).resolves.toMatchObject({ success: true });
    const later = await tutor.getDiveDeeper(10, 'p', SID, TOKEN);
    expect(later.data?.questions).toHaveLength(10);
  });
});
