/*
 * Exports the web app twice, one build after the other, with different tutor hosts and project
 * ids, and searches the resulting JavaScript as plain text for those values. Each bundle must hold
 * its own host and project, and neither the other build's host nor the local default address. Both
 * exports write below one temporary directory, made when the module loads and removed after the
 * tests.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = join(__dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'syntaxo-builds-'));
after(() => rmSync(work, { recursive: true, force: true }));

// The same offline variables as scripts/expo-env.sh.
const offline = {
  EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DEPENDENCY_VALIDATION: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1', EXPO_UNSTABLE_HEADLESS: '1', BROWSER: 'none',
};

/** Exports the web build with the given settings and returns its JavaScript, all in one string. */
async function exportWith(name: string, settings: Record<string, string>): Promise<string> {
  const out = join(work, name);
  // Later spreads win: the build's settings override the offline variables, and both override what
  // the shell passed in.
  const env = { ...process.env, ...offline, ...settings };
  // A failed export rejects here, so no bundle is read. The raised buffer matters because execFile
  // kills a child whose output exceeds it.
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root, env, maxBuffer: 64 * 1024 * 1024,
  });
  const js = join(out, '_expo/static/js/web');
  return readdirSync(js)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(js, file), 'utf8'))
    .join('\n');
}

// Fixed values, so a second run of this test finds both builds in the transform cache.
const builds = [
  { name: 'first', host: 'https://first-build.invalid/api/Syntaxo/', project: 'first-build-project' },
  { name: 'second', host: 'https://second-build.invalid/api/Syntaxo/', project: 'second-build-project' },
];

test('two exports in a row each carry the settings of their own environment', async () => {
  const bundles: string[] = [];
  for (const build of builds) {
    bundles.push(await exportWith(build.name, {
      EXPO_PUBLIC_TUTOR_HOST: build.host,
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: build.project,
    }));
  }
  builds.forEach((build, i) => {
    // Works for exactly two builds: 0 gives 1 and 1 gives 0.
    const other = builds[1 - i];
    assert.ok(bundles[i].includes(build.host), `the ${build.name} build talks to its own tutor host`);
    assert.ok(bundles[i].includes(build.project), `the ${build.name} build names its own project`);
    assert.ok(!bundles[i].includes(other.host), `the ${build.name} build holds nothing of the ${other.name}`);
    assert.ok(!bundles[i].includes('127.0.0.1:8790/api/Syntaxo/'), `the ${build.name} build keeps no local default`);
  });
});
