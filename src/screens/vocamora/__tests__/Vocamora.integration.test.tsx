/** @jest-environment ./jest/environments/emulator.ts */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { signOut } from 'firebase/auth';
import { doc, setDoc } from 'firebase/firestore/lite';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { strings } from '../../../config/strings';
import { auth, db } from '../../../services/account/firebase';
import { guestLogin, type SignInResult } from '../../../services/account';
import type { LogRecord } from '../../../services/logger';
import { recordLog } from '../../../../jest/log';
import { readUserDocument } from '../../../../jest/standIns/emulator';
import { selectUser, type UserRecord } from '../../../store';
import { errorLine, hidden, isEnabled, openLogin } from '../../../../jest/render/queries';
import { renderApp } from '../../../../jest/render/navigators';

// The partner endpoint is a build setting; here it points at a server of this test.
const mockPartner = { url: '' };
jest.mock('../../../config/settings', () =>
  // Read at each request, so the server's address, known only later, is what is used.
  Object.defineProperty({ ...jest.requireActual('../../../config/settings') }, 'partnerAuthUrl', {
    get: () => mockPartner.url,
    enumerable: true,
  }),
);

let server: Server;
let forms: Record<string, string>[];
let answer: { status: number; body: string };

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      forms.push(Object.fromEntries(new URLSearchParams(body)));
      response.writeHead(answer.status, { 'Content-Type': 'text/javascript' });
      response.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockPartner.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/auth.php`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let log: LogRecord[];
beforeEach(() => {
  forms = [];
  log = recordLog();
});
afterEach(() => signOut(auth));

async function openPartnerScreen(record: UserRecord) {
  const store = await renderApp(record);
  await openLogin();
  await fireEvent.press(screen.getByTestId('login-vocamora'));
  await screen.findByTestId('vocamora-screen');
  return store;
}

async function type(name: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('vocamora-name'), name);
  await fireEvent.changeText(screen.getByTestId('vocamora-password'), password);
}

describe('the partner form while typing', () => {
  it.each<[string, string, string, string | null, boolean]>([
    ['nothing typed', '', '', null, false],
    ['blanks for a name', '  ', 'pw', strings.usernameRequired, false],
    ['a name alone', 'deniz', '', strings.passwordRequired, false],
    ['blanks for a password, trimmed', 'deniz', '  ', strings.passwordRequired, false],
    ['a name that is no address', 'deniz 1001', 'pw', null, true],
  ])('%s', async (_case, name, password, error, enabled) => {
    await openPartnerScreen({ uid: 'g1', isAnonymous: true });
    await type(name, password);
    expect(errorLine('vocamora-error')).toBe(error === null ? null : `* ${error}`);
    expect(isEnabled('vocamora-submit')).toBe(enabled);
  });
});

describe('signing in', () => {
  it('sends the name and password as typed, lays the partner fields over the guest and opens the lessons', async () => {
    const guest = { ...((await guestLogin()) as SignInResult)._user!, fuid: 'f-1', appUsage: 4000 };
    await setDoc(doc(db, 'users', guest.uid!), { appUsage: 4000 });
    const data = { library_id: 'lib-24-1001', first_name: 'Deniz', email: 'deniz@vocamora.test' };
    answer = { status: 200, body: `(${JSON.stringify({ success: true, data })});` };
    const store = await openPartnerScreen(guest);

    await type(' deniz@vocamora.test ', ' Merhaba 1 ');
    await fireEvent.press(screen.getByTestId('vocamora-submit'));

    expect(await screen.findByTestId('tab-Learn')).toBeTruthy();
    expect(forms).toEqual([{ action: 'login', login: ' deniz@vocamora.test ', pwd: ' Merhaba 1 ' }]);
    expect(selectUser(store.getState())).toEqual({ ...data, uid: guest.uid, fuid: 'f-1' });
    // The history was replaced: the sign-in stack is gone, not just covered.
    expect(screen.queryByTestId('login-screen', hidden)).toBeNull();
    await waitFor(async () =>
      expect(await readUserDocument(guest.uid!)).toMatchObject({
        library_id: { stringValue: data.library_id },
        uid: { stringValue: guest.uid },
        appUsage: { integerValue: '4000' },
      }),
    );
  });

  it("shows a refusal in the partner's own words", async () => {
    const refusal = 'Your Vocamora licence has expired. Please ask your teacher to renew it.';
    answer = { status: 200, body: `cb(${JSON.stringify({ success: false, message: refusal })});` };
    const guest = { uid: 'g1', isAnonymous: true };
    const store = await openPartnerScreen(guest);

    await type('lapsed', 'pw');
    await fireEvent.press(screen.getByTestId('vocamora-submit'));

    expect(await screen.findByText(`* ${refusal}`)).toBeTruthy();
    expect(log).toContainEqual({ level: 'info', phrase: 'Login error:', value: refusal });
    expect(selectUser(store.getState())).toEqual(guest);
  });

  it.each([
    ['an error status', { status: 500, body: 'Internal Server Error' }],
    ['an answer without JSON', { status: 200, body: 'Service unavailable' }],
  ])('after %s shows no error line and keeps the form', async (_case, failure) => {
    answer = failure;
    const guest = { uid: 'g1', isAnonymous: true };
    const store = await openPartnerScreen(guest);

    await type('deniz', 'pw');
    await fireEvent.press(screen.getByTestId('vocamora-submit'));

    await waitFor(() => expect(forms).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('vocamora-submit-busy')).toBeNull());
    expect(errorLine('vocamora-error')).toBeNull();
    expect(isEnabled('vocamora-submit')).toBe(true);
    expect(screen.getByTestId('vocamora-name').props.value).toBe('deniz');
    expect(selectUser(store.getState())).toEqual(guest);
  });
});
