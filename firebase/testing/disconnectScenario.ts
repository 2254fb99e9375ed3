// Run by handler.test.ts in plain Node (Jest's environments replace fetch, which the model
// client needs): the handler with the model engine against an endless fake OpenAI-compatible
// stream; the client leaves after the first piece. Prints how the model's stream was closed.
import http from 'node:http';
import { createTutorHandler } from '../functions/src/tutor/handler';
import { createModelEngine } from '../functions/src/tutor/engines/model';
import { createSpeech } from '../functions/src/tutor/speech';
import { createRateLimiter } from '../functions/src/tutor/limits';
import { functionsServer, portOf } from './functionsServer';

const closed: ('ended' | 'cut')[] = [];
const model = http.createServer((req, res) => {
  req.resume();
  res.writeHead(200, { 'content-type': 'text/event-stream' });
  res.on('close', () => closed.push(res.writableEnded ? 'ended' : 'cut'));
  const timer = setInterval(() => res.write(`data: ${JSON.stringify({ choices: [{ index: 0, delta: { content: 'more ' } }] })}\n\n`), 25);
  res.on('close', () => clearInterval(timer));
});
model.listen(0, '127.0.0.1', () => {
  const engine = createModelEngine({ baseUrl: `http://127.0.0.1:${portOf(model)}/v1`, retries: 0 });
  const handler = createTutorHandler({
    speech: createSpeech({ mode: 'tone' }),
    verify: async () => ({ uid: 'u-1' }),
    audioKey: () => 'key',
    engine: () => engine,
    limiter: () => createRateLimiter(),
    publicBase: () => 'http://127.0.0.1/api/Syntaxo/',
  });
  const server = functionsServer(handler);
  server.listen(0, '127.0.0.1', () => {
    const url = `http://127.0.0.1:${portOf(server)}/api/Syntaxo/?_a=getData&params_id=1&token=a.b.c&fuid=&stream=true&sID=S`;
    const req = http.request(url, { method: 'POST', agent: false }, (res) => res.once('data', () => req.destroy()));
    req.on('error', () => {});
    req.end('{"prompt":"Tell me everything"}');
    const until = Date.now() + 3000;
    const check = setInterval(() => {
      if (closed.length || Date.now() > until) {
        process.stdout.write(JSON.stringify(closed));
        process.exit(0);
      }
    }, 20);
    check.unref?.();
  });
});
