// The app config refuses a release build that lacks any of its settings, naming each one.
import { profileOf, releaseProblems } from '../../../app.config';

const complete = {
  EXPO_PUBLIC_TUTOR_HOST: 'https://syntaxo.web.app/api/Syntaxo/',
  EXPO_PUBLIC_PARTNER_AUTH_URL: 'https://partner.example/auth.php',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://syntaxo.web.app/legal/privacy.html',
  EXPO_PUBLIC_TERMS_URL: 'https://syntaxo.web.app/legal/terms.html',
  EXPO_PUBLIC_SUPPORT_MAIL: 'support@syntaxo.example',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'syntaxo.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'syntaxo',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:ios:1',
};

describe('release settings', () => {
  test.each([
    ['a local export', {}],
    ['a development build', { EAS_BUILD_PROFILE: 'development' }],
  ])('%s needs none', (_, env) => {
    expect(releaseProblems(env)).toEqual([]);
  });

  test.each(['preview', 'production'])('a complete %s build passes', (profile) => {
    expect(releaseProblems({ ...complete, EAS_BUILD_PROFILE: profile })).toEqual([]);
  });

  test.each([
    ['the tutor over http', { EXPO_PUBLIC_TUTOR_HOST: 'http://syntaxo.web.app/api/Syntaxo/' }, ['EXPO_PUBLIC_TUTOR_HOST']],
    ['the tutor on the phone itself', { EXPO_PUBLIC_TUTOR_HOST: 'https://127.0.0.1/api/Syntaxo/' }, ['EXPO_PUBLIC_TUTOR_HOST']],
    ['the tutor without its path', { EXPO_PUBLIC_TUTOR_HOST: 'https://syntaxo.web.app/' }, ['EXPO_PUBLIC_TUTOR_HOST']],
    ['a blank partner address', { EXPO_PUBLIC_PARTNER_AUTH_URL: ' ' }, ['EXPO_PUBLIC_PARTNER_AUTH_URL']],
    ['the demo project', { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-syntaxo' }, ['EXPO_PUBLIC_FIREBASE_PROJECT_ID']],
    ['no support mailbox', { EXPO_PUBLIC_SUPPORT_MAIL: 'support' }, ['EXPO_PUBLIC_SUPPORT_MAIL']],
    ['the emulators on', { EXPO_PUBLIC_FIREBASE_EMULATORS: '127.0.0.1' }, ['EXPO_PUBLIC_FIREBASE_EMULATORS']],
  ])('a production build with %s names what is wrong', (_, change, named) => {
    const problems = releaseProblems({ ...complete, ...change, SYNTAXO_PROFILE: 'production' });
    expect(problems.map((line) => line.split(' ')[0])).toEqual(named);
  });

  test('a production build with nothing set names every setting', () => {
    const problems = releaseProblems({ SYNTAXO_PROFILE: 'production' });
    expect(problems.map((line) => line.split(' ')[0])).toEqual(Object.keys(complete));
  });

  test('EAS names the profile before the local variable does', () => {
    expect(profileOf({ EAS_BUILD_PROFILE: 'preview', SYNTAXO_PROFILE: 'development' })).toBe('preview');
    expect(profileOf({})).toBe('development');
  });
});
