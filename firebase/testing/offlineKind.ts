// Run by the offline tutor's hostile-input test: one request kind on the real library, in a
// process of its own, so the test can give it a deadline (a synchronous hang cannot be stopped
// from inside the process that hangs).
import { createOfflineEngine } from '../functions/src/tutor/offline';

const CORRECTION_LEAD =
  'Correct this message grammatically in Turkish and give an english explanation in the following format {"correction": "", "explanation": ""}: ';

async function run(kind, text) {
  const engine = createOfflineEngine();
  if (kind === 'answer' || kind === 'chat') {
    const prompt = kind === 'answer' ? `In Turkish grammar, ${text}` : text;
    let reply = '';
    for await (const piece of engine.stream({ kind, prompt })) reply += piece;
    return reply;
  }
  if (kind === 'correction') return engine.complete({ prompt: CORRECTION_LEAD + text });
  if (kind === 'followUps') return engine.followUps({ prompt: text, count: 3 });
  throw new Error(`unknown kind ${kind}`);
}

/** Whether a reply is what the app reads for that kind. */
function hasItsShape(kind, reply) {
  if (kind === 'followUps') return Array.isArray(reply) && reply.length === 3 && reply.every((q) => typeof q === 'string' && q.trim() !== '');
  if (kind === 'correction') {
    try {
      const { correction, explanation } = JSON.parse(reply);
      return typeof correction === 'string' && typeof explanation === 'string' && explanation.startsWith('Offline demo');
    } catch {
      return false;
    }
  }
  // Answers and chat replies open with a heading.
  return typeof reply === 'string' && /^#{1,2} \S/.test(reply);
}

if (require.main === module) {
  let input = '';
  process.stdin.setEncoding('utf8');
  process.stdin.on('data', (chunk) => (input += chunk));
  process.stdin.on('end', async () => {
    const { kind, text } = JSON.parse(input);
    process.stdout.write(JSON.stringify(await run(kind, text)));
  });
}

export const KINDS = ['answer', 'chat', 'correction', 'followUps'];
export { run, hasItsShape };
