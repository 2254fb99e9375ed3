// Run by the offline tutor's hostile-input test: one request kind on the real library, in a
// process of its own, so the test can give it a deadline (a synchronous hang cannot be stopped
// from inside the process that hangs).
import { ANSWER_LEAD, CORRECTION_LEAD, KINDS, leadText, type Kind } from '../../protocol';
import { createOfflineEngine } from '../functions/src/tutor/offline';

/** A reply as the engine gives it: the text of an answer, a chat reply or a correction, or follow-up questions. */
type OfflineReply = string | string[];

async function run(kind: Kind, text: string): Promise<OfflineReply> {
  const engine = createOfflineEngine();
  if (kind === 'answer' || kind === 'chat') {
    const prompt = kind === 'answer' ? `${leadText(ANSWER_LEAD, 'Turkish')}${text}` : text;
    let reply = '';
    for await (const piece of engine.stream({ kind, prompt })) reply += piece;
    return reply;
  }
  if (kind === 'correction') return engine.complete({ prompt: leadText(CORRECTION_LEAD, 'Turkish') + text });
  if (kind === 'followUps') return engine.followUps({ prompt: text, count: 3 });
  throw new Error(`unknown kind ${String(kind)}`);
}

/** Whether a reply is what the app reads for that kind. */
function hasItsShape(kind: Kind, reply: unknown): boolean {
  if (kind === 'followUps') return Array.isArray(reply) && reply.length === 3 && reply.every((q) => typeof q === 'string' && q.trim() !== '');
  if (kind === 'correction') {
    try {
      const { correction, explanation } = JSON.parse(String(reply)) as { correction?: unknown; explanation?: unknown };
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
    const { kind, text } = JSON.parse(input) as { kind: Kind; text: string };
    process.stdout.write(JSON.stringify(await run(kind, text)));
  });
}

export { KINDS, run, hasItsShape };
