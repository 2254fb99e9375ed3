// Voice input on the web build: a stand-in for the browser's speech recognizer is put in the
// page, and the test speaks through it into the Topics and ExampleQuestions search bars, the
// chat and the phrase field. Each must act exactly as typing would.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { getStarted, openBrowser, screenshot, type Browser } from './support/browser';
import { control, resetTutor, promptOf, offlineReply, tutor } from './support/tutor';
import { storedChat } from './support/storage';
import { waitUntil } from './support/wait';

const logged = (kind: string) => tutor.requests(kind);

/** What the page's stand-in recognizer shows the test, and how the test speaks to it. */
interface SpeechStandIn {
  starts: { lang: string; interimResults: boolean }[];
  aborts: number;
  current: (EventTarget & { finish(): void }) | null;
  say(partials: string[], final?: string): void;
  partial(text: string): void;
}

declare global {
  interface Window {
    __speech: SpeechStandIn;
    SpeechRecognition: unknown;
    webkitSpeechRecognition: unknown;
  }
}

/**
 * The browser's recognizer, played by the test: `start` reports "start" soon after, and
 * `window.__speech.say(partials, final)` delivers results the way Chrome does.
 */
function installRecognizer() {
  const speech = { starts: [], aborts: 0, current: null } as Omit<SpeechStandIn, 'say' | 'partial'> & Partial<SpeechStandIn>;
  const resultEvent = (transcript: string, isFinal: boolean) => {
    const event = new Event('result');
    const alternatives = Object.assign([{ transcript, confidence: 0.9 }], { isFinal });
    Object.assign(event, { resultIndex: 0, results: [alternatives] });
    return event;
  };
  class StandInRecognition extends EventTarget {
    lang: string;
    interimResults: boolean;
    continuous: boolean;
    maxAlternatives: number;
    constructor() {
      super();
      this.lang = '';
      this.interimResults = false;
      this.continuous = false;
      this.maxAlternatives = 1;
    }
    start() {
      speech.starts.push({ lang: this.lang, interimResults: this.interimResults });
      speech.current = this;
      setTimeout(() => this.dispatchEvent(new Event('start')), 20);
    }
    stop() {
      this.finish();
    }
    abort() {
      speech.aborts += 1;
      if (speech.current !== this) return;
      const error = new Event('error');
      Object.assign(error, { error: 'aborted', message: '' });
      this.dispatchEvent(error);
      this.finish();
    }
    finish() {
      if (speech.current === this) speech.current = null;
      this.dispatchEvent(new Event('end'));
    }
  }
  speech.say = (partials: string[], final?: string) => {
    const recognition = speech.current;
    if (!recognition) throw new Error('nobody is listening');
    for (const partial of partials) recognition.dispatchEvent(resultEvent(partial, false));
    if (final !== undefined) recognition.dispatchEvent(resultEvent(final, true));
    recognition.dispatchEvent(new Event('speechend'));
    recognition.finish();
  };
  speech.partial = (text: string) => speech.current!.dispatchEvent(resultEvent(text, false));
  window.__speech = speech as SpeechStandIn;
  window.SpeechRecognition = StandInRecognition;
  window.webkitSpeechRecognition = StandInRecognition;
}

const speech = (page: Page) => page.evaluate(() => ({ starts: window.__speech.starts, listening: !!window.__speech.current }));
const say = (page: Page, partials: string[], final?: string) =>
  page.evaluate(([p, f]) => window.__speech.say(p, f), [partials, final] as const);

let browser: Browser;
before(async () => {
  browser = await openBrowser();
  await browser.context.addInitScript(installRecognizer);
});
after(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await resetTutor();
});

const overlayText = (page: Page) => page.getByTestId('speech-overlay-text');

/** Taps a microphone and waits for the listening overlay. */
async function listen(page: Page, mic: Locator) {
  await mic.click();
  await overlayText(page).waitFor();
  assert.equal(await overlayText(page).innerText(), 'Please speak...');
}

async function overlayGone(page: Page) {
  await page.getByTestId('speech-overlay').waitFor({ state: 'detached' });
}

const cardTexts = (page: Page) => page.getByTestId('topics-grid').getByRole('button').allInnerTexts();

test('spoken into the Topics search, a phrase filters the topics as typing it would', async () => {
  const { page, errors } = browser;
  await getStarted(page);
  const topics = page.getByTestId('topics-screen');
  const field = topics.getByPlaceholder('Search');
  await field.fill('vowel harmony');
  const typed = await cardTexts(page);
  await field.fill('');

  await listen(page, topics.getByRole('button', { name: 'Search by voice' }));
  await page.evaluate(() => window.__speech.partial('vowel'));
  await overlayText(page).getByText('vowel', { exact: true }).waitFor();
  await screenshot(page, 'listening-overlay');
  await say(page, ['vowel har'], 'vowel harmony');
  assert.equal(await field.inputValue(), 'vowel harmony');
  assert.deepEqual(await cardTexts(page), typed);
  await overlayGone(page);
  assert.deepEqual((await speech(page)).starts, [{ lang: 'en-US', interimResults: true }]);

  // Nothing recognised: the bar empties and the whole library shows again.
  await listen(page, topics.getByRole('button', { name: 'Search by voice' }));
  await say(page, [], '');
  assert.equal(await field.inputValue(), '');
  assert.equal((await cardTexts(page))[0], 'Basic Sentence Structure (Subject-Object-Verb)');
  await overlayGone(page);

  // A tap on the overlay's microphone closes it; a result that comes later still lands.
  await listen(page, topics.getByRole('button', { name: 'Search by voice' }));
  await page.getByRole('button', { name: 'Close voice input' }).click();
  await overlayGone(page);
  await say(page, [], 'plural');
  assert.equal(await field.inputValue(), 'plural');
  assert.deepEqual(errors, []);
});

test('the screen in front gets the words: ExampleQuestions, then Topics again after going back', async () => {
  const { page, errors } = browser;
  await getStarted(page);
  const topics = page.getByTestId('topics-screen');
  await topics.getByPlaceholder('Search').fill('two-way');
  await page.getByRole('button', { name: 'Vowel Harmony: Two-Way (e, a)', exact: true }).click();
  const questions = page.getByTestId('example-questions-screen');
  await questions.waitFor();

  await listen(page, questions.getByRole('button', { name: 'Search by voice' }));
  await say(page, [], 'plural');
  assert.equal(await questions.getByPlaceholder('Search').inputValue(), 'plural');
  assert.equal(await topics.getByPlaceholder('Search').inputValue(), 'two-way', 'the Topics bar is left alone');
  await overlayGone(page);

  await questions.getByRole('button', { name: 'Back' }).click();
  await questions.waitFor({ state: 'detached' });
  await listen(page, topics.getByRole('button', { name: 'Search by voice' }));
  await say(page, [], 'case');
  assert.equal(await topics.getByPlaceholder('Search').inputValue(), 'case');
  assert.deepEqual(errors, []);
});

test('spoken into the chat, a message is sent at once; the microphone is off while the answer arrives', async () => {
  const { page, errors } = browser;
  await getStarted(page);
  await page.getByTestId('tab-AI').click();
  const chat = page.getByTestId('chat-screen');
  await chat.waitFor();
  const mic = chat.getByRole('button', { name: 'Speak your message' });

  await listen(page, mic);
  await say(page, ['what is'], 'What is the dative case?');
  await chat.getByTestId('chat-bubble-user').getByText('What is the dative case?').waitFor();
  await waitUntil(async () => (await logged('chat')).length === 1, 'the chat request');
  assert.equal(promptOf((await logged('chat'))[0]), 'What is the dative case?');
  assert.equal(await chat.getByTestId('chat-input').inputValue(), '');
  await chat.getByTestId('chat-loader').waitFor();
  assert.equal(await mic.getAttribute('aria-disabled'), 'true');
  await chat.getByTestId('chat-loader').waitFor({ state: 'detached' });
  assert.notEqual(await mic.getAttribute('aria-disabled'), 'true');

  // Nothing recognised sends what was typed, and nothing when nothing was.
  await overlayGone(page);
  await chat.getByTestId('chat-input').fill('typed before speaking');
  await listen(page, mic);
  await say(page, [], '');
  await chat.getByTestId('chat-bubble-user').getByText('typed before speaking').waitFor();
  await chat.getByTestId('chat-loader').waitFor({ state: 'detached' });
  await overlayGone(page);
  await listen(page, mic);
  await say(page, [], '');
  await page.waitForTimeout(300);
  assert.equal(await chat.getByTestId('chat-bubble-user').count(), 2);
  assert.equal((await logged('chat')).length, 2);
  assert.deepEqual(errors, []);
});

test('spoken into the phrase field, the phrase replaces what was typed and is corrected at once', async () => {
  const { page, errors } = browser;
  await getStarted(page);
  await page.getByTestId('tab-Correct').click();
  const correction = page.getByTestId('correction-screen');
  await correction.waitFor();
  await correction.getByTestId('phrase-input').fill('something typed');

  await listen(page, correction.getByRole('button', { name: 'Speak your phrase' }));
  await say(page, ['ben okula'], 'ben okula gidiyorum');
  await correction.getByText('Ben okula gidiyorum.').waitFor();
  const [request] = await logged('correction');
  assert.ok(promptOf(request).endsWith(': ben okula gidiyorum'), 'the spoken phrase is sent');
  assert.equal(await correction.getByTestId('phrase-input').getAttribute('placeholder'), 'ben okula gidiyorum');
  assert.equal((await speech(page)).starts.at(-1)?.lang, 'en-US', 'US English here too');

  // Offline, the spoken phrase stays in the field.
  await overlayGone(page);
  await browser.context.setOffline(true);
  await listen(page, correction.getByRole('button', { name: 'Speak your phrase' }));
  await say(page, [], 'iyi akşamlar');
  await page.getByText(/^A network error/).first().waitFor();
  assert.equal(await correction.getByTestId('phrase-input').inputValue(), 'iyi akşamlar');
  await browser.context.setOffline(false);
  assert.equal((await logged('correction')).length, 1);
  assert.deepEqual(errors, []);
});

test('a message spoken while an answer streams waits for that answer to end, then is sent', async () => {
  const { page, errors } = browser;
  await getStarted(page);
  await page.evaluate(() => localStorage.clear());
  await page.reload({ waitUntil: 'commit' });
  await getStarted(page);
  await page.getByTestId('tab-AI').click();
  const chat = page.getByTestId('chat-screen');
  await chat.waitFor();
  const mic = chat.getByRole('button', { name: 'Speak your message' });
  // A slow first piece leaves time to open the microphone before the answer streams.
  await control('PUT', 'faults', { slowFirstMs: 1500, kinds: ['chat'], times: 1 });

  const question =
    'Please explain the accusative case with its buffer letter, and compare it with the dative and the locative';
  await chat.getByTestId('chat-input').fill(question);
  await chat.getByRole('button', { name: 'Send' }).click();
  await listen(page, mic);
  await chat.getByTestId('chat-loader').waitFor();
  await say(page, ['and the'], 'And the ablative?');

  await chat.getByTestId('chat-bubble-user').getByText('And the ablative?').waitFor();
  await waitUntil(async () => (await logged('chat')).length === 2, 'the second chat request');
  const requests = await logged('chat');
  assert.deepEqual(requests.map(promptOf).map((p) => p.slice(-17)), [question.slice(-17), 'And the ablative?']);
  const second = await offlineReply(promptOf(requests[1]));
  await waitUntil(async () => (await storedChat(page))[0]?.message === second, 'the second answer, whole');
  const stored = await storedChat(page);
  assert.deepEqual(
    stored.map((entry) => entry.sender),
    [false, true, false, true],
    'answer, spoken message, answer, typed message (newest first)',
  );
  assert.equal(stored[2].message, await offlineReply(promptOf(requests[0])), 'the first answer arrived whole');
  assert.equal(stored[1].message, 'And the ablative?');
  assert.deepEqual(errors, []);
});
