// The cost of re-formatting a streamed answer from its whole text at every piece. Run with
// `npm run bench` (Jest runs it, for the React Native components); not part of `npm test`.
import { render } from '@testing-library/react-native';
import { createElement } from 'react';

import { StreamHandler } from '../src/screens/answer/StreamHandler';
import { clearFormatCache, FormatBoldAndHeading } from '../src/services/formatting';

const out = (line: string) => process.stdout.write(`${line}\n`);
// Jest's environment gives whole milliseconds from now(); this is finer.
const now = () => Number(process.hrtime.bigint()) / 1e6;

/** An answer shaped like the tutor's: headings, paragraphs with bold stretches, blank lines. */
function answerOf(length: number): string {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < length; i += 1) {
    const part =
      i % 7 === 0
        ? `${'#'.repeat(1 + (i % 3))} Section ${i}: **suffixes** and harmony`
        : `Sentence ${i} explains how **-ler** and **-lar** follow the *last vowel*, as in ` +
          `**evler** (houses) and **kitaplar** (books); after a number the noun stays singular.`;
    parts.push(part, '');
    size += part.length + 2;
  }
  return parts.join('\n').slice(0, length);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timePerCall(run: () => void, times: number, before?: () => void): number {
  const samples: number[] = [];
  for (let i = 0; i < times; i += 1) {
    before?.();
    const start = now();
    run();
    samples.push(now() - start);
  }
  return median(samples);
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

test('formatting cost', async () => {
  out('');
  out('FormatBoldAndHeading, median time per call');
  out('length   | lines | cold (nothing remembered) | warm (text unchanged) | one piece more');
  for (const length of [5_000, 20_000, 100_000]) {
    const text = answerOf(length);
    const lines = text.split('\n').length;
    const cold = timePerCall(() => FormatBoldAndHeading(text), 30, clearFormatCache);
    FormatBoldAndHeading(text);
    const warm = timePerCall(() => FormatBoldAndHeading(text), 30);
    let grown = text;
    const step = timePerCall(() => FormatBoldAndHeading(grown), 30, () => {
      grown += ' and **more**';
    });
    out(`${String(length).padEnd(8)} | ${String(lines).padEnd(5)} | ${ms(cold).padEnd(25)} | ${ms(warm).padEnd(21)} | ${ms(step)}`);
  }

  const answer = answerOf(20_000);
  const pieces = 500;
  const size = Math.ceil(answer.length / pieces);
  for (const remembered of [true, false]) {
    clearFormatCache();
    let shown = '';
    const view = await render(createElement(StreamHandler, { paragraph: FormatBoldAndHeading(shown) }));
    let formatting = 0;
    const start = now();
    for (let i = 0; i < pieces; i += 1) {
      shown += answer.slice(i * size, (i + 1) * size);
      const t = now();
      if (!remembered) clearFormatCache();
      const paragraph = FormatBoldAndHeading(shown);
      formatting += now() - t;
      await view.rerender(createElement(StreamHandler, { paragraph }));
    }
    const total = now() - start;
    out('');
    out(
      `Streaming ${answer.length} characters in ${pieces} pieces, ${remembered ? 'lines remembered' : 'nothing remembered'}: ` +
        `${ms(total)} in all (formatting ${ms(formatting)}, rendering ${ms(total - formatting)}), ${ms(total / pieces)} per piece`,
    );
    await view.unmount();
  }
  out('');
}, 300_000);
