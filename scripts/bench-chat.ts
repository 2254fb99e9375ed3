// How much later each piece of a chat answer reaches the screen than the same piece reaches a
// bare fetch() stream in another page of the same browser, with and without a long stored
// conversation. The service stamps each piece with the time it wrote it, so piece k of the two
// streams is compared from its own writing: the two streams' pacing cannot drift into the figures. Needs the web export in dist/ served by the Hosting emulator and the stand-ins running with TUTOR_TEST_CONTROL=1
// (`npm run bench` sets both up). A benchmark that prints figures; it asserts nothing.
import type { Page, Request, Response } from 'playwright-core';

import { APP_URL, getStarted, openBrowser, type Browser } from '../e2e/support/browser';
import { control } from '../e2e/support/tutor';

interface Piece {
  at: number;
  text: string;
  sentAt: number;
}
interface Seen {
  at: number;
  length: number;
}

declare global {
  interface Window {
    __answerSeen: Seen[];
  }
}

const QUESTION =
  'Please explain the accusative case with its buffer letter, and compare it with the dative, the locative and the ablative for a beginner';
// Starts every message of the stored conversation, which the answer's text never does.
const SEED = 'Seed line about the genitive:';
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

/** A stored tree with `size` characters of earlier conversation, as the app saves it. */
function savedTree(size: number) {
  const chat: { sender: boolean; message: string }[] = [];
  const line = `${SEED} evin kapısı, okulun bahçesi, Ayşe'nin kitabı. `;
  for (let i = 0, total = 0; total < size; i += 1) {
    const message = `${i} ${line.repeat(25)}`;
    chat.push({ sender: i % 2 === 1, message });
    total += message.length;
  }
  const tree = {
    user: JSON.stringify({ user: undefined }),
    chats: JSON.stringify({ chat }),
    general: JSON.stringify({ isMute: true, isFemale: false }),
    _persist: JSON.stringify({ version: 1, rehydrated: true }),
  };
  return JSON.stringify(tree);
}

const normal = (text: string) => text.replace(/[^\p{L}\p{N}]/gu, '').length;

function percentile(values: number[], p: number) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** In the reference page: a bare fetch() of the same stream, with the arrival time of each piece. */
async function bareFetch([url, body]: [string, string | null]): Promise<Piece[]> {
  const response = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
  if (!response.ok) throw new Error(`reference stream: ${response.status} ${await response.text()}`);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  const pieces: Piece[] = [];
  let buffer = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    const at = performance.timeOrigin + performance.now();
    buffer += decoder.decode(value, { stream: true });
    let cut: number;
    while ((cut = buffer.indexOf('\n\n')) >= 0) {
      const event = buffer.slice(0, cut);
      buffer = buffer.slice(cut + 2);
      const data = event.split('\n').find((l) => l.startsWith('data:'))?.slice(5).trim();
      try {
        const { response: text, sentAt } = JSON.parse(data ?? '');
        if (typeof text === 'string') pieces.push({ at, text, sentAt });
      } catch {
        // the "end" event's data
      }
    }
  }
  return pieces;
}

/** In the app's page: when the newest answer's text grows, and to how much. */
function watchAnswer(seed: string) {
  const seen: Seen[] = [];
  const measure = () => {
    let longest = 0;
    for (const bubble of document.querySelectorAll<HTMLElement>('[data-testid="chat-bubble-assistant"]')) {
      const text = bubble.innerText;
      if (text.includes(seed)) continue;
      longest = Math.max(longest, text.replace(/[^\p{L}\p{N}]/gu, '').length);
    }
    if (longest > (seen[seen.length - 1]?.length ?? 0)) seen.push({ at: performance.timeOrigin + performance.now(), length: longest });
  };
  new MutationObserver(measure).observe(document.body, { subtree: true, childList: true, characterData: true });
  window.__answerSeen = seen;
}

async function measure(browser: Browser, reference: Page, storedSize: number) {
  const { page } = browser;
  await page.goto(APP_URL, { waitUntil: 'commit' });
  await page.evaluate((tree: string) => {
    localStorage.clear();
    if (tree) localStorage.setItem('persist:root', tree);
  }, storedSize ? savedTree(storedSize) : '');
  await getStarted(page);
  await page.getByTestId('tab-AI').click();
  await page.getByTestId('chat-screen').waitFor();
  await page.evaluate(watchAnswer, SEED);
  // The app's request and the reference's, both stamped.
  await control('PUT', 'faults', { stampPieces: true, kinds: ['chat'], times: 2 });

  // The app's request starts the reference stream of the same question.
  let referenceRun: Promise<Piece[]> | undefined;
  let appResponse: Response | undefined;
  const onRequest = (request: Request) => {
    if (referenceRun || !request.url().includes('stream=true')) return;
    referenceRun = reference.evaluate(bareFetch, [request.url(), request.postData()] as [string, string | null]);
  };
  const onResponse = (response: Response) => {
    if (!appResponse && response.url().includes('stream=true')) appResponse = response;
  };
  page.on('request', onRequest);
  page.on('response', onResponse);
  await page.getByTestId('chat-input').fill(QUESTION);
  await page.getByRole('button', { name: 'Send' }).click();
  await page.getByTestId('chat-loader').waitFor({ timeout: 30000 });
  await page.getByTestId('chat-loader').waitFor({ state: 'detached', timeout: 60000 });
  page.off('request', onRequest);
  page.off('response', onResponse);
  const referencePieces = (await referenceRun)!;
  const seen = await page.evaluate(() => window.__answerSeen);
  // The app's own stream, whole, as it went over the wire: when each piece was written.
  const sent = [...(await appResponse!.text()).matchAll(/^data: (.*)$/gm)]
    .map(([, data]) => {
      try {
        return JSON.parse(data);
      } catch {
        return {};
      }
    })
    .filter((message) => typeof message.response === 'string');
  if (sent.length !== referencePieces.length) throw new Error(`the streams differ: ${sent.length} and ${referencePieces.length} pieces`);

  const lags: number[] = [];
  let text = '';
  sent.forEach((piece, k) => {
    const before = normal(text);
    text += piece.response;
    const length = normal(text);
    if (length === before) return;
    const shown = seen.find((s) => s.length >= length);
    // Each from its own piece's writing: the screen for the app, the arrival for the reference.
    if (shown) lags.push(shown.at - piece.sentAt - (referencePieces[k].at - referencePieces[k].sentAt));
  });
  if (!lags.length) console.log(`no piece lined up: ${sent.length} sent, ${seen.length} seen on the screen`);
  return { lags, pieces: sent.length, shown: seen.length };
}

async function main(): Promise<void> {
  const browser = await openBrowser();
  const reference = await browser.context.newPage();
  // The web export and its tutor share the Hosting origin, so the bare fetch() needs no CORS.
  await reference.goto(APP_URL, { waitUntil: 'commit' });
  try {
    console.log('');
    console.log(`Chat: delay from a bare fetch() stream to the screen, per piece (${RUNS} answers each)`);
    console.log('stored conversation | pieces | median   | 90th pct | max');
    for (const storedSize of [0, 1_000_000]) {
      const lags = [];
      let pieces = 0;
      for (let run = 0; run < RUNS; run += 1) {
        const result = await measure(browser, reference, storedSize);
        lags.push(...result.lags);
        pieces += result.pieces;
      }
      const ms = (v: number) => `${v.toFixed(1)} ms`.padEnd(8);
      const label = storedSize ? `${(storedSize / 1e6).toFixed(1)} MB of text` : 'none';
      console.log(
        `${label.padEnd(19)} | ${String(pieces).padEnd(6)} | ${ms(percentile(lags, 50))} | ${ms(percentile(lags, 90))} | ${ms(Math.max(...lags))}`,
      );
    }
    console.log('');
  } finally {
    await browser.close();
  }
}

void main();
