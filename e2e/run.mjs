// Runs the browser tests against the web export that the Hosting emulator serves (the stand-ins
// and emulators must be up: local/start.sh).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

import { APP_URL } from './support/browser.mjs';

const dist = new URL('../dist/', import.meta.url).pathname;
if (!existsSync(`${dist}/index.html`)) {
  console.error('No web export in dist/: run the export first.');
  process.exit(1);
}
const page = await fetch(APP_URL).catch(() => undefined);
if (!page || !page.ok) {
  console.error(`Nothing serves the web export at ${APP_URL}: start the emulators (local/start.sh).`);
  process.exit(1);
}
const here = new URL('.', import.meta.url).pathname;
const files = readdirSync(here)
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => `${here}${name}`);
const only = process.argv.slice(2);
// TAP, whose "# pass"/"# fail" lines the closing count of npm test reads (Node 24 defaults to
// another reporter).
const child = spawn(process.execPath, ['--test', '--test-reporter=tap', '--test-concurrency=1', ...(only.length ? only : files)], {
  stdio: 'inherit',
});
child.on('exit', (code) => process.exit(code ?? 1));
