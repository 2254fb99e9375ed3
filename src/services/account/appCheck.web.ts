// App Check on the web: reCAPTCHA Enterprise when the build has its site key. The SDK fetches a
// token at start and renews it before it expires; requests take the newest one as it stands, so
// no request waits for it (the tutor enforces App Check only once every client sends it).
import { type FirebaseApp } from 'firebase/app';
import { initializeAppCheck, onTokenChanged, ReCaptchaEnterpriseProvider } from 'firebase/app-check';

import { appCheckSiteKey } from '../../config/settings';
import { app } from './firebase';

let current = '';

/** Starts App Check for `firebaseApp` when a site key is given; returns whether it started. */
export function startAppCheck(firebaseApp: FirebaseApp, siteKey: string): boolean {
  if (!siteKey) return false;
  const appCheck = initializeAppCheck(firebaseApp, {
    provider: new ReCaptchaEnterpriseProvider(siteKey),
    isTokenAutoRefreshEnabled: true,
  });
  onTokenChanged(appCheck, (result) => {
    current = result.token;
  });
  return true;
}

/** The App Check header of a tutor request: the newest token, once there is one. */
export function appCheckHeaders(): Record<string, string> {
  return current ? { 'X-Firebase-AppCheck': current } : {};
}

startAppCheck(app, appCheckSiteKey);
