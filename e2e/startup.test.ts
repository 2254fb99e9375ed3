/*
 * Follows one start of the web app from the splash to the first screen. A route set before the
 * page opens holds the font files back, which keeps the splash up long enough to check and
 * capture. Once it is gone, the page's own font set is asked about the faces that must load and
 * those that must be unknown, and then the title and background are checked.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { APP_URL, openBrowser, screenshot, screenshotNow, type Browser } from './support/browser';

// The faces the text styles use are registered; the typeface's others are not loaded at all.
const families = ['Regular', 'Medium', 'Semi-Bold', 'Bold', 'Extra-Bold'];
const unused = [
  'Black', 'Black-Italic', 'Bold-Italic', 'Extra-Bold-Italic', 'Extra-Light', 'Extra-Light-Italic',
  'Italic', 'Light', 'Light-Italic', 'Medium-Italic', 'Semi-Bold-Italic',
];

let browser: Browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  await browser?.close();
});

test('start-up shows the splash, loads the Nunito faces the app uses, then the first screen', async () => {
  const { page, errors } = browser;
  // Slow the font files a little so the splash is on screen long enough to be seen.
  await page.route('**/*.ttf', async (route) => {
    await new Promise((ok) => setTimeout(ok, 1500));
    await route.continue();
  });
  await page.goto(APP_URL, { waitUntil: 'commit' });

  const splash = page.getByTestId('splash');
  await splash.waitFor({ state: 'visible', timeout: 20000 });
  // Shorter than the 1500 ms hold on each font file, so the splash is looked at while the fonts
  // are still pending.
  await page.waitForTimeout(700);
  assert.equal(await splash.count(), 1, 'the splash stays while the fonts load');
  await screenshotNow(page, 'splash');

  await splash.waitFor({ state: 'detached', timeout: 20000 });
  await page.getByText('Syntaxo', { exact: true }).first().waitFor({ timeout: 20000 });

  // Every family is registered by the app, and its file loads in the browser.
  const faces = await page.evaluate(async (names) => {
    const out: Record<string, string[]> = {};
    for (const name of names) {
      // load() resolves to the faces that match the family: one registered face gives
      // ["Bold:loaded"], an unregistered name gives an empty list instead of an error.
      const found = await document.fonts.load(`16px "${name}"`);
      out[name] = found.map((face) => `${face.family.replace(/"/g, '')}:${face.status}`);
    }
    return out;
  }, [...families, ...unused]);
  for (const family of families) assert.deepEqual(faces[family], [`${family}:loaded`], `font ${family}`);
  for (const family of unused) assert.deepEqual(faces[family], [], `font ${family} is not registered`);

  const titleFont = await page
    .getByText('Syntaxo', { exact: true })
    .first()
    .evaluate((el) => getComputedStyle(el).fontFamily);
  assert.match(titleFont, /Bold/);
  assert.ok(
    await page.evaluate(() => document.fonts.check('28px "Bold"', 'Syntaxo')),
    'the title face is ready to draw',
  );
  const background = await page.evaluate(() => {
    const el = document.querySelector('[data-testid^="placeholder-"], [data-testid="welcome-screen"]');
    // An element without a background of its own computes to rgba(0, 0, 0, 0), so this climbs to
    // the nearest ancestor that paints one.
    let node = el;
    while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') node = node.parentElement;
    return node ? getComputedStyle(node).backgroundColor : '';
  });
  assert.equal(background, 'rgb(255, 250, 235)', 'the screen is on the palette background');
  await screenshot(page, 'first-screen');
  assert.deepEqual(errors, []);
});
