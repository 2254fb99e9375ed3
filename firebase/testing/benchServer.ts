// Run by scripts/bench-tutor.ts: the tutor function's production handler (offline engine, the
// production rate limit and piece pacing) on a loopback port, with only the identity check faked
// at the firebase-admin edge (an unsigned token's subject is its uid). Reports its port, then
// its memory and open requests whenever asked over IPC.
import { createTutorHandler } from '../functions/src/tutor/handler';
import { createOfflineEngine } from '../functions/src/tutor/offline';
import { createSpeech } from '../functions/src/tutor/speech';
import { createRateLimiter } from '../functions/src/tutor/limits';
import { functionsServer, portOf } from './functionsServer';

const engine = createOfflineEngine();
const limiter = createRateLimiter({ burst: 20, perMinute: 30 });
const handler = createTutorHandler({
  speech: createSpeech({ mode: 'tone' }),
  pieceDelayMs: 40,
  verify: async (token) => ({ uid: (JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { sub: string }).sub, auth_time: 1 }),
  account: async () => ({}),
  audioKey: () => 'bench-key',
  engine: () => engine,
  limiter: () => limiter,
  // The bench opens four streams per account at once: load, not one account's fair share.
  streamsPerUid: 4,
  publicBase: () => 'http://127.0.0.1/api/Syntaxo/',
});
// Requests whose reply has not closed yet: the streams the memory is held for.
let open = 0;
const server = functionsServer((req, res) => {
  open += 1;
  res.on('close', () => (open -= 1));
  return handler(req, res);
});

/** What the bench hears: the port once, then the memory with the streams open at that moment. */
export type BenchMessage = { port: number } | BenchMemory;
export interface BenchMemory {
  rss: number;
  heapUsed: number;
  open: number;
}
// Forked by the bench, so there is an IPC channel to answer on; a bench that stops early must
// not leave this server running.
const send = (message: BenchMessage) => process.send!(message);
process.on('disconnect', () => process.exit(0));
server.listen(0, '127.0.0.1', () => send({ port: portOf(server) }));
process.on('message', (message) => {
  if (message === 'memory') {
    global.gc?.();
    const { rss, heapUsed } = process.memoryUsage();
    send({ rss, heapUsed, open });
  }
});
