// Run by scripts/bench-tutor.mjs: the tutor function's production handler (offline engine, the
// production rate limit and piece pacing) on a loopback port, with only the identity check faked
// at the firebase-admin edge (an unsigned token's subject is its uid). Reports its port, then
// its memory whenever asked over IPC.
import http from 'node:http';
import { createTutorHandler } from '../functions/src/tutor/handler';
import { createOfflineEngine } from '../functions/src/tutor/offline';
import { createSpeech } from '../functions/src/tutor/speech';
import { createRateLimiter } from '../functions/src/tutor/limits';

const engine = createOfflineEngine();
const limiter = createRateLimiter({ burst: 20, perMinute: 30 });
const handler = createTutorHandler({
  speech: createSpeech({ mode: 'tone' }),
  pieceDelayMs: 40,
  verify: async (token) => ({ uid: JSON.parse(Buffer.from(token.split('.')[1], 'base64url')).sub, auth_time: 1 }),
  account: async () => ({}),
  audioKey: () => 'bench-key',
  engine: () => engine,
  limiter: () => limiter,
  // The bench opens four streams per account at once: load, not one account's fair share.
  streamsPerUid: 4,
  publicBase: () => 'http://127.0.0.1/api/Syntaxo/',
});
// As the Functions runtime: the body is read into rawBody before the handler runs.
const server = http.createServer((req, res) => {
  const chunks = [];
  req.on('data', (c) => chunks.push(c));
  req.on('end', () => {
    req.rawBody = Buffer.concat(chunks);
    handler(req, res);
  });
});
server.listen(0, '127.0.0.1', () => process.send({ port: server.address().port }));
process.on('message', (message) => {
  if (message === 'memory') {
    global.gc?.();
    const { rss, heapUsed } = process.memoryUsage();
    process.send({ rss, heapUsed });
  }
});
