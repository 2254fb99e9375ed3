// Runs the browser tests against the web export that the Hosting emulator serves (the stand-ins
// and emulators must be up: local/start.sh).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { APP_URL } from './support/browser';

async function main(): Promise<void> {
  const dist = join(__dirname, '../dist/');
  if (!existsSync(`${dist}/index.html`)) {
    console.error('No web export in dist/: run the export first.');
    process.exit(1);
  }
  const page = await fetch(APP_URL).catch(() => undefined);
  if (!page || !page.ok) {
    console.error(`Nothing serves the web export at ${APP_URL}: start the emulators (local/start.sh).`);
    process.exit(1);
  }
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => join(__dirname, name));
  const only = process.argv.slice(2);
  // The test files are TypeScript: Node runs them with tsx's loader. TAP, whose "# pass"/"# fail"
  // lines the closing count of npm test reads (Node 24 defaults to another reporter).
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=tap', '--test-concurrency=1', ...(only.length ? only : files)],
    { stdio: 'inherit' },
  );
  child.on('exit', (code) => process.exit(code ?? 1));
}

void main();
