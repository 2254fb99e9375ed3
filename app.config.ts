import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The app's Expo config. A release profile (preview or production, named by EAS or by
 * SYNTAXO_PROFILE) refuses to build until every address and Firebase setting it ships with is set,
 * so no store build can point at the phone itself.
 */

type Env = Record<string, string | undefined>;

export const RELEASE_PROFILES = ['preview', 'production'] as const;

/** The settings a release build carries, each with what a valid value looks like. */
const RELEASE_SETTINGS: readonly { name: string; check: (value: string) => boolean; rule: string }[] = [
  {
    name: 'EXPO_PUBLIC_TUTOR_HOST',
    check: (value) => isHttps(value) && value.endsWith('/api/Syntaxo/'),
    rule: 'an https address ending in "/api/Syntaxo/"',
  },
  { name: 'EXPO_PUBLIC_PARTNER_AUTH_URL', check: isHttps, rule: 'an https address' },
  { name: 'EXPO_PUBLIC_PRIVACY_POLICY_URL', check: isHttps, rule: 'an https address' },
  { name: 'EXPO_PUBLIC_TERMS_URL', check: isHttps, rule: 'an https address' },
  { name: 'EXPO_PUBLIC_SUPPORT_MAIL', check: (value) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value), rule: 'an e-mail address' },
  { name: 'EXPO_PUBLIC_FIREBASE_API_KEY', check: isSet, rule: 'set' },
  { name: 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN', check: isSet, rule: 'set' },
  { name: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID', check: (value) => isSet(value) && !value.startsWith('demo-'), rule: 'a real project, not demo-' },
  { name: 'EXPO_PUBLIC_FIREBASE_APP_ID', check: isSet, rule: 'set' },
];

function isSet(value: string): boolean {
  return value.trim() !== '';
}

function isHttps(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && !['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  } catch {
    return false;
  }
}

/** The build profile: EAS names it during a build; SYNTAXO_PROFILE names it for a local export. */
export function profileOf(env: Env): string {
  return env.EAS_BUILD_PROFILE || env.SYNTAXO_PROFILE || 'development';
}

/** What is missing or wrong for a release build, one line each; empty when it may be built. */
export function releaseProblems(env: Env): string[] {
  if (!(RELEASE_PROFILES as readonly string[]).includes(profileOf(env))) return [];
  const problems = RELEASE_SETTINGS.filter(({ name, check }) => !check(env[name] ?? '')).map(
    ({ name, rule }) => `${name} must be ${rule}`,
  );
  if (env.EXPO_PUBLIC_FIREBASE_EMULATORS) problems.push('EXPO_PUBLIC_FIREBASE_EMULATORS must not be set');
  return problems;
}

const BACKGROUND = '#FFFAEB';
const DICTATION = 'Syntaxo uses the microphone so that you can dictate questions and phrases instead of typing them.';
const SPEECH_TO_TEXT = 'Syntaxo turns what you dictate into text for the search, chat and phrase fields.';

export default ({ config }: ConfigContext): ExpoConfig => {
  const problems = releaseProblems(process.env);
  if (problems.length > 0) {
    throw new Error(`The ${profileOf(process.env)} build is missing its settings:\n- ${problems.join('\n- ')}`);
  }
  return {
    ...config,
    name: 'Syntaxo',
    slug: 'syntaxo',
    scheme: 'syntaxo',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    backgroundColor: BACKGROUND,
    ios: {
      supportsTablet: true,
      bundleIdentifier: 'com.syntaxo.turkish',
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        NSMicrophoneUsageDescription: DICTATION,
        NSSpeechRecognitionUsageDescription: SPEECH_TO_TEXT,
      },
    },
    android: {
      package: 'com.syntaxo.turkish',
      adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: BACKGROUND },
      permissions: ['android.permission.RECORD_AUDIO'],
      // Added by libraries for features the app does not use.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      ],
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
    plugins: [
      'expo-font',
      'expo-system-ui',
      [
        'expo-splash-screen',
        { image: './assets/icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: BACKGROUND },
      ],
      // Spoken answers stop when the app leaves the screen: no background audio.
      [
        'expo-audio',
        { microphonePermission: DICTATION, enableBackgroundPlayback: false, enableBackgroundRecording: false },
      ],
      ['expo-speech-recognition', { microphonePermission: DICTATION, speechRecognitionPermission: SPEECH_TO_TEXT }],
      'expo-dev-client',
    ],
    extra: { profile: profileOf(process.env) },
  };
};
