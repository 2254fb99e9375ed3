// Keyboard and screen-reader use of the web build: every control on the main screens can be
// reached with Tab and has a name, ARIA states sit only on roles that allow them, and the
// answer's own scroll area can be reached and scrolled from the keyboard.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { APP_URL, getStarted, openBrowser, type Browser } from './support/browser';
import { resetTutor, tutor } from './support/tutor';
import { waitUntil } from './support/wait';

/**
 * Both tests take their page and error list from this one browser, opened once before them.
 */
let browser: Browser;
before(async () => {
  browser = await openBrowser();
});
// If opening the browser failed, the variable is still undefined. The `?.` keeps this hook from
// adding an error of its own to the real one.
after(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await resetTutor();
});

// Runs in the page: every visible control, with what Tab reaches, its name and its ARIA faults.
function auditControls() {
  // The roles each ARIA state may be used with (WAI-ARIA 1.2).
  const allowed: Record<string, string[]> = {
    'aria-selected': ['gridcell', 'option', 'row', 'tab', 'columnheader', 'rowheader', 'treeitem'],
    'aria-checked': ['checkbox', 'menuitemcheckbox', 'menuitemradio', 'option', 'radio', 'switch', 'treeitem'],
    'aria-pressed': ['button'],
    'aria-expanded': ['button', 'combobox', 'link', 'tab', 'treeitem', 'row', 'menuitem', 'gridcell', 'application', 'checkbox', 'columnheader', 'menuitemcheckbox', 'menuitemradio', 'rowheader', 'switch'],
  };
  const implicit: Record<string, string> = { BUTTON: 'button', A: 'link', INPUT: 'textbox', TEXTAREA: 'textbox' };
  // An explicit role wins over the tag's own. Any tag outside the table gives '', which no list
  // allows, so a bare div with aria-selected is reported as a fault.
  const roleOf = (el: Element) => el.getAttribute('role') ?? implicit[el.tagName] ?? '';
  // An element with display none has an empty box, so the size test covers it. One with visibility
  // hidden keeps its box and needs its own test. `closest` also looks at the element itself, not
  // only at its ancestors.
  const visible = (el: Element) => {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && !el.closest('[aria-hidden="true"]');
  };
  const describe = (el: HTMLElement) => `${el.tagName.toLowerCase()}[${roleOf(el)}] "${(el.getAttribute('aria-label') ?? el.innerText ?? '').trim().slice(0, 40)}" ${el.dataset.testid ?? ''}`;
  // The second filter drops a control that sits inside another one. It starts from the parent
  // because `closest` on the element itself would match that very element and drop nearly
  // everything.
  const controls = [...document.querySelectorAll<HTMLElement>('button, a[href], input, textarea, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"]')]
    .filter(visible)
    .filter((el) => !el.parentElement?.closest('button, a[href], [role="button"], [role="link"], [role="tab"]'));
  // This looks at every element carrying one of the states, visible or not. Presence alone counts,
  // so aria-selected="false" on a wrong role is a fault too, and one element can give several.
  const ariaFaults = [...document.querySelectorAll<HTMLElement>(Object.keys(allowed).map((a) => `[${a}]`).join(','))]
    .flatMap((el) => Object.keys(allowed).filter((a) => el.hasAttribute(a) && !allowed[a].includes(roleOf(el))).map((a) => `${a} on ${describe(el)}`));
  // A label or text of blanks only counts as no name, so an icon button with neither text nor
  // label ends up here unless it has a placeholder or title.
  const unnamed = controls
    .filter((el) => !((el.getAttribute('aria-label') ?? '').trim() || (el.innerText ?? '').trim() || el.getAttribute('placeholder') || el.getAttribute('title')))
    .map(describe);
  // The number is the control's index in `all`. tabThrough reads it back from the page, and audit
  // uses it to tell which controls were missed.
  controls.forEach((el, i) => el.setAttribute('data-audit', String(i)));
  return { count: controls.length, ariaFaults, unnamed, all: controls.map(describe) };
}

/**
 * Tabs through the page from its start until focus comes round to the first stop again; returns
 * the audit numbers of the controls focused. Long lists render more rows as focus moves on.
 */
async function tabThrough(page: Page) {
  // Browsers resume Tab from the focused element or the current selection, so both are cleared to
  // begin at the page's start.
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    window.getSelection()?.removeAllRanges();
  });
  const reached = new Set();
  let first;
  // With three stops A, B and C, the presses land on A, B, C and A again, and the fourth ends the
  // loop. The limit of 600 ends it when focus never returns to the first stop.
  for (let i = 0; i < 600; i += 1) {
    await page.keyboard.press('Tab');
    // A handle refers to the live element in the page, so two of them can be compared there by
    // identity.
    const handle = await page.evaluateHandle(() => document.activeElement);
    if (i === 0) first = handle;
    else if (await page.evaluate(([a, b]) => a === b, [first, handle])) break;
    // Focus on something inside a control counts for that control. The page body, or a row
    // rendered after the audit, has no number and is skipped.
    const at = await handle.evaluate((el) => el?.closest('[data-audit]')?.getAttribute('data-audit'));
    if (at != null) reached.add(Number(at));
  }
  return reached;
}

async function audit(page: Page, screenName: string) {
  // Playwright sends the function's source to the page, so auditControls can use nothing declared
  // outside its own body, and only plain data comes back.
  const result = await page.evaluate(auditControls);
  // Without this, a screen that rendered no controls would pass every check below.
  assert.ok(result.count > 0, `${screenName}: controls found`);
  assert.deepEqual(result.ariaFaults, [], `${screenName}: ARIA states on roles that allow them`);
  assert.deepEqual(result.unnamed, [], `${screenName}: every control has a name`);
  // This must follow auditControls, which writes the numbers read here.
  const reached = await tabThrough(page);
  const missed = result.all.filter((_d, i) => !reached.has(i));
  assert.deepEqual(missed, [], `${screenName}: every control reached with Tab`);
}

test('every control on the main screens is reached with Tab, has a name and only ARIA its role allows', async () => {
  const { page, errors } = browser;
  await page.goto(APP_URL, { waitUntil: 'commit' });
  await page.getByRole('button', { name: 'Get Started' }).waitFor({ timeout: 30000 });
  await audit(page, 'Welcome');
  await getStarted(page);
  await audit(page, 'Topics');
  await page.getByTestId('topics-screen').getByPlaceholder('Search').fill('two-way');
  await page.getByRole('button', { name: 'Vowel Harmony: Two-Way (e, a)', exact: true }).click();
  await page.getByTestId('example-questions-screen').waitFor();
  await audit(page, 'ExampleQuestions');
  await page.getByTestId('question-0').click();
  // The locator matches nothing while the button is aria-disabled, so this waits until it can be
  // used, and the audit sees the finished answer.
  await page.getByTestId('dive-deeper').and(page.locator('[aria-disabled="false"], :not([aria-disabled])')).waitFor({ timeout: 30000 });
  await audit(page, 'Answer');
  await page.getByTestId('tab-AI').click();
  await page.getByTestId('chat-screen').waitFor();
  await page.getByTestId('suggestion-0').click();
  await audit(page, 'Chat');
  assert.deepEqual(errors, []);
});

test("the answer's text is reached with Tab and scrolls with the keyboard", async () => {
  const { page, errors } = browser;
  // An answer longer than its area, whatever the offline tutor would say.
  const long = Array.from({ length: 60 }, (_, i) => `Line ${i + 1} of a long answer.\n`).join('');
  await tutor.setFaults({ kinds: ['answer'], script: [{ data: { response: long } }, { data: { end: true } }, { event: 'end', data: 'end' }] });
  await getStarted(page);
  await page.getByTestId('topics-screen').getByPlaceholder('Search').fill('two-way');
  await page.getByRole('button', { name: 'Vowel Harmony: Two-Way (e, a)', exact: true }).click();
  await page.getByTestId('question-0').click();
  const area = page.getByTestId('answer-text');
  await page.getByTestId('dive-deeper').and(page.locator('[aria-disabled="false"], :not([aria-disabled])')).waitFor({ timeout: 30000 });
  // If the text fitted its area, scrollTop would stay 0 and the last wait could not succeed.
  const overflow = await area.evaluate((el) => el.scrollHeight - el.clientHeight);
  assert.ok(overflow > 0, 'the answer is longer than its area');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // Each poll presses Tab once more, until the scroll area itself has the focus and not something
  // inside it.
  await waitUntil(async () => {
    await page.keyboard.press('Tab');
    return area.evaluate((el) => el === document.activeElement);
  }, 'the answer area focused by Tab');
  assert.ok(await area.getAttribute('aria-label'), 'the answer area has a name');
  await page.keyboard.press('PageDown');
  await page.keyboard.press('ArrowDown');
  // Scrolling may be animated, so the position is polled instead of read once after the key
  // presses.
  await waitUntil(async () => (await area.evaluate((el) => el.scrollTop)) > 0, 'the answer scrolled by the keyboard');
  assert.deepEqual(errors, []);
});
