// npm run bench: the tutor function's load benchmark (scripts/bench-tutor.mjs), scripts/bench.ts
// under Jest (React Native components need its set-up), the offline tutor's routing figures
// (scripts/bench-routing.mjs), then the chat streaming benchmark in the browser on the web export,
// with the stand-ins running (they use fixed ports, so that part takes the machine-wide lock, like
// the tests).
import { spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const run = (command, args, env = {}) =>
  spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

// The tutor function under load and the hostile inputs' cost: plain Node, ports of its own.
const tutor = run('node', ['scripts/bench-tutor.mjs']);
// In the unit project, for its React Native set-up; a pattern of its own, as the projects set theirs.
const jest = run('npx', ['jest', '--selectProjects', 'unit', '--testRegex', 'scripts/bench\\.ts$', '--runInBand']);
const routing = run('node', ['scripts/bench-routing.mjs']);
const browser = run('flock', [
  '/tmp/syntaxo-e2e.lock',
  'bash',
  '-c',
  '. scripts/expo-env.sh && npx expo export --platform web --output-dir dist >/tmp/syntaxo-bench-export.log 2>&1 ' +
    '|| { cat /tmp/syntaxo-bench-export.log; exit 1; }; bash local/start.sh --then node scripts/bench-chat.mjs',
], { TUTOR_TEST_CONTROL: '1' });
process.exit(tutor || jest || routing || browser);
