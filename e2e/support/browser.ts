import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

// The web export as the Hosting emulator serves it, with the tutor rewrite on the same origin.
export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:5000';
export const ARTIFACTS = join(__dirname, '../artifacts/');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH; set CHROMIUM_PATH');
}

const flags = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
];

/** Opens the app, taps "Get Started" on the Welcome screen and waits for the topics. */
export async function getStarted(page: Page): Promise<void> {
  await page.goto(APP_URL, { waitUntil: 'commit' });
  await page.getByRole('button', { name: 'Get Started' }).click({ timeout: 30000 });
  await page.getByTestId('topics-screen').waitFor({ timeout: 30000 });
}

export interface Browser {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page, in order. */
  errors: Error[];
  close(): Promise<void>;
}

/** A fresh browser profile on a phone-sized window; close() removes the profile. */
export async function openBrowser({ width = 412, height = 860 } = {}): Promise<Browser> {
  const profile = mkdtempSync(join(tmpdir(), 'syntaxo-e2e-'));
  const args = [...flags];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args,
    viewport: { width, height },
    deviceScaleFactor: 1,
  });
  // tsx keeps function names with a helper call, `__name(fn, "name")`, which then travels inside
  // every function a test hands to the page; the page gets a stand-in that changes nothing.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return {
    context,
    page,
    errors,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

/** A screenshot taken at once; Playwright's own waits for web fonts, which a splash does not have. */
export async function screenshotNow(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const cdp = await page.context().newCDPSession(page);
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
  writeFileSync(join(ARTIFACTS, `${name}.png`), Buffer.from(data, 'base64'));
  await cdp.detach();
}
