// Run by handler.model.test.ts in plain Node (Jest's environments replace fetch, which the model
// client needs): one request of one kind through the handler, whose model engine talks to a fake
// OpenAI-compatible endpoint on loopback that misbehaves as named, with short deadlines. Prints
// the reply as the learner's client got it and how many calls reached the model.
import http, { type ServerResponse } from 'node:http';
import { createTutorHandler } from '../functions/src/tutor/handler';
import { createModelEngine } from '../functions/src/tutor/engines/model';
import { createSpeech } from '../functions/src/tutor/speech';
import { createRateLimiter } from '../functions/src/tutor/limits';
import { createBudget, type Amounts } from '../functions/src/tutor/budget';
import { functionsServer, portOf } from './functionsServer';

const piece = (content: string) => `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content } }] })}\n\n`;
const message = (content: string) => JSON.stringify({ choices: [{ index: 0, message: { role: 'assistant', content } }] });

/** How the fake model answers call number `n` (from 1), for a streamed or a single request. */
type Behaviour = (res: ServerResponse, stream: boolean, n: number) => unknown;
const BEHAVIOURS: Record<string, Behaviour> = {
  noHeaders: () => {},
  headersThenStall: (res) => res.writeHead(200, { 'content-type': 'application/json' }).flushHeaders(),
  stallMidStream: (res, stream) => {
    res.writeHead(200, { 'content-type': stream ? 'text/event-stream' : 'application/json' });
    res.write(stream ? piece('Merhaba') : '{"choices":[{"index":0,');
  },
  status500: (res) => res.writeHead(500, { 'content-type': 'application/json' }).end('{"error":{"message":"boom"}}'),
  busyShortWait: (res) => res.writeHead(429, { 'content-type': 'application/json', 'retry-after': '1' }).end('{"error":{"message":"slow down"}}'),
  busyLongWait: (res) => res.writeHead(429, { 'content-type': 'application/json', 'retry-after': '120' }).end('{"error":{"message":"slow down"}}'),
  garbage: (res, stream) =>
    res.writeHead(200, { 'content-type': stream ? 'text/event-stream' : 'application/json' }).end(stream ? 'data: <html>oops</html>\n\n' : '<html>oops</html>'),
  // Answers with the usage report the budget is charged from.
  reportsUsage: (res, stream) =>
    stream
      ? res.writeHead(200, { 'content-type': 'text/event-stream' }).end(`${piece('Evet')}data: ${JSON.stringify({ choices: [], usage: { prompt_tokens: 11, completion_tokens: 7, total_tokens: 18 } })}\n\ndata: [DONE]\n\n`)
      : res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ ...JSON.parse(message('{"correction":"Evet.","explanation":"ok"}')), usage: { prompt_tokens: 30, completion_tokens: 12, total_tokens: 42 } })),
  // Fails once, then answers: the retry must reach the learner as a normal reply.
  failsOnce: (res, stream, n) =>
    n === 1
      ? BEHAVIOURS.noHeaders(res, stream, n)
      : stream
        ? res.writeHead(200, { 'content-type': 'text/event-stream' }).end(`${piece('Evet')}${piece('.')}data: [DONE]\n\n`)
        : res.writeHead(200, { 'content-type': 'application/json' }).end(message('{"correction":"Evet.","explanation":"ok"}')),
};

const QUERIES: Record<string, string> = {
  chat: '?_a=getData&params_id=1&token=a.b.c&fuid=&stream=true&sID=S',
  correction: '?_a=getData&params_id=1&token=a.b.c&fuid=&sID=S',
};
const PROMPTS: Record<string, string> = {
  chat: 'hi there',
  correction: 'Correct this message grammatically in Turkish and give an english explanation in the following format {"correction": "", "explanation": ""}: evet',
};

const [behaviour, kind] = process.argv.slice(2);
// The learner leaves while the token is being checked: the check ends only once they are gone.
const leaves = behaviour === 'leaveWhileChecked';
let left = () => {};
const gone = new Promise<void>((resolve) => (left = resolve));
if (leaves) BEHAVIOURS.leaveWhileChecked = BEHAVIOURS.failsOnce;
let calls = 0;
// What each call asked of the model besides its messages, and what the budget was charged.
const asked: { max_tokens?: number; stream_options?: unknown }[] = [];
const charged: Amounts[] = [];
const model = http.createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    calls += 1;
    const body = JSON.parse(Buffer.concat(chunks).toString()) as { max_tokens?: number; stream_options?: unknown; stream?: boolean };
    asked.push({ max_tokens: body.max_tokens, stream_options: body.stream_options });
    BEHAVIOURS[behaviour](res, body.stream === true, calls);
  });
});

model.listen(0, '127.0.0.1', () => {
  const engine = createModelEngine({
    baseUrl: `http://127.0.0.1:${portOf(model)}/v1`,
    replyMs: 300,
    firstPieceMs: 300,
    idleMs: 300,
    maxRetryWaitMs: 1500,
  });
  const handler = createTutorHandler({
    speech: createSpeech({ mode: 'tone' }),
    verify: async () => {
      if (leaves) await gone.then(() => new Promise((resolve) => setTimeout(resolve, 100)));
      return { uid: 'u-1' };
    },
    audioKey: () => 'key',
    engine: () => engine,
    limiter: () => createRateLimiter(),
    budget: createBudget({
      store: {
        read: async () => undefined,
        add: async (_key, amounts) => {
          charged.push(amounts);
        },
      },
      allowances: { guest: { tokens: 1e9, speech: 1e9 }, registered: { tokens: 1e9, speech: 1e9 } },
    }),
    publicBase: () => 'http://127.0.0.1/api/Syntaxo/',
  });
  const server = functionsServer(handler);
  server.listen(0, '127.0.0.1', () => {
    const url = `http://127.0.0.1:${portOf(server)}/api/Syntaxo/${QUERIES[kind]}`;
    const req = http.request(url, { method: 'POST', agent: false, headers: { 'content-type': 'application/json' } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => {
        process.stdout.write(JSON.stringify({ status: res.statusCode, type: res.headers['content-type'], text, calls, ...(behaviour === 'reportsUsage' ? { asked, charged } : {}) }));
        process.exit(0);
      });
      res.on('error', () => {
        process.stdout.write(JSON.stringify({ status: res.statusCode, cut: true, text, calls }));
        process.exit(0);
      });
    });
    req.end(JSON.stringify({ prompt: PROMPTS[kind], lang_id: '24' }));
    if (leaves) {
      req.on('error', () => {});
      setTimeout(() => {
        req.destroy();
        left();
        // Time enough for a model call that should not happen to arrive.
        setTimeout(() => {
          process.stdout.write(JSON.stringify({ left: true, calls }));
          process.exit(0);
        }, 500);
      }, 50);
    }
  });
});
