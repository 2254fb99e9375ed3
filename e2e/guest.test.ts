/*
 * Takes one guest through the web app in a real browser: first start, reload, registration, a
 * planted transcript and sign-out. It is a single test because each step builds on the storage the
 * last one left, and the uid read after the first start is what later steps compare against. The
 * screen is checked along with the state in localStorage and, for usage time, the user document in
 * the Firestore emulator.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { userDocuments } from '../test-support/userDocument';
import { APP_URL, openBrowser, screenshot, type Browser } from './support/browser';

let browser: Browser;
before(async () => {
  browser = await openBrowser();
});
after(async () => {
  // If openBrowser failed, browser is still unset; the optional call keeps a second error from
  // joining the first.
  await browser?.close();
});

/** The user document's raw fields as the Firestore emulator holds them, read with its admin token. */
const userDocument = async (uid: string) =>
  (await userDocuments({ origin: 'http://127.0.0.1:8080', projectId: 'demo-syntaxo' }).fields(uid)) as
    | { appUsage?: { integerValue?: string } }
    | undefined;

/**
 * The callback runs in the page, so it sees only page globals and returns plain data. The root is
 * JSON whose slices are JSON strings themselves, hence the second parse.
 */
const storedRoot = async (page: Page) => {
  const stored = await page.evaluate(() => {
    const raw = localStorage.getItem('persist:root');
    if (!raw) return null;
    const root = JSON.parse(raw);
    return { user: JSON.parse(root.user), chats: JSON.parse(root.chats) };
  });
  assert.ok(stored, 'the app stored its state');
  return stored;
};

test('a first start as a guest, kept over a reload, then signed out', async () => {
  const { page, errors } = browser;
  await page.goto(APP_URL, { waitUntil: 'commit' });

  const getStarted = page.getByRole('button', { name: 'Get Started' });
  await getStarted.waitFor({ timeout: 30000 });
  await screenshot(page, 'welcome');
  await getStarted.click();
  await page.getByTestId('topics-screen').waitFor({ timeout: 30000 });

  const afterStart = await storedRoot(page);
  assert.ok(afterStart.user.user.uid, 'the guest record is stored');
  assert.equal(afterStart.user.user.isAnonymous, true);

  const openMenu = async () => {
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByText('Welcome guest!').waitFor({ state: 'visible' });
  };
  await openMenu();
  assert.ok(await page.getByRole('button', { name: 'Log in' }).isVisible());
  assert.equal(await page.getByRole('button', { name: 'Log out' }).count(), 0);
  await page.waitForTimeout(600); // let the drawer finish sliding in
  await screenshot(page, 'drawer-guest');

  // "Profile" records the time spent so far before it opens; the document gets it.
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByTestId('profile-screen').waitFor({ timeout: 30000 });
  // Firestore's REST form carries integers as strings, such as "1500", hence Number. A missing
  // document or field gives 0, which fails the next check.
  const usage = Number((await userDocument(afterStart.user.user.uid))?.appUsage?.integerValue ?? 0);
  assert.ok(usage > 0, `the usage is in the user document (${usage} ms)`);
  assert.equal((await storedRoot(page)).user.user.appUsage, usage, 'and in the stored record');

  // A reload keeps the guest: the app opens on Welcome, and Get Started goes straight in.
  await page.reload({ waitUntil: 'commit' });
  await page.getByRole('button', { name: 'Get Started' }).click({ timeout: 30000 });
  await page.getByTestId('topics-screen').waitFor({ timeout: 30000 });
  assert.equal((await storedRoot(page)).user.user.uid, afterStart.user.user.uid, 'the same guest');

  // The guest registers, and is given a transcript, to see sign-out clear both.
  const email = `learner-${Date.now()}@example.com`;
  // Filtering comes before first(), so a hidden Menu button earlier in the page is not picked.
  await page.getByRole('button', { name: 'Menu' }).locator('visible=true').first().click();
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByTestId('login-register').click();
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill('kelime-42');
  await page.getByTestId('register-submit').click();
  await page.getByTestId('welcome-screen').waitFor({ timeout: 30000 });
  // The step below rewrites the whole root, so the e-mail must be stored first or an older record
  // could be put back.
  await page.waitForFunction(() => JSON.parse(JSON.parse(localStorage.getItem('persist:root')!).user).user?.email);
  await page.evaluate(() => {
    const root = JSON.parse(localStorage.getItem('persist:root')!);
    const message = { sender: true, message: 'Merhaba' };
    // Both keys carry rev 1. At equal revisions the head's newest replaces the chat's first entry,
    // so the transcript stays one message long.
    root.chats = JSON.stringify({ chat: [message], rev: 1 });
    localStorage.setItem('persist:root', JSON.stringify(root));
    // The newest entry is stored apart too, as the chat screen leaves it.
    const head = { newest: message, count: 1, rev: 1, _persist: { version: 1, rehydrated: true } };
    // Each field becomes JSON on its own before the whole does, so rev is stored as the string
    // "1".
    localStorage.setItem('persist:chatHead', JSON.stringify(Object.fromEntries(Object.entries(head).map(([k, v]) => [k, JSON.stringify(v)]))));
  });
  await page.reload({ waitUntil: 'commit' });
  await page.getByRole('button', { name: 'Get Started' }).click({ timeout: 30000 });
  await page.getByTestId('topics-screen').waitFor({ timeout: 30000 });
  assert.equal((await storedRoot(page)).user.user.uid, afterStart.user.user.uid, 'registered in place');
  await page.getByRole('button', { name: 'Menu' }).locator('visible=true').first().click();
  await page.getByText(`Welcome ${email}!`).waitFor({ state: 'visible' });

  const dialogs: string[] = [];
  // Must be registered before the click: with no listener Playwright dismisses dialogs itself, and
  // with one the page blocks until the dialog is accepted.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Get Started' }).waitFor({ timeout: 30000 });
  assert.equal(dialogs.length, 1, 'sign-out asks once');
  assert.match(dialogs[0], /Log out/);
  // Polls, as storage may lag behind the screen. The user slice must still exist but hold no
  // record; a removed chatHead counts as cleared because it reads as {}.
  await page.waitForFunction(() => {
    const root = JSON.parse(localStorage.getItem('persist:root') ?? '{}');
    const head = JSON.parse(localStorage.getItem('persist:chatHead') ?? '{}');
    return root.user && JSON.parse(root.user).user === undefined && JSON.parse(root.chats).chat.length === 0 && head.newest === undefined;
  });
  await screenshot(page, 'welcome-after-logout');
  assert.deepEqual(errors, []);
});
