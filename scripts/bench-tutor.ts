// The tutor function under load, and the hostile inputs' cost: part of npm run bench, not a test.
// One process runs the production handler (firebase/testing/benchServer); this one opens 400
// concurrent topic-answer streams from 100 accounts against it and measures each stream's time to
// its first piece, against single streams one at a time, and the server's memory per open stream.
import { fork } from 'node:child_process';
import http from 'node:http';
import { join } from 'node:path';
import HOSTILE from '../firebase/testing/hostileInputs';
import { KINDS, run } from '../firebase/testing/offlineKind';
import type { BenchMemory, BenchMessage } from '../firebase/testing/benchServer';

const testing = join(__dirname, '../firebase/testing');

const STREAMS = 400;
const UIDS = 100;
// The tutor function's concurrency per instance (firebase/functions/src/tutor/index.ts).
const CONCURRENCY = 40;
const SID = 'Ab3dEfGh1jKlMn0pQrStUvWxYz';
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const tokenOf = (uid: string) => `${b64({ alg: 'none' })}.${b64({ sub: uid })}.c2ln`;
const QUESTIONS = ['how does vowel harmony work?', 'what is the locative case?', 'how is the plural formed?', 'what is the accusative?'];

// tsx's loader, so the server runs whether the functions' modules are JavaScript or TypeScript;
// the figures are per open stream, which the loader's own memory does not change.
const server = fork(join(testing, 'benchServer'), [], { execArgv: ['--import', 'tsx', '--expose-gc'] });
const next = <T extends BenchMessage>() => new Promise<T>((resolve) => server.once('message', (message) => resolve(message as T)));
const memory = async () => (server.send('memory'), next<BenchMemory>());
const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
let port = 0;

/** One topic answer: resolves at its first piece with the time taken; `done` at its end. */
function stream(uid: string, question: string) {
  const started = performance.now();
  let first: number | undefined;
  let resolveFirst: (time: number | undefined) => void = () => {};
  const firstPiece = new Promise<number | undefined>((resolve) => (resolveFirst = resolve));
  const done = new Promise<boolean>((resolve) => {
    const query = `?_a=getData&params_id=1&token=${tokenOf(uid)}&fuid=${uid}&sID=${SID}&stream=true&gender=male&lang_id=24`;
    const req = http.request(`http://127.0.0.1:${port}/api/Syntaxo/${query}`, { method: 'POST', agent, headers: { 'content-type': 'application/json' } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => {
        text += chunk;
        if (first === undefined && text.includes('"response"')) {
          first = performance.now() - started;
          resolveFirst(first);
        }
      });
      res.on('end', () => {
        const ok = res.statusCode === 200 && text.endsWith('event: end\ndata: end\n\n') && !text.includes('event: error');
        if (first === undefined) resolveFirst(undefined);
        resolve(ok);
      });
      res.on('error', () => (resolveFirst(undefined), resolve(false)));
    });
    req.on('error', () => (resolveFirst(undefined), resolve(false)));
    req.end(JSON.stringify({ prompt: `In Turkish grammar, ${question}` }));
  });
  return { firstPiece, done };
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * `count` streams of the accounts `${accounts}-0`… (a load's own: an account's same question in
 * the same session is answered again from the text kept, at once, not streamed), the next one
 * `gapMs` after the last; their first pieces, the memory per open stream and the outcome.
 */
async function load(accounts: string, count: number, gapMs: number) {
  const before = await memory();
  const streams: ReturnType<typeof stream>[] = [];
  for (let i = 0; i < count; i += 1) {
    if (gapMs && i) await new Promise((resolve) => setTimeout(resolve, gapMs));
    streams.push(stream(`${accounts}-${i % UIDS}`, QUESTIONS[i % QUESTIONS.length]));
  }
  const firsts = await Promise.all(streams.map((s) => s.firstPiece));
  // Read once every stream has its first piece, against the streams the server holds open then.
  const reading = await memory();
  const open = reading.open - before.open;
  if (open <= 0) throw new Error(`no stream was open when the memory was read (${reading.open} open)`);
  const results = await Promise.all(streams.map((s) => s.done));
  const failures = results.filter((ok) => !ok).length + firsts.filter((t) => t === undefined).length;
  const got = firsts.filter((t): t is number => t !== undefined);
  return { got, failures, open, rssPer: (reading.rss - before.rss) / open, heapPer: (reading.heapUsed - before.heapUsed) / open };
}

async function main(): Promise<void> {
  ({ port } = await next<{ port: number }>());
  // Single streams, one at a time (the warm-up's first one left out).
  await stream('warm-up', QUESTIONS[0]).done;
  const single: number[] = [];
  for (let i = 0; i < 20; i += 1) {
    const s = stream(`single-${i}`, QUESTIONS[i % QUESTIONS.length]);
    single.push((await s.firstPiece)!);
    await s.done;
  }

  console.log(`tutor under load: ${STREAMS} concurrent answer streams from ${UIDS} accounts, one process, production handler`);
  console.log(`  time to first piece, single stream:  p50 ${ms(percentile(single, 50))}  p90 ${ms(percentile(single, 90))}`);
  let failures = 0;
  // A deployed instance takes at most CONCURRENCY requests at once (the function's setting);
  // the 400 at one instant show what one event loop does with far more than that.
  for (const [label, accounts, count, gapMs] of [
    ['opened 5 ms apart', 'apart', STREAMS, 5],
    [`${CONCURRENCY} opened at one instant, one instance's concurrency`, 'instance', CONCURRENCY, 0],
    ['all opened at one instant', 'together', STREAMS, 0],
  ] as const) {
    const result = await load(accounts, count, gapMs);
    failures += result.failures;
    console.log(`  ${label} (${result.open} open at the memory reading):`);
    console.log(`    time to first piece:               p50 ${ms(percentile(result.got, 50))}  p90 ${ms(percentile(result.got, 90))}, p90 ${ms(percentile(result.got, 90) - percentile(single, 90))} over a single stream's (goal: 50 ms)`);
    console.log(`    memory per open stream:            ${(result.rssPer / 1024).toFixed(1)} KB RSS, ${(result.heapPer / 1024).toFixed(1)} KB heap`);
    console.log(`    failures:                          ${result.failures} of ${count}`);
  }

  console.log('slowest hostile input through each kind (offline engine, in this process):');
  // The first engine builds the library's index, kept for the process: not any input's cost.
  await run('answer', QUESTIONS[0]);
  for (const kind of KINDS) {
    let slowest = { name: '', time: 0 };
    for (const [name, text] of HOSTILE) {
      const started = performance.now();
      await run(kind, text);
      const time = performance.now() - started;
      if (time > slowest.time) slowest = { name, time };
    }
    console.log(`  ${kind.padEnd(10)} ${ms(slowest.time).padStart(10)}  ${slowest.name}`);
  }
  server.kill();
  process.exit(failures ? 1 : 0);
}

void main();
