/**
 * Build settings. Expo inlines `EXPO_PUBLIC_*` variables at build time, so each one must be
 * read with its literal name. The defaults point at the local emulators and stand-ins
 * (`local/start.sh`): the tutor function behind the Hosting emulator's rewrite, as in production.
 */
function setting(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value;
}

const LOCAL = '127.0.0.1';

/** Base address of the tutor service; always ends in "/api/Syntaxo/". */
export const HOST = setting(process.env.EXPO_PUBLIC_TUTOR_HOST, `http://${LOCAL}:5000/api/Syntaxo/`);

/** The partner service's sign-in endpoint ("auth.php"). */
export const partnerAuthUrl = setting(
  process.env.EXPO_PUBLIC_PARTNER_AUTH_URL,
  `http://${LOCAL}:8790/auth.php`,
);

export const privacyPolicyUrl = setting(
  process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  `http://${LOCAL}:8790/legal/privacy.html`,
);

export const termsAndConditionsUrl = setting(
  process.env.EXPO_PUBLIC_TERMS_URL,
  `http://${LOCAL}:8790/legal/terms.html`,
);

export const supportMailAddress = setting(process.env.EXPO_PUBLIC_SUPPORT_MAIL, 'support@syntaxo.example');

export const firebaseConfig = {
  apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key'),
  authDomain: setting(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, 'demo-syntaxo.firebaseapp.com'),
  projectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-syntaxo'),
  appId: setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000'),
};

export const firebaseFunctionsRegion = setting(
  process.env.EXPO_PUBLIC_FIREBASE_FUNCTIONS_REGION,
  'us-central1',
);

/**
 * Host of the local Auth, Functions and Firestore emulators, set only by the local scripts (and
 * the tests). Unset, the app talks to the real cloud service: a build missing it fails safe.
 */
export const firebaseEmulatorHost = process.env.EXPO_PUBLIC_FIREBASE_EMULATORS ?? '';

export const emulatorPorts = { auth: 9099, functions: 5001, firestore: 8080 } as const;

/**
 * The web build's reCAPTCHA Enterprise site key for App Check. Empty: the web build sends no
 * App Check token (the tutor enforces none until every client can send one).
 */
export const appCheckSiteKey = process.env.EXPO_PUBLIC_APPCHECK_SITE_KEY ?? '';
