// App Check on the web build, with the Firebase SDK's app-check module faked at its edge (no
// network): started only with a site key, with reCAPTCHA Enterprise and renewal, and the newest
// token goes into every tutor request's headers.
import { type FirebaseApp } from 'firebase/app';

// jest.mock calls below are hoisted above these imports.
import { startAppCheck } from '../appCheck.web';
import { sessionHeaders } from '../../tutor/client';

const mockTokenListeners: ((result: { token: string }) => void)[] = [];
const mockInitializeAppCheck = jest.fn((_app: unknown, _options: unknown) => ({ appCheck: true }));
jest.mock('firebase/app-check', () => ({
  initializeAppCheck: (app: unknown, options: unknown) => mockInitializeAppCheck(app, options),
  onTokenChanged: (_appCheck: unknown, listener: (result: { token: string }) => void) => mockTokenListeners.push(listener),
  ReCaptchaEnterpriseProvider: class {
    siteKey: string;
    constructor(siteKey: string) {
      this.siteKey = siteKey;
    }
  },
}));
jest.mock('../appCheck', () => jest.requireActual('../appCheck.web'));


const fakeApp = { name: 'web' } as FirebaseApp;

describe('App Check on the web', () => {
  it('starts nothing and sends no header without a site key', () => {
    expect(startAppCheck(fakeApp, '')).toBe(false);
    expect(mockInitializeAppCheck).not.toHaveBeenCalled();
    expect(sessionHeaders('S')).not.toHaveProperty('X-Firebase-AppCheck');
  });

  it('starts reCAPTCHA Enterprise with renewal, and sends the newest token with tutor requests', () => {
    expect(startAppCheck(fakeApp, 'site-key-1')).toBe(true);
    expect(mockInitializeAppCheck).toHaveBeenCalledWith(fakeApp, {
      provider: expect.objectContaining({ siteKey: 'site-key-1' }),
      isTokenAutoRefreshEnabled: true,
    });
    expect(sessionHeaders('S')).not.toHaveProperty('X-Firebase-AppCheck');
    mockTokenListeners.forEach((listener) => listener({ token: 'token-1' }));
    mockTokenListeners.forEach((listener) => listener({ token: 'token-2' }));
    expect(sessionHeaders('S')).toEqual({ 'Content-Type': 'application/json', Cookie: 'PHPSESSID=S', 'X-Firebase-AppCheck': 'token-2' });
  });
});
