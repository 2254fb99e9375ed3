/**
 * @jest-environment ./jest/environments/web.ts
 * @jest-environment-options {"url": "http://127.0.0.1:8081/"}
 */
// The web build's view of the tutor service's JSON requests: the same client code over a
// browser's XMLHttpRequest, from the Expo web app's origin, so CORS and the dropped Cookie
// header are real. The answer streams go over fetch() on the web (streamWeb.test.ts).
import { shownToken, startStandIn, testToken, type StandIn } from '../../../../jest/standIns/tutor';
import { sleep } from '../../../../jest/wait';

type Tutor = typeof import('..');

const SID = 'WebWebWebWebWebWebWebWeb12';
const TOKEN = testToken('uid-1');
const WEB_ORIGIN = 'http://127.0.0.1:8081';

let standIn: StandIn;
let tutor: Tutor;

beforeAll(async () => {
  standIn = await startStandIn();
  process.env.EXPO_PUBLIC_TUTOR_HOST = standIn.host;
  tutor = require('..') as Tutor;
});
beforeEach(async () => {
  await standIn.reset();
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => standIn.close());

/** What every tutor request from the browser must look like at the service. */
function expectBrowserRequest(request: { headers: Record<string, string>; query: [string, string][] }) {
  expect(request.headers.origin).toBe(WEB_ORIGIN);
  // The browser refuses to send the Cookie header; the session travels as sID.
  expect(request.headers.cookie).toBeUndefined();
  expect(Object.fromEntries(request.query).sID).toBe(SID);
  expect(request.headers['content-type']).toBe('application/json');
}

describe('from the web app', () => {
  it('gets a correction across origins', async () => {
    const reply = await tutor.correctPhrase('merhaba dünya', TOKEN, 'uid-1', SID);
    expect(reply.success).toBe(true);
    expect(JSON.parse(reply.data?.response ?? '')).toMatchObject({ correction: 'Merhaba dünya.' });

    const [request] = await standIn.requests('correction');
    expectBrowserRequest(request);
    expect(request.rawQuery).toBe(`?_a=getData&params_id=1&token=${shownToken(TOKEN)}&fuid=uid-1&sID=${SID}`);
  });

  it('gets follow-up questions and can cancel them', async () => {
    const reply = await tutor.getDiveDeeper(10, 'What is vowel harmony?', SID, TOKEN);
    expect(reply.data?.questions).toHaveLength(10);
    expectBrowserRequest((await standIn.requests('followUps'))[0]);

    await standIn.setFaults({ slowFirstMs: 3000, kinds: ['followUps'] });
    const pending = tutor.getDiveDeeper(10, 'p', SID, TOKEN);
    await sleep(100);
    tutor.cancelRequest();
    await expect(pending).resolves.toMatchObject({ message: 'Request canceled by the user.' });
  });

});
