// The Learn road on the web build with the real stand-ins: topics and search, a topic's
// questions, the streamed and formatted answer, Dive Deeper follow-ups with the grown context,
// spoken answers, the overlay and the network check. What went over the wire is read from the
// tutor stand-in's request log.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { getStarted, openBrowser, screenshot, type Browser } from './support/browser';
import { control, resetTutor, NETWORK_ERROR, promptOf, queryOf, offlineReply, tutor } from './support/tutor';
import { waitUntil } from './support/wait';
import type { LoggedRequest } from '../test-support/tutorControl';

const LEAD = 'In Turkish grammar, ';

const logged = (kind: string) => tutor.requests(kind);
const keysOf = (request: LoggedRequest) => request.query.map(([key]) => key);

const offlineAnswer = (prompt: string) => offlineReply(prompt, 'answer');

declare global {
  interface Window {
    __media: HTMLMediaElement[];
  }
}

// Every media element the page plays, so a test can see that sound really plays.
function watchMedia() {
  window.__media = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function watchedPlay() {
    if (!window.__media.includes(this)) window.__media.push(this);
    return play.call(this);
  };
}

const mediaState = (page: Page) =>
  page.evaluate(() =>
    window.__media.map((m) => ({ src: m.currentSrc || m.src, paused: m.paused, time: m.currentTime, ended: m.ended })),
  );

/** The number of a media element that is playing an answer from the stand-in (1-based), or 0. */
async function playingMedia(page: Page) {
  const media = await mediaState(page);
  const at = media.findIndex((m) => /\/audio\/[\w-]+\.wav(\?|$)/.test(m.src) && !m.paused && m.time > 0);
  return at + 1;
}

let browser: Browser;
before(async () => {
  browser = await openBrowser();
  await browser.context.addInitScript(watchMedia);
});
after(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await resetTutor();
});

const cardTexts = (page: Page) => page.getByTestId('topics-grid').getByRole('button').allInnerTexts();

async function openTopic(page: Page, search: string, title: string) {
  await page.getByTestId('topics-screen').getByPlaceholder('Search').fill(search);
  await page.getByRole('button', { name: title, exact: true }).click();
  await page.getByTestId('example-questions-screen').waitFor();
}

const answerText = (page: Page) => page.getByTestId('answer-text');

async function waitForAnswerDone(page: Page) {
  await page.getByTestId('dive-deeper').and(page.locator('[aria-disabled="false"], :not([aria-disabled])')).waitFor();
  await page.getByTestId('answer-busy').waitFor({ state: 'detached' });
}

test('topics and search: ranking, no match, clearing restores library order, landscape', async () => {
  const { page, errors } = browser;
  await page.setViewportSize({ width: 412, height: 860 });
  await getStarted(page);
  const first = await cardTexts(page);
  assert.equal(first[0], 'Basic Sentence Structure (Subject-Object-Verb)');
  assert.equal(first[1], 'Ability and Possibility with -(y)Abil-');
  await screenshot(page, 'topics');

  // The arrow steps one row down; at the end it turns up and goes back to the top.
  const grid = page.getByTestId('topics-grid');
  const scrollTop = () => grid.evaluate((el) => el.scrollTop);
  const rowHeight = await page.getByTestId('topic-2').evaluate((el, first) => {
    const top = (node: Element) => node.getBoundingClientRect().top;
    return top(el) - top(document.querySelector(`[data-testid="${first}"]`)!);
  }, 'topic-0');
  await page.getByRole('button', { name: 'Scroll down' }).click();
  await waitUntil(async () => Math.abs((await scrollTop()) - rowHeight) < 2, 'one row down');
  await page.getByRole('button', { name: 'Scroll down' }).click();
  await waitUntil(async () => Math.abs((await scrollTop()) - 2 * rowHeight) < 2, 'two rows down');
  // Scrolled down as a user does, with the wheel over the grid.
  await grid.hover();
  await waitUntil(async () => {
    await page.mouse.wheel(0, 1500);
    return page.getByRole('button', { name: 'Scroll to the top' }).isVisible();
  }, 'the arrow to turn up at the end');
  await page.getByRole('button', { name: 'Scroll to the top' }).click();
  await waitUntil(async () => (await scrollTop()) === 0, 'back at the top');
  await page.getByRole('button', { name: 'Scroll down' }).waitFor();

  const search = page.getByTestId('topics-screen').getByPlaceholder('Search');
  await search.fill('VOWEL harmony');
  assert.deepEqual(await cardTexts(page), [
    'Vowel Harmony: Four-Way (ı, i, u, ü)',
    'Vowel Harmony: Two-Way (e, a)',
    'Loanwords and Exceptions to Vowel Harmony',
  ]);
  await search.fill('zzz');
  await page.getByText('No matching results found.').waitFor();
  assert.equal(await page.getByTestId('scroll-arrow').count(), 0, 'no arrow over an empty list');
  await search.fill('');
  // The grid renders lazily, so compare the first batch.
  assert.deepEqual((await cardTexts(page)).slice(0, 10), first.slice(0, 10), 'library order again, not the last ranking');

  // Turning the window: the search text stays, the page scrolls and the grid is a short box.
  await search.fill('case');
  const shown = await cardTexts(page);
  await page.setViewportSize({ width: 860, height: 412 });
  await waitUntil(async () => ((await grid.boundingBox())?.height ?? Infinity) < 200, 'the landscape grid, a fixed short box');
  assert.equal(await page.getByTestId('topics-screen').getByPlaceholder('Search').inputValue(), 'case');
  assert.deepEqual(await cardTexts(page), shown);
  await screenshot(page, 'topics-landscape');
  await page.setViewportSize({ width: 412, height: 860 });
  assert.deepEqual(errors, []);
});

test('a question tapped offline shows the network toast and stays; an overlay tap before the first text leaves', async () => {
  const { page, context, errors } = browser;
  await getStarted(page);
  await openTopic(page, 'two-way', 'Vowel Harmony: Two-Way (e, a)');
  const firstQuestion = page.getByTestId('question-0');

  await context.setOffline(true);
  await firstQuestion.click();
  await page.getByText(NETWORK_ERROR).waitFor();
  assert.equal(await page.getByTestId('answer-screen').count(), 0, 'no Answer screen');
  await context.setOffline(false);

  await control('PUT', 'faults', { slowFirstMs: 4000, kinds: ['answer'], times: 1 });
  await firstQuestion.click();
  const overlay = page.getByTestId('loader-overlay');
  await overlay.waitFor();
  await waitUntil(async () => (await logged('answer')).length === 1, 'the answer request');
  await overlay.click();
  await page.getByTestId('answer-screen').waitFor({ state: 'detached' });
  assert.ok(await page.getByTestId('example-questions-screen').isVisible(), 'back on the questions');
  await overlay.waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
});

test('from a question to the third answer of a Dive Deeper chain, with voice on', async () => {
  const { page, errors } = browser;
  await getStarted(page);
  await openTopic(page, 'two-way', 'Vowel Harmony: Two-Way (e, a)');
  const questions = await page.getByTestId('questions-list').getByRole('button').allInnerTexts();
  assert.ok(questions.length >= 10, 'the list renders its first batch');
  assert.ok(!questions.some((q) => q.startsWith('Chat with a virtual')), 'the opener is never listed');
  await screenshot(page, 'example-questions');

  const q = questions[0];
  await page.getByTestId('question-0').click();
  await page.getByTestId('answer-screen').waitFor();
  assert.equal(await page.getByTestId('answer-question').innerText(), q);

  // The first answer of a first start: muted, male, the question behind the lead-in.
  await answerText(page).getByText('Vowel Harmony: Two-Way (e, a)', { exact: true }).waitFor();
  await waitForAnswerDone(page);
  const [first] = await logged('answer');
  assert.equal(promptOf(first), `${LEAD}${q}`);
  assert.deepEqual(keysOf(first), ['_a', 'params_id', 'token', 'fuid', 'sID', 'stream', 'gender', 'lang_id']);
  assert.equal(queryOf(first).gender, 'male');
  assert.match(queryOf(first).sID, /^[A-Za-z0-9]{26}$/);
  assert.ok(queryOf(first).token.length > 0 && queryOf(first).fuid.length > 0, 'the guest token and uid');

  // Heading and bold text as formatted, the marks gone from the screen.
  // The title heads the answer; the closing line names it again in bold.
  const heading = answerText(page).getByText('Vowel Harmony: Two-Way (e, a)', { exact: true }).first();
  assert.equal(await heading.evaluate((el) => getComputedStyle(el).fontSize), '21px');
  const bold = answerText(page).getByText('Offline demo:', { exact: true });
  assert.match(await bold.evaluate((el) => getComputedStyle(el).fontFamily), /^"?Bold"?$/);
  assert.ok(!(await answerText(page).innerText()).includes('**'));
  const a1 = await offlineAnswer(promptOf(first));

  // Unmuting asks once for the audio alone; the page's media element plays it.
  await page.getByRole('button', { name: 'Turn sound on' }).click();
  const shownBefore = await answerText(page).innerText();
  await waitUntil(() => playingMedia(page), 'the spoken answer to play');
  const answers = await logged('answer');
  assert.equal(answers.length, 2);
  assert.equal(queryOf(answers[1]).audio, 'true');
  assert.equal(queryOf(answers[1]).sID, queryOf(first).sID, 'one session for the screen');
  assert.equal(promptOf(answers[1]), promptOf(first));
  assert.equal(await answerText(page).innerText(), shownBefore, 'the audio-only reply adds no text');
  await screenshot(page, 'answer');

  // DIVE DEEPER: one follow-up request for the question, then the list.
  await page.getByTestId('dive-deeper').click();
  await page.getByTestId('follow-up-0').waitFor();
  let followUps = await logged('followUps');
  assert.equal(followUps.length, 1);
  assert.equal(queryOf(followUps[0]).n, '10');
  assert.equal(promptOf(followUps[0]), q);
  assert.deepEqual(keysOf(followUps[0]), ['_a', 'n', 'stream', 'fuid', 'sID']);
  const offered = await page.getByTestId('dive-deeper-panel').getByRole('button').allInnerTexts();
  assert.ok(offered.length >= 10, 'ten follow-ups and Close');
  assert.ok(offered.every((text) => !text.startsWith('-')), 'hyphens stripped');
  await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
  await screenshot(page, 'dive-deeper');

  // Reopening after Close sends nothing.
  await page.getByTestId('dive-deeper-close').click();
  await page.getByTestId('dive-deeper-panel').waitFor({ state: 'detached' });
  await page.getByTestId('dive-deeper').click();
  await page.getByTestId('follow-up-0').waitFor();
  assert.equal((await logged('followUps')).length, 1);

  // The second answer: the follow-up as heading, the grown context, the sound of the first stopped.
  const playingBefore = await playingMedia(page);
  const f1 = (await page.getByTestId('follow-up-1').innerText()).trim();
  await page.getByTestId('follow-up-1').click();
  await waitUntil(async () => (await page.getByTestId('answer-question').innerText()) === f1, 'the new heading');
  const media = await mediaState(page);
  assert.ok(media[playingBefore - 1].paused, 'the first answer stops speaking at once');
  const context2 = `${q}\n\n${a1.replace(/[#*]/g, '')}\n\n${f1}\n\n`;
  const second = await waitUntil(async () => (await logged('answer'))[2], 'the second answer request');
  assert.equal(promptOf(second), `${LEAD}${context2}`);
  assert.equal(queryOf(second).audio, 'true');
  await waitForAnswerDone(page);
  await waitUntil(async () => (await playingMedia(page)) > playingBefore, 'the second answer to speak');
  const a2 = await offlineAnswer(promptOf(second));

  // The third answer: the follow-ups are asked for the chain so far, and each choice appends
  // a blank line, the answer, a blank line, the follow-up and a blank line to the context.
  await page.getByTestId('dive-deeper').click();
  await page.getByTestId('follow-up-0').waitFor();
  followUps = await logged('followUps');
  assert.equal(followUps.length, 2);
  assert.equal(promptOf(followUps[1]), context2);
  const f2 = (await page.getByTestId('follow-up-0').innerText()).trim();
  const playingSecond = await playingMedia(page);
  await page.getByTestId('follow-up-0').click();
  await waitUntil(async () => (await page.getByTestId('answer-question').innerText()) === f2, 'the third heading');
  const third = await waitUntil(async () => (await logged('answer'))[3], 'the third answer request');
  assert.equal(promptOf(third), `${LEAD}${context2}\n\n${a2.replace(/[#*]/g, '')}\n\n${f2}\n\n`);
  await waitForAnswerDone(page);
  await waitUntil(async () => (await playingMedia(page)) > playingSecond, 'the third answer to speak');
  assert.ok((await logged('audio')).length >= 3, 'the audio files were fetched from the stand-in');
  assert.deepEqual(errors, []);
});
