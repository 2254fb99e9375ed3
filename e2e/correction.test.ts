// The phrase correction on the web build with the real tutor stand-in: the request on the wire,
// both result boxes and their copy actions, and every way a reply can fail.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page, Locator } from 'playwright-core';

import { APP_URL, getStarted, openBrowser, screenshot, type Browser } from './support/browser';
import { control, resetTutor, NETWORK_ERROR, tutor } from './support/tutor';
import { waitUntil } from './support/wait';

const REQUEST_FAILED = 'Request failed! Please retry.';
/**
 * Compared character for character with the request body, so the spacing, the empty quotes and the
 * blank after the final colon all count.
 */
const PROMPT =
  'Correct this message grammatically in Turkish and give an english explanation in the following format {"correction": "", "explanation": ""}: ';

const corrections = () => tutor.requests('correction');
/**
 * The fixed keys come after the spread, so a caller cannot widen a fault to other kinds or repeat
 * it. The tests count on the correction following the faulty one to succeed again.
 */
const faults = (switches: Record<string, unknown>) => control('PUT', 'faults', { ...switches, kinds: ['correction'], times: 1 });

let browser: Browser;
// One page serves all the tests here, so whatever a test changes on it carries over. The locator
// helpers are constants declared further down; that works because this hook runs only after the
// whole module has been evaluated.
before(async () => {
  browser = await openBrowser();
  await browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });
  const { page } = browser;
  await getStarted(page);
  await page.getByTestId('tab-Correct').click();
  await screen(page).waitFor();
});
after(async () => {
  await browser?.close();
});
// The clear button is clicked on the page as the previous test left it, so each test has to end
// online and with the correction tab showing.
beforeEach(async () => {
  await resetTutor();
  await browser.page.getByTestId('correction-clear').click();
});

const screen = (page: Page) => page.getByTestId('correction-screen');
const field = (page: Page) => screen(page).getByTestId('phrase-input');
const correctButton = (page: Page) => screen(page).getByRole('button', { name: 'Correct my phrase' });
const output = (page: Page) => screen(page).getByTestId('phrase-output');
const explanation = (page: Page) => screen(page).getByTestId('phrase-explanation');
const copyCorrection = (page: Page) => screen(page).getByTestId('copy-correction');
const copyExplanation = (page: Page) => screen(page).getByTestId('copy-explanation');
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
/**
 * A missing attribute reads as null and counts as enabled.
 */
const disabled = async (locator: Locator) => (await locator.getAttribute('aria-disabled')) === 'true';
/** The colour the icon inside a button is drawn in. */
const iconColour = (locator: Locator) =>
  locator.evaluate((el) => {
    // Follows first children down to the innermost element, since the icon may set a colour of its
    // own that the button's computed style would not show.
    let inner: Element = el;
    while (inner.firstElementChild) inner = inner.firstElementChild;
    return getComputedStyle(inner).color;
  });

/**
 * Returns right after the click, without waiting for a reply; callers wait for a text, a toast or
 * the spinner's end themselves.
 */
async function correct(page: Page, phrase: string) {
  await field(page).fill(phrase);
  await correctButton(page).click();
}

/**
 * Also resolves at once when no spinner is there, so it says that nothing is running, not that a
 * request was made. The assertions after it check the outcome.
 */
async function idle(page: Page) {
  await screen(page).getByTestId('correction-busy').waitFor({ state: 'detached' });
}

/**
 * Uses the raw mouse at viewport coordinates. Unlike a locator click, this neither scrolls nor
 * waits for the element, so the middle of the box must already be in view; a hidden element has no
 * box and fails the assertion.
 */
async function longPress(page: Page, locator: Locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'the control is on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

test('a correction: the cleaned phrase on the wire, both boxes filled, each copied', async () => {
  const { page, errors } = browser;
  assert.ok(await disabled(correctButton(page)), 'nothing to correct yet');
  assert.ok(await disabled(copyCorrection(page)));
  assert.ok(await disabled(copyExplanation(page)));
  assert.equal(await explanation(page).innerText(), 'Explanation:\n');

  const typed = 'ben *okula* # gidiyorum';
  await correct(page, typed);
  // Waiting for the text before the spinner's end proves that the reply has arrived.
  await screen(page).getByText('Ben okula gidiyorum.').waitFor();
  await idle(page);
  assert.match(await explanation(page).innerText(), /^Explanation:\nOffline demo: the built-in checks removed extra spaces, capitalised/);
  assert.equal(await field(page).inputValue(), '', 'the field empties');
  assert.equal(await field(page).getAttribute('placeholder'), typed, 'and shows the phrase as typed');

  const [request] = await corrections();
  assert.deepEqual(request.query.map(([key]) => key), ['_a', 'params_id', 'token', 'fuid', 'sID']);
  const query = Object.fromEntries(request.query);
  assert.equal(query._a, 'getData');
  assert.match(query.sID, /^[A-Za-z0-9]{26}$/);
  assert.ok(query.token.length > 0 && query.fuid.length > 0, 'the guest token and uid');
  // The marks are removed but the blanks around them stay: "ben *okula* # gidiyorum" becomes "ben
  // okula  gidiyorum", with two spaces where the # stood. As the body is compared as a string, key
  // order counts too, and lang_id must be a string.
  assert.equal(request.body, JSON.stringify({ prompt: `${PROMPT}ben okula  gidiyorum`, lang_id: '24' }));
  await screenshot(page, 'correction');
  // Wheel events go to whatever lies under the pointer, so it is placed over the screen before
  // scrolling.
  await page.mouse.move(200, 300);
  await page.mouse.wheel(0, 600);
  await page.waitForTimeout(300);
  await screenshot(page, 'correction-explanation');

  // Both copy icons are on now, drawn grey instead of tan.
  assert.ok(!(await disabled(copyCorrection(page))));
  await copyCorrection(page).click();
  await page.getByText('Text copied to the clipboard!').first().waitFor();
  assert.equal(await clipboard(page), 'Ben okula gidiyorum.');
  await copyExplanation(page).click();
  // The pattern is anchored at the start, so the "Explanation:" heading shown in the box must not
  // be part of the copied text.
  assert.match(await clipboard(page), /^Offline demo: the built-in checks/);
  // Emptied before each long press; otherwise text left by an earlier copy could satisfy the
  // check.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await longPress(page, output(page));
  assert.equal(await clipboard(page), 'Ben okula gidiyorum.');
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await longPress(page, explanation(page));
  assert.match(await clipboard(page), /^Offline demo: the built-in checks/);

  // A second correction from the same screen keeps its session.
  await correct(page, 'iyi günler');
  await idle(page);
  assert.equal(await output(page).innerText(), 'İyi günler.');
  const [first, second] = await corrections();
  assert.equal(Object.fromEntries(second.query).sID, Object.fromEntries(first.query).sID);
  assert.deepEqual(errors, []);
});

test('failures: the service\'s message, a plain-text reply, an HTTP error; each clears the screen', async () => {
  const { page, errors } = browser;
  // Each row pairs the fault switches with the exact toast text they must lead to.
  const cases: [Record<string, unknown>, string][] = [
    [{ failure: 'You have used all corrections for today.' }, 'You have used all corrections for today.'],
    [{ correctionNotJson: 'Sorry, I could not make sense of that phrase.' }, 'Sorry, I could not make sense of that phrase.'],
    [{ status: 500 }, 'Request failed with status code 500'],
    [{ correctionNotJson: '' }, REQUEST_FAILED],
  ];
  // Each round first makes a correction that succeeds, because empty boxes would prove nothing if
  // they had been empty before. The fault is set only afterwards, as that first request would
  // otherwise use it up.
  for (const [switches, toast] of cases) {
    await correct(page, 'merhaba');
    await idle(page);
    assert.equal(await output(page).innerText(), 'Merhaba.', 'a first result to clear');
    await faults(switches);
    await correct(page, 'nasılsın');
    // Toasts from earlier rounds may still be on the page, and waiting on a locator with several
    // matches is an error, hence the last one.
    await page.getByText(toast, { exact: true }).last().waitFor();
    await idle(page);
    assert.equal(await output(page).innerText(), '', `cleared after ${JSON.stringify(switches)}`);
    assert.equal(await explanation(page).innerText(), 'Explanation:\n');
    // The default hint is back, not "nasılsın" as it would be after a successful correction.
    assert.equal(await field(page).getAttribute('placeholder'), 'Please type your phrase');
  }

  // Offline: the network toast, nothing sent, the text stays.
  await control('DELETE', 'log');
  await browser.context.setOffline(true);
  await correct(page, 'çevrimdışı');
  await page.getByText(NETWORK_ERROR).waitFor();
  assert.equal(await field(page).inputValue(), 'çevrimdışı');
  // The browser context is shared, so staying offline would break the tests that follow.
  await browser.context.setOffline(false);
  assert.equal((await corrections()).length, 0);
  assert.deepEqual(errors, []);
});

test('partial replies: only an explanation, or neither field; white space only sends nothing', async () => {
  const { page, errors } = browser;
  // Despite its name, the switch carries any reply text; here it is valid JSON with one of the two
  // fields left out.
  await faults({ correctionNotJson: JSON.stringify({ explanation: 'This sentence is already correct.' }) });
  await correct(page, 'Ben geldim.');
  await idle(page);
  assert.equal(await output(page).innerText(), '');
  assert.equal(await explanation(page).innerText(), 'Explanation:\nThis sentence is already correct.');
  assert.ok(await disabled(copyCorrection(page)), 'nothing to copy: tan and off');
  assert.ok(!(await disabled(copyExplanation(page))));
  // One icon is off and the other on at this moment, so a single state of the screen shows both
  // colours.
  const [tan, grey] = await Promise.all([iconColour(copyCorrection(page)), iconColour(copyExplanation(page))]);
  assert.equal(tan, 'rgb(237, 213, 188)');
  assert.equal(grey, 'rgb(142, 142, 147)');

  // Neither field: the earlier results stay, and only the spinner goes.
  await faults({ correctionNotJson: JSON.stringify({ note: 'nothing here' }) });
  await correct(page, 'Sen geldin.');
  await idle(page);
  assert.equal(await explanation(page).innerText(), 'Explanation:\nThis sentence is already correct.');

  // White space enables the button; pressing it empties the field and sends nothing.
  await control('DELETE', 'log');
  await field(page).fill('   ');
  assert.ok(!(await disabled(correctButton(page))));
  await correctButton(page).click();
  // The emptied field shows that the press has been handled; only then does a count of zero
  // requests mean something.
  await waitUntil(async () => (await field(page).inputValue()) === '', 'the field emptied');
  assert.equal((await corrections()).length, 0);
  assert.deepEqual(errors, []);
});

test('clearing while a correction is on its way empties the screen; the result still arrives', async () => {
  const { page, errors } = browser;
  // The delay keeps the request open long enough to clear the screen and check it before the reply
  // comes.
  await faults({ slowFirstMs: 1500 });
  await correct(page, 'bugün hava güzel');
  await screen(page).getByTestId('correction-busy').waitFor();
  await screen(page).getByTestId('correction-clear').click();
  assert.equal(await field(page).getAttribute('placeholder'), 'Please type your phrase');
  assert.equal(await output(page).innerText(), '');
  // Clearing resets the texts but leaves the request running, so the spinner stays until the reply
  // lands in the emptied boxes.
  assert.ok(await screen(page).getByTestId('correction-busy').isVisible(), 'still busy');
  await idle(page);
  assert.equal(await output(page).innerText(), 'Bugün hava güzel.');
  assert.deepEqual(errors, []);
});
