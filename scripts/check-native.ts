/// <reference types="node" />
// Generates the native projects (expo prebuild, in a scratch copy of the project) and checks that
// the Android manifest and the iOS property list carry what the stores and the learner see: the
// splash, only the permissions the app uses, the purpose strings and the export flag.
//   npx tsx scripts/check-native.ts
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
/**
 * A fresh, uniquely named directory takes the generated android and ios folders, so prebuild never
 * writes into the working project and two runs do not collide.
 */
const scratch = mkdtempSync(join(tmpdir(), 'syntaxo-prebuild-'));
// Prebuild sees only the entries listed here. A local file or folder that the app config comes to
// depend on has to be added, or the generation in the scratch copy will not find it.
for (const entry of ['app.config.ts', 'package.json', 'assets', 'index.ts', 'tsconfig.json', 'babel.config.js']) {
  cpSync(join(root, entry), join(scratch, entry), { recursive: true });
}
// A link instead of a copy, which would be slow and large. The recursive removal at the end
// deletes the link itself and does not follow it into the real node_modules.
symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));

const failures: string[] = [];
/**
 * A failed check is recorded and does not throw, so one run reports every mismatch. The list
 * decides the exit code at the end.
 */
const expect = (ok: boolean, what: string) => {
  console.log(`${ok ? 'ok' : 'not ok'} - ${what}`);
  if (!ok) failures.push(what);
};

try {
  // Blocks until prebuild ends and throws on a non-zero exit; the finally block still runs then,
  // but no summary is printed. Only its error output is shown.
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'], {
    cwd: scratch,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, SYNTAXO_PROFILE: 'development' },
  });

  const manifest = readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  // The lookahead skips an entry marked for removal: READ_EXTERNAL_STORAGE followed by
  // tools:node="remove" counts as not asked for. [^>]* keeps the search inside that one tag.
  const permission = (name: string) =>
    new RegExp(`<uses-permission android:name="android\\.permission\\.${name}"(?![^>]*tools:node="remove")`).test(manifest);
  expect(permission('RECORD_AUDIO'), 'Android asks for the microphone');
  for (const unused of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'FOREGROUND_SERVICE']) {
    expect(!permission(unused), `Android does not ask for ${unused}`);
  }
  expect(!manifest.includes('AudioControlsService'), 'Android declares no background playback service');
  expect(/android:scheme="syntaxo"/.test(manifest), 'Android opens syntaxo: links');

  const res = join(scratch, 'android/app/src/main/res');
  const styles = readFileSync(join(res, 'values/styles.xml'), 'utf8');
  const colors = readFileSync(join(res, 'values/colors.xml'), 'utf8');
  expect(/Theme\.App\.SplashScreen/.test(styles) && /splashscreen_logo/.test(styles), 'Android splash shows the logo');
  expect(/name="splashscreen_background">#FFFAEB</i.test(colors), 'Android splash has the app background');
  expect(
    readdirSync(res).some((dir) => dir.startsWith('drawable') && existsSync(join(res, dir, 'splashscreen_logo.png'))),
    'Android splash logo is generated',
  );

  const iosDir = join(scratch, 'ios');
  // The iOS folder is named after the app, so it is found by the Info.plist inside it.
  const project = readdirSync(iosDir).find((dir) => existsSync(join(iosDir, dir, 'Info.plist')));
  const plist = project ? readFileSync(join(iosDir, project, 'Info.plist'), 'utf8') : '';
  // Gives the string that follows a key, or undefined if the key is absent or its value is of
  // another type. Callers fall back to '' so that a missing text fails its check.
  const value = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
  expect(/dictate/.test(value('NSMicrophoneUsageDescription') ?? ''), 'iOS microphone purpose says dictation');
  expect(/text/.test(value('NSSpeechRecognitionUsageDescription') ?? ''), 'iOS speech purpose says speech to text');
  expect(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(plist), 'iOS export compliance: no non-exempt encryption');
  expect(!/<key>UIBackgroundModes<\/key>/.test(plist), 'iOS declares no background modes');
  expect(/<string>syntaxo<\/string>/.test(plist), 'iOS opens syntaxo: links');
  expect(value('UILaunchStoryboardName') === 'SplashScreen', 'iOS launches on the splash storyboard');
  const storyboard = project ? readFileSync(join(iosDir, project, 'SplashScreen.storyboard'), 'utf8') : '';
  expect(/SplashScreenLogo/.test(storyboard), 'iOS splash shows the logo');
  expect(/<color key="backgroundColor" name="SplashScreenBackground"\/>/.test(storyboard), 'iOS splash names its background');
  // The colour set stores channels as fractions of 255: green 250 / 255 = 0.98039 and blue 235 /
  // 255 = 0.92156, cut to five decimals.
  const background = readFileSync(
    join(iosDir, project ?? '', 'Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
    'utf8',
  );
  // #FFFAEB: 255, 250, 235.
  expect(/"green": "0\.98039/.test(background) && /"blue": "0\.92156/.test(background), 'iOS splash has the app background');
} finally {
  // Any non-empty KEEP_PREBUILD, even "0", keeps the copy for inspection.
  if (!process.env.KEEP_PREBUILD) rmSync(scratch, { recursive: true, force: true });
  else console.log(`native projects kept in ${scratch}`);
}
if (failures.length > 0) {
  console.error(`native projects: ${failures.length} check(s) failed`);
  // Setting the exit code, without calling process.exit, lets pending output finish.
  process.exitCode = 1;
} else {
  console.log('native projects: every check passed');
}
