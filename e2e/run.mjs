// Serves the web export and runs the browser tests against it (the stand-ins must be up).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

import { serveDist } from './support/server.mjs';

const dist = new URL('../dist/', import.meta.url).pathname;
if (!existsSync(`${dist}/index.html`)) {
  console.error('No web export in dist/: run the export first.');
  process.exit(1);
}
const server = await serveDist(dist, 8081);
const here = new URL('.', import.meta.url).pathname;
const files = readdirSync(here)
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => `${here}${name}`);
const only = process.argv.slice(2);
// Async on purpose: the server answers from this process's event loop.
const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...(only.length ? only : files)], {
  stdio: 'inherit',
});
child.on('exit', (code) => {
  server.close();
  process.exit(code ?? 1);
});
