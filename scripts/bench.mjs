// npm run bench: runs scripts/bench.ts under Jest (React Native components need its set-up).
import { spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const result = spawnSync(
  'npx',
  ['jest', '--rootDir', root, '--testMatch', '<rootDir>/scripts/bench.ts', '--testPathIgnorePatterns', '/node_modules/', '--runInBand'],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
