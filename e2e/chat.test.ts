// The AI chat on the web build with the real tutor stand-in: a conversation whose context
// travels whole, the transcript kept over reloads, clearing, and failing streams. What went over
// the wire is read from the stand-in's request log; what is stored, from the page's storage.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page, Locator } from 'playwright-core';

import { APP_URL, getStarted, openBrowser, screenshot, type Browser } from './support/browser';
import { control, resetTutor, NETWORK_ERROR, promptOf, queryOf, offlineReply, tutor } from './support/tutor';
import { storedChat } from './support/storage';
import { waitUntil } from './support/wait';

const chatRequests = () => tutor.requests('chat');

// The offline tutor sends a piece every 40 ms; its reply to this question lasts about a second,
// long enough to act while it arrives.
const LONG_QUESTION =
  'Please explain the accusative case with its buffer letter, and compare it with the dative, the locative and the ablative for a beginner';


let browser: Browser;
before(async () => {
  browser = await openBrowser();
  await browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });
});
after(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await resetTutor();
});

const chatScreen = (page: Page) => page.getByTestId('chat-screen');
const input = (page: Page) => chatScreen(page).getByTestId('chat-input');
const userBubbles = (page: Page) => chatScreen(page).getByTestId('chat-bubble-user');
const assistantBubbles = (page: Page) => chatScreen(page).getByTestId('chat-bubble-assistant');
const sendButton = (page: Page) => chatScreen(page).getByRole('button', { name: 'Send' });

/** From the Welcome screen to the AI tab; `fresh` starts from empty device storage. */
async function openChat(page: Page, { fresh = false } = {}) {
  if (fresh) {
    await page.goto(APP_URL, { waitUntil: 'commit' });
    await page.evaluate(() => localStorage.clear());
  }
  await getStarted(page);
  await page.getByTestId('tab-AI').click();
  await chatScreen(page).waitFor();
}

async function longPress(page: Page, locator: Locator) {
  // Playwright scrolls the bubble into view and holds the press on it, wherever the list stands.
  await locator.click({ delay: 900 });
}

async function send(page: Page, text: string) {
  await input(page).fill(text);
  await sendButton(page).click();
}

/** Waits until the answer is over: no dots, no spinner, the send button back. */
async function answerDone(page: Page) {
  // The answer is asked for a moment after the message shows, before any sign of typing: wait
  // until it has begun, that is until the newest bubble is the assistant's.
  await page.waitForFunction(
    () =>
      document.querySelector<HTMLElement>('[data-testid="chat-bubble-user"], [data-testid="chat-bubble-assistant"]')?.dataset.testid ===
      'chat-bubble-assistant',
  );
  await chatScreen(page).getByTestId('typing-indicator').waitFor({ state: 'detached' });
  await chatScreen(page).getByTestId('chat-loader').waitFor({ state: 'detached' });
  await sendButton(page).waitFor();
}

test('three turns: each prompt carries the conversation so far, oldest first, one line each', async () => {
  const { page, errors } = browser;
  await openChat(page, { fresh: true });
  assert.equal(await chatScreen(page).getByTestId('chat-clear').getAttribute('aria-disabled'), 'true');

  // The guide, once, over the empty chat.
  await chatScreen(page).getByRole('button', { name: 'How to use the assistant' }).click();
  await page.getByText('AI Assistant Feature Guide').waitFor();
  await page.getByText('Thank you for using our AI Assistant feature!').waitFor({ state: 'attached' });
  await page.waitForTimeout(400);
  await screenshot(page, 'chat-guide');
  await page.getByRole('button', { name: 'Close the guide' }).click();
  await page.getByTestId('chat-guide').waitFor({ state: 'detached' });

  const m1 = 'How does vowel harmony work?';
  // The first piece held back, so the dots stay long enough to be seen on a busy machine.
  await control('PUT', 'faults', { slowFirstMs: 1500, kinds: ['chat'], times: 1 });
  await send(page, m1);
  assert.equal(await input(page).inputValue(), '', 'the input empties on sending');
  await userBubbles(page).first().getByText(m1).waitFor();
  await chatScreen(page).getByTestId('typing-indicator').waitFor();
  await answerDone(page);

  // A suggestion goes into the input, replacing what was there, and is sent like typing.
  await input(page).fill('something else');
  const chip = chatScreen(page).getByRole('button', { name: 'tell me more' });
  await chip.click();
  assert.equal(await input(page).inputValue(), 'tell me more');
  // The chip tapped last stays marked (its light orange ground), without an ARIA state that a
  // button may not carry.
  const ground = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(await ground(chip), 'rgb(255, 242, 222)');
  assert.notEqual(await ground(chatScreen(page).getByRole('button', { name: 'provide examples' })), 'rgb(255, 242, 222)');
  assert.equal(await chip.getAttribute('aria-selected'), null);
  await sendButton(page).click();
  await answerDone(page);

  const m3 = 'And what about the plural?';
  await send(page, m3);
  await answerDone(page);

  const requests = await chatRequests();
  assert.equal(requests.length, 3, 'one request per message');
  const [r1, r2, r3] = requests;
  const a1 = await offlineReply(promptOf(r1));
  const a2 = await offlineReply(promptOf(r2));
  const line = (message: string) => message.replace(/[#*\n]/g, ' ');
  assert.equal(promptOf(r1), m1);
  assert.equal(promptOf(r2), [m1, a1, 'tell me more'].map(line).join('\n'));
  assert.equal(promptOf(r3), [m1, a1, 'tell me more', a2, m3].map(line).join('\n'));
  for (const request of requests) {
    assert.deepEqual(request.query.map(([key]) => key), ['_a', 'params_id', 'token', 'fuid', 'stream', 'sID']);
    assert.equal(JSON.parse(request.body).lang_id, '24');
    assert.equal(queryOf(request).stream, 'true');
  }
  assert.match(queryOf(r1).sID, /^[A-Za-z0-9]{26}$/);
  assert.ok(requests.every((r) => queryOf(r).sID === queryOf(r1).sID), 'one session for the screen');
  assert.ok(queryOf(r1).token.length > 0 && queryOf(r1).fuid.length > 0, 'the guest token and uid');

  // On screen: newest at the bottom, formatted, and kept in the store as it is shown.
  assert.equal(await userBubbles(page).count(), 3);
  assert.equal(await assistantBubbles(page).count(), 3);
  const newest = assistantBubbles(page).first();
  // The title heads the reply; the closing line names it again in bold.
  const heading = newest.getByText('Plural Suffix (-lAr)', { exact: true }).first();
  assert.equal(await heading.evaluate((el) => getComputedStyle(el).fontSize), '21px');
  assert.ok(!(await newest.innerText()).includes('**'));
  const [lastUser, lastAnswer] = await Promise.all([
    userBubbles(page).first().boundingBox(),
    newest.boundingBox(),
  ]);
  assert.ok(lastAnswer!.y > lastUser!.y, 'the newest answer stands below the message it answers');
  const a3 = await offlineReply(promptOf(r3));
  assert.deepEqual(await storedChat(page), [
    { sender: false, message: a3 },
    { sender: true, message: m3 },
    { sender: false, message: a2 },
    { sender: true, message: 'tell me more' },
    { sender: false, message: a1 },
    { sender: true, message: m1 },
  ]);

  await screenshot(page, 'chat');

  // Copying: the icon beside an answer takes the whole answer; a user bubble has none.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await chatScreen(page).getByRole('button', { name: 'Copy the answer' }).first().click();
  await page.getByText('Text copied to the clipboard!').waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), a3);
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await longPress(page, newest);
  // The copy is asynchronous: under load it lands a moment after the finger lifts.
  await page
    .waitForFunction(async (text) => (await navigator.clipboard.readText()) === text, a3, { timeout: 5000 })
    .catch(() => undefined);
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), a3, 'a long press copies it too');
  await page.evaluate(() => navigator.clipboard.writeText(''));
  const userBox = (await userBubbles(page).first().boundingBox())!;
  await page.mouse.move(userBox.x + userBox.width / 2, userBox.y + userBox.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '', 'a long press on a user bubble copies nothing');

  // Landscape: the transcript is a short fixed box and the whole screen scrolls.
  await page.setViewportSize({ width: 860, height: 412 });
  const viewer = chatScreen(page).getByTestId('chat-viewer');
  await waitUntil(async () => {
    const height = (await viewer.boundingBox())?.height;
    return height !== undefined && height > 150 && height < 300;
  }, 'the landscape transcript, a fixed box of 200 scaled units');
  await assistantBubbles(page).first().waitFor();
  assert.equal(await userBubbles(page).count(), 3, 'the conversation stays');
  await screenshot(page, 'chat-landscape');
  await page.setViewportSize({ width: 412, height: 860 });
  assert.deepEqual(errors, []);
});

test('a reload in the middle of an answer keeps the part received, and does not continue it', async () => {
  const { page, errors } = browser;
  await openChat(page, { fresh: true });
  await send(page, LONG_QUESTION);
  await assistantBubbles(page).first().waitFor();
  await page.reload({ waitUntil: 'commit' });

  await page.getByRole('button', { name: 'Get Started' }).waitFor({ timeout: 30000 });
  const full = await offlineReply(promptOf((await chatRequests())[0]));
  const stored = await storedChat(page);
  assert.equal(stored.length, 2);
  assert.equal(stored[1].message, LONG_QUESTION);
  assert.ok(stored[0].message.length > 0 && full.startsWith(stored[0].message), 'the first pieces were stored');
  assert.ok(stored[0].message.length < full.length, 'only part of the answer had arrived');

  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByTestId('tab-AI').click();
  await assistantBubbles(page).first().waitFor();
  const shown = () => storedChat(page);
  await page.waitForTimeout(1200);
  assert.deepEqual(await shown(), stored, 'the partial answer stays as it was');
  assert.equal((await chatRequests()).length, 1, 'nothing is requested again');
  assert.equal(await chatScreen(page).getByTestId('typing-indicator').count(), 0);
  assert.equal(await chatScreen(page).getByTestId('chat-loader').count(), 0);
  assert.equal(await userBubbles(page).count(), 1);
  assert.equal(await assistantBubbles(page).count(), 1);
  assert.deepEqual(errors, []);
});

test('a reload right after sending asks for that answer again at once', async () => {
  const { page, errors } = browser;
  await openChat(page, { fresh: true });
  // Twice: a chat request still on its way from an earlier test must not use up the slow start
  // this one needs (seen as a reply stored before the reload); the request sent again waits too.
  await control('PUT', 'faults', { slowFirstMs: 8000, kinds: ['chat'], times: 2 });
  const message = 'What is the locative case?';
  await send(page, message);
  await waitUntil(async () => (await chatRequests()).length === 1, 'the first request');
  await chatScreen(page).getByTestId('typing-indicator').waitFor();
  await page.reload({ waitUntil: 'commit' });

  await page.getByRole('button', { name: 'Get Started' }).click({ timeout: 30000 });
  assert.deepEqual(await storedChat(page), [{ sender: true, message }], 'the unanswered message was kept');
  await page.getByTestId('tab-AI').click();
  await waitUntil(async () => (await chatRequests()).length === 2, 'the request sent again');
  const [first, again] = await chatRequests();
  assert.equal(promptOf(again), promptOf(first));
  await answerDone(page);
  assert.equal(await userBubbles(page).count(), 1);
  const [answer] = await storedChat(page);
  assert.equal(answer.message, await offlineReply(promptOf(again)));
  assert.deepEqual(errors, []);
});

test('clearing asks first; "Ok" empties the screen and the store and stops the running answer', async () => {
  const { page, errors } = browser;
  await openChat(page, { fresh: true });
  const dialogs: string[] = [];
  page.once('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await send(page, 'Explain the accusative.');
  await answerDone(page);
  await chatScreen(page).getByRole('button', { name: 'Start a new chat' }).click();
  await waitUntil(() => dialogs.length === 1, 'the question');
  assert.equal(dialogs[0], 'AI Chat\n\nAre you sure you want to clear the current chat context and start fresh?');
  assert.equal(await userBubbles(page).count(), 1, '"Cancel" changes nothing');
  assert.equal((await storedChat(page)).length, 2);

  // "Ok" while the next answer is arriving.
  await input(page).fill(LONG_QUESTION);
  await sendButton(page).click();
  await assistantBubbles(page).first().waitFor();
  await chatScreen(page).getByTestId('chat-loader').waitFor();
  assert.equal(await chatScreen(page).getByTestId('chat-mic').getAttribute('aria-disabled'), 'true');
  await input(page).fill('half typed');
  page.once('dialog', (dialog) => void dialog.accept());
  const before = (await storedChat(page))[0].message;
  await chatScreen(page).getByRole('button', { name: 'Start a new chat' }).click();
  await userBubbles(page).first().waitFor({ state: 'detached' });
  const full = await offlineReply(promptOf((await chatRequests())[1]));
  assert.ok(before.length < full.length, 'the answer was still arriving');
  assert.equal(await assistantBubbles(page).count(), 0);
  assert.equal(await input(page).inputValue(), '');
  assert.deepEqual(await storedChat(page), []);
  await sendButton(page).waitFor();
  assert.equal(await chatScreen(page).getByTestId('typing-indicator').count(), 0);
  assert.equal(await chatScreen(page).getByTestId('chat-clear').getAttribute('aria-disabled'), 'true');
  await page.waitForTimeout(800);
  assert.equal(await assistantBubbles(page).count(), 0, 'no piece of the stopped answer comes back');
  assert.deepEqual(await storedChat(page), []);

  // A new conversation starts from nothing, in the same session.
  await send(page, 'Hello again');
  await answerDone(page);
  const requests = await chatRequests();
  assert.equal(requests.length, 3);
  assert.equal(promptOf(requests[2]), 'Hello again');
  assert.equal(queryOf(requests[2]).sID, queryOf(requests[0]).sID);
  assert.deepEqual(errors, []);
});

test('a reload keeps every piece that was on the screen', async () => {
  const { page, errors } = browser;
  await openChat(page, { fresh: true });
  await send(page, LONG_QUESTION);
  const bubble = assistantBubbles(page).first();
  await bubble.waitFor();
  await page.waitForTimeout(300);
  // Read the screen and reload in one task: no piece can arrive in between.
  const shown = await page.evaluate(() => {
    const bubbles = document.querySelectorAll<HTMLElement>('[data-testid="chat-bubble-assistant"]');
    const text = bubbles[0]?.innerText ?? '';
    location.reload();
    return text;
  });
  await page.getByRole('button', { name: 'Get Started' }).waitFor({ timeout: 30000 });
  const letters = (text: string) => text.replace(/[^\p{L}\p{N}]/gu, '');
  const stored = await storedChat(page);
  assert.ok(letters(shown).length > 0);
  assert.ok(
    letters(stored[0].message).startsWith(letters(shown)),
    `the stored answer holds all ${letters(shown).length} letters shown (it has ${letters(stored[0].message).length})`,
  );
  assert.deepEqual(errors, []);
});

test('a stream that fails after some pieces keeps them, says so, and lets the user go on', async () => {
  const { page, errors } = browser;
  await openChat(page, { fresh: true });
  // The tutor gives up after three pieces. (A connection cut mid-stream is covered by the client's
  // Jest tests: the Hosting emulator ends such a reply cleanly instead of passing the cut on.)
  await control('PUT', 'faults', { failAfter: 3, kinds: ['chat'], times: 1 });
  const message = 'What is the genitive?';
  await send(page, message);
  await page.getByText(/^Error in chatAnswer API:: /).waitFor();
  await answerDone(page);
  const pieces = await offlineReply(promptOf((await chatRequests())[0]));
  const [partial] = await storedChat(page);
  assert.ok(partial.message.length > 0 && pieces.startsWith(partial.message), 'the first pieces are kept');
  assert.ok(partial.message.length < pieces.length);
  assert.equal((await assistantBubbles(page).first().innerText()).trim().length > 0, true);

  // Offline: the network toast, nothing added, the text stays in the field.
  await browser.context.setOffline(true);
  await send(page, 'Are you there?');
  await page.getByText(NETWORK_ERROR).waitFor();
  assert.equal(await input(page).inputValue(), 'Are you there?');
  assert.equal(await userBubbles(page).count(), 1);
  await browser.context.setOffline(false);

  // White space is a message like any other; only the empty text is not sent.
  await input(page).fill('');
  await sendButton(page).click();
  await page.waitForTimeout(300);
  assert.equal(await userBubbles(page).count(), 1);
  await send(page, '   ');
  await answerDone(page);
  assert.equal(await userBubbles(page).count(), 2);
  assert.equal((await storedChat(page))[1].message, '   ');
  assert.deepEqual(errors, []);
});

test('a message sent before the earlier answer began: one answer, to both, never two in one bubble', async () => {
  const { page, errors } = browser;
  await openChat(page, { fresh: true });
  await control('PUT', 'faults', { slowFirstMs: 2500, kinds: ['chat'], times: 1 });
  await send(page, 'What is the ablative?');
  await waitUntil(async () => (await chatRequests()).length === 1, 'the first request');
  await send(page, 'And the locative?');
  await answerDone(page);
  const requests = await chatRequests();
  assert.equal(requests.length, 2);
  assert.equal(promptOf(requests[1]), 'What is the ablative?\nAnd the locative?');
  await page.waitForTimeout(2800); // past the moment the first answer would have begun
  const reply = await offlineReply(promptOf(requests[1]));
  assert.deepEqual(await storedChat(page), [
    { sender: false, message: reply },
    { sender: true, message: 'And the locative?' },
    { sender: true, message: 'What is the ablative?' },
  ]);
  assert.equal(await assistantBubbles(page).count(), 1);
  assert.deepEqual(errors, []);
});
