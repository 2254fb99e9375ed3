// npm run bench: the tutor function's load benchmark (scripts/bench-tutor.ts), scripts/bench.ts
// under Jest (React Native components need its set-up), the offline tutor's routing figures
// (scripts/bench-routing.ts), then the chat streaming benchmark in the browser on the web export,
// with the stand-ins running (they use fixed ports, so that part takes the machine-wide lock, like
// the tests).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');
const run = (command: string, args: string[], env: Record<string, string> = {}): number =>
  spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

// The tutor function under load and the hostile inputs' cost: plain Node, ports of its own.
const tutor = run('npx', ['tsx', 'scripts/bench-tutor.ts']);
// In the unit project, for its React Native set-up; a pattern of its own, as the projects set theirs.
const jest = run('npx', ['jest', '--selectProjects', 'unit', '--testRegex', 'scripts/bench\\.ts$', '--runInBand']);
const routing = run('npx', ['tsx', 'scripts/bench-routing.ts']);
const browser = run('flock', [
  '/tmp/syntaxo-e2e.lock',
  'bash',
  '-c',
  '. scripts/expo-env.sh && npx expo export --platform web --output-dir dist >/tmp/syntaxo-bench-export.log 2>&1 ' +
    '|| { cat /tmp/syntaxo-bench-export.log; exit 1; }; bash local/start.sh --then npx tsx scripts/bench-chat.ts',
], { TUTOR_TEST_CONTROL: '1' });
process.exit(tutor || jest || routing || browser);
