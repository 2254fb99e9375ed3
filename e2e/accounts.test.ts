// Account journeys on the web build against the Auth and Functions emulators, the Firestore
// stand-in and the partner stand-in. Each journey starts from a fresh browser profile.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page, Locator } from 'playwright-core';

import type { PartnerConfig } from '../local/partner/partner';
import { userDocuments, type Writable } from '../test-support/userDocument';
import { APP_URL, openBrowser, screenshot } from './support/browser';

/**
 * The "demo-" prefix marks a Firebase project without live resources, so the emulators do not
 * reach for a real one.
 */
const PROJECT = 'demo-syntaxo';
const AUTH = `http://127.0.0.1:9099`;
/**
 * The emulators take the token "owner" as their administrator, which lets these helpers look up an
 * account by uid without signing in as its user.
 */
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
/**
 * The apostrophe is the curly one. Playwright compares the characters as they are, so a straight
 * one here would not be found on the page.
 */
const OOPS = 'Oops! That email or password doesn\u2019t match. Please try again.';

const students = JSON.parse(readFileSync(join(__dirname, '../local/partner/students.json'), 'utf8')) as PartnerConfig;
const accepted = students.students!.find((student) => student.data)!;
const refused = students.students!.find((student) => student.refusal)!;

/** The fields of a user document these journeys read. */
interface UserData {
  email?: string;
  isAnonymous?: boolean;
  /**
   * In milliseconds: the Profile journey stores 65 * 60 * 1000 and expects it to read as 1h : 05m.
   */
  appUsage?: number;
  /**
   * Its presence in the stored record is how the partner journey recognises a partner user.
   */
  library_id?: string;
  [field: string]: unknown;
}

// --- the emulators, as their administrator ---------------------------------------------------

let counter = 0;
/**
 * Accounts made by one journey can still be in the emulator during the next. The time separates
 * runs and the counter separates calls within the same millisecond.
 */
const uniqueEmail = (prefix: string) => `${prefix}-${Date.now()}-${(counter += 1)}@example.com`;

/**
 * A refusal is returned with its status and not thrown, because passwordSignsIn needs to see it as
 * an ordinary result. Callers that need success check the status themselves.
 */
async function authRest(path: string, body: unknown): Promise<{ status: number; body: any }> {
  const response = await fetch(`${AUTH}/identitytoolkit.googleapis.com/v1/${path}?key=demo-api-key`, {
    method: 'POST',
    headers: OWNER,
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/** The Auth emulator's account of a uid, or undefined. */
async function lookupAccount(uid: string): Promise<{ localId: string; email?: string } | undefined> {
  const { body } = await authRest(`projects/${PROJECT}/accounts:lookup`, { localId: [uid] });
  // For an unknown uid the answer has no `users`, which becomes undefined here; the deletion
  // checks rely on that.
  return body.users?.[0];
}

/** An e-mail account made at the emulator directly; returns its uid. */
async function createAccount(email: string, password: string): Promise<string> {
  const { status, body } = await authRest('accounts:signUp', { email, password, returnSecureToken: true });
  assert.equal(status, 200, JSON.stringify(body));
  return body.localId;
}

async function passwordSignsIn(email: string, password: string) {
  const { status } = await authRest('accounts:signInWithPassword', { email, password, returnSecureToken: true });
  return status === 200;
}

const users = userDocuments({ origin: 'http://127.0.0.1:8080', projectId: PROJECT });
/** users/uid as plain data, or undefined when there is no such document. */
const readUserDocument = async (uid: string) => (await users.read(uid)) as UserData | undefined;
const writeUserDocument = (uid: string, data: Record<string, Writable>) => users.write(uid, data);

/**
 * The Auth emulator sends no mail but lists the codes it would have sent. The list covers every
 * address and kind of request, so both are filtered.
 */
async function resetMails(email: string) {
  const response = await fetch(`${AUTH}/emulator/v1/projects/${PROJECT}/oobCodes`);
  const { oobCodes } = (await response.json()) as { oobCodes: { email: string; requestType: string }[] };
  return oobCodes.filter((code) => code.email === email && code.requestType === 'PASSWORD_RESET');
}

// --- the app ----------------------------------------------------------------------------------

const storedUser = (page: Page) =>
  page.evaluate(() => {
    // The store is saved as JSON within JSON: the outer text holds each slice as a string, and the
    // user slice has the record in its own `user` field. The result is null both before anything
    // was saved and after the record was emptied.
    const raw = localStorage.getItem('persist:root');
    return raw ? (JSON.parse(JSON.parse(raw).user).user ?? null) : null;
  });

/** Waits until the stored record satisfies `check`, and returns it. */
async function waitForStoredUser(page: Page, check: (user: any) => unknown, what: string) {
  // The record is saved some time after the screen changes, so it is polled every 100 ms for up to
  // ten seconds. `check` may be handed null on any round and has to cope with it, hence
  // `user?.uid` in the callers.
  const until = Date.now() + 10000;
  for (;;) {
    const user = await storedUser(page);
    if (check(user)) return user;
    if (Date.now() > until) assert.fail(`stored record never became ${what}: ${JSON.stringify(user)}`);
    await page.waitForTimeout(100);
  }
}

/** Every uid the page asked "clearData" to clear. */
function watchClearData(page: Page) {
  // The array is returned at once and filled by the listener as requests go out, so call this
  // before the steps to be watched and compare the same array afterwards. It records that clearing
  // was asked for, not that it succeeded.
  const uids: (string | undefined)[] = [];
  page.on('request', (request) => {
    // A call to another origin may be preceded by an OPTIONS request to the same address; taking
    // only POST counts each call once.
    if (request.method() === 'POST' && request.url().includes('/clearData')) {
      // Firebase callable functions receive their argument wrapped in `data`.
      uids.push(JSON.parse(request.postData() ?? '{}').data?.uid);
    }
  });
  return uids;
}

/**
 * Several elements can match, and Playwright refuses to act on a locator that finds more than one,
 * so the first visible match is taken.
 */
const visible = (locator: Locator) => locator.locator('visible=true').first();

async function startAsGuest(page: Page) {
  await page.goto(APP_URL, { waitUntil: 'commit' });
  await page.getByRole('button', { name: 'Get Started' }).click({ timeout: 30000 });
  await page.getByTestId('tab-Learn').waitFor({ timeout: 30000 });
  // Returns the guest's uid once it is saved, so a journey can later tell whether the same account
  // was kept or replaced.
  return (await waitForStoredUser(page, (user) => user?.uid, 'a guest')).uid;
}

async function openDrawerItem(page: Page, testID: string) {
  await visible(page.getByRole('button', { name: 'Menu' })).click();
  await page.getByTestId(testID).click();
}

async function openLogin(page: Page) {
  await openDrawerItem(page, 'drawer-login');
  await page.getByTestId('login-screen').waitFor();
}

/** Opens the Profile from the drawer and waits for its overlay to go. */
async function openProfile(page: Page) {
  await openDrawerItem(page, 'drawer-profile');
  await page.getByTestId('profile-screen').waitFor();
  await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
}

async function logOut(page: Page, { drawerOpen = false } = {}) {
  // The handler has to be in place before the click: Playwright dismisses a dialog nobody listens
  // for, which would answer the confirmation with no. `once` leaves later dialogs alone.
  page.once('dialog', (dialog) => void dialog.accept());
  // With the drawer already open its item is clicked directly, without going through the Menu
  // button again.
  if (drawerOpen) await page.getByTestId('drawer-logout').click();
  else await openDrawerItem(page, 'drawer-logout');
  await page.getByRole('button', { name: 'Get Started' }).waitFor();
  await waitForStoredUser(page, (user) => user === null, 'empty');
}

const errorLine = (page: Page, testID: string) => page.getByTestId(testID).textContent();
/**
 * Reads the ARIA attribute, not a native disabled state; a control without the attribute counts as
 * enabled.
 */
const isDisabled = async (locator: Locator) => (await locator.getAttribute('aria-disabled')) === 'true';

/**
 * Wraps a test so that each journey has its own browser and closes it even on failure. Page errors
 * are checked only after the body has passed, so a failing step is reported as itself.
 */
async function journey(name: string, body: (page: Page) => Promise<void>) {
  test(name, async () => {
    const browser = await openBrowser();
    // Applies to each wait and action that gives no timeout of its own.
    browser.page.setDefaultTimeout(10000);
    try {
      await body(browser.page);
      assert.deepEqual(browser.errors, []);
    } finally {
      await browser.close();
    }
  });
}

// --- journeys ---------------------------------------------------------------------------------

journey('a guest registers in place, logs out, and signs in again after a wrong password', async (page: Page) => {
  // Watching starts before the guest exists, so the list covers the whole journey, including the
  // log-out in the middle.
  const clearData = watchClearData(page);
  const taken = uniqueEmail('taken');
  await createAccount(taken, 'secret-1');
  const email = uniqueEmail('learner');
  const password = 'kelime-42';

  const guest = await startAsGuest(page);
  // The drawer records the usage before the Profile opens, so the guest's document holds it.
  await openProfile(page);
  assert.equal(await page.getByTestId('profile-email').textContent(), 'Guest');
  assert.equal(await page.getByTestId('change-password-toggle').count(), 0);
  assert.ok(await page.getByTestId('profile-delete').isVisible());
  await screenshot(page, 'profile-guest');
  const guestUsage = (await readUserDocument(guest))?.appUsage;
  assert.ok(guestUsage! > 0, `the guest's document holds its usage: ${guestUsage}`);

  await openLogin(page);
  await page.waitForTimeout(600); // let the drawer finish sliding away
  await screenshot(page, 'login');
  await page.getByTestId('login-register').click();
  await page.getByTestId('register-screen').waitFor();
  const submit = page.getByTestId('register-submit');
  assert.ok(await isDisabled(submit), 'nothing typed, nothing to send');

  // A browser's address field drops blanks at either end itself, so an unfinished address here.
  await page.getByTestId('register-email').fill('learner@example');
  await page.getByTestId('register-password').fill(password);
  assert.equal(await errorLine(page, 'register-error'), '* Please enter a valid Email address.');
  assert.ok(await isDisabled(submit));
  await screenshot(page, 'register');

  // The first row uses an address that already has an account. The second uses a free address with
  // five characters, one short of the minimum, so the password alone is at fault.
  const refusals = [
    [taken, password, '* The email address is already in use by another account.'],
    [email, '12345', '* Password should be at least 6 characters.'],
  ];
  for (const [address, secret, text] of refusals) {
    await page.getByTestId('register-email').fill(address);
    await page.getByTestId('register-password').fill(secret);
    await submit.click();
    await page.getByText(text).waitFor();
  }
  assert.equal((await storedUser(page)).isAnonymous, true, 'a refusal leaves the guest as it was');

  // The last refusal left the free address in its field, so only the password has to be typed
  // again.
  await page.getByTestId('register-password').fill(password);
  await submit.click();
  await page.getByTestId('welcome-screen').waitFor();
  const registered = await waitForStoredUser(page, (user) => user?.email === email, 'the e-mail account');
  // The same uid shows that the anonymous account was turned into the e-mail account and not
  // replaced by a new one, which is why its document can carry on.
  assert.equal(registered.uid, guest, 'the guest keeps its uid');
  assert.equal(registered.isAnonymous, false);
  // The change has to show in three places: the stored record, the Auth account and the user
  // document.
  assert.equal((await lookupAccount(guest))?.email, email);
  const document = (await readUserDocument(guest))!;
  assert.equal(document.email, email);
  assert.equal(document.isAnonymous, false);
  // At least as much, not equal, because more usage may have been recorded since the first
  // reading.
  assert.ok(document.appUsage! >= guestUsage!, "the guest's usage stays in its document");

  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByTestId('tab-Learn').waitFor();
  await visible(page.getByRole('button', { name: 'Menu' })).click();
  await page.getByText(`Welcome ${email}!`).waitFor();
  assert.equal(await page.getByTestId('drawer-login').count(), 0);
  // Reading the greeting left the drawer open, so logOut is told not to open it.
  await logOut(page, { drawerOpen: true });

  // A new guest signs in with e-mail: a wrong password first, then the right one.
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByTestId('tab-Learn').waitFor();
  const secondGuest = (await waitForStoredUser(page, (user) => user?.isAnonymous, 'a new guest')).uid;
  await openLogin(page);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill('not-the-password');
  await page.getByTestId('login-submit').click();
  await page.getByText(`* ${OOPS}`).waitFor();
  // Clearing the guest before the password is accepted would lose its data on a mere typing
  // mistake, so nothing may be asked for yet.
  assert.deepEqual(clearData, [], 'a refused password clears nothing');
  assert.equal((await lookupAccount(secondGuest))?.localId, secondGuest, 'the guest is still there');
  assert.equal((await storedUser(page))?.uid, secondGuest, 'and still stored');

  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('welcome-screen').waitFor();
  // `guest` is by now the uid of the registered account, since registration kept it.
  const signedIn = await waitForStoredUser(page, (user) => user?.uid === guest, 'the document');
  assert.equal(signedIn.email, email);
  // Sign-out has added its own recording since; the record is what the document holds now.
  assert.deepEqual(signedIn, await readUserDocument(guest), 'the record comes from the user document');
  // Exactly one entry also shows that logging out of the e-mail account earlier did not ask for
  // its data to be cleared.
  assert.deepEqual(clearData, [secondGuest], '"clearData" is asked for the guest being replaced, once the password is proven');
  assert.equal(await lookupAccount(secondGuest), undefined, 'the replaced guest is gone');
});

journey('the password-reset dialog', async (page: Page) => {
  const existing = uniqueEmail('forgetful');
  await createAccount(existing, 'secret-1');
  const unknown = uniqueEmail('nobody');

  await startAsGuest(page);
  await openLogin(page);
  await page.getByTestId('login-forgot').click();
  const field = page.getByTestId('reset-email');
  const submit = page.getByTestId('reset-submit');

  // Without ".com" the domain has no dot, so the address is rejected as malformed and the reset is
  // not sent.
  await field.fill(existing.replace('.com', ''));
  await submit.click();
  assert.equal(await errorLine(page, 'reset-error'), '* Please enter a valid Email address.');
  await field.fill(existing);
  assert.equal(await page.getByTestId('reset-error').count(), 0, 'typing clears the error');

  await submit.click();
  await page.getByTestId('reset-success').waitFor();
  assert.equal(
    await page.getByTestId('reset-success').textContent(),
    '* You will receive a password reset email if an associated account exists.',
  );
  // The message on screen is the same with or without an account, so only the emulator's list
  // proves that a mail was made.
  assert.equal((await resetMails(existing)).length, 1);
  assert.ok(await isDisabled(submit), 'one request per opening');
  await screenshot(page, 'reset-dialog');

  await page.getByTestId('reset-close').click();
  await page.getByTestId('reset-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('login-forgot').click();
  // A locator is looked up anew at each use, so `field` and `submit` also serve the reopened
  // dialog, which must start empty and without the old message.
  assert.equal(await field.inputValue(), '');
  assert.equal(await page.getByTestId('reset-success').count(), 0);

  // An unknown address reads the same, so the dialog tells nobody who has an account.
  await field.fill(unknown);
  await submit.click();
  await page.getByTestId('reset-success').waitFor();
  assert.equal((await resetMails(unknown)).length, 0);
  // Still one mail for the existing address: the second request did not repeat the first.
  assert.equal((await resetMails(existing)).length, 1);
});

journey('the Profile of an e-mail account: password change, then deletion after the countdown', async (page: Page) => {
  const email = uniqueEmail('profile');
  const uid = await createAccount(email, 'secret-1');
  // Months count from 0, so 2 is March and the Profile reads Mar 05, 2024. Noon UTC keeps that
  // date in every zone from twelve hours behind to just under twelve ahead.
  const created = Date.UTC(2024, 2, 5, 12);
  // The document is written before the sign-in, so the Profile has a known joining date and usage
  // to show.
  await writeUserDocument(uid, {
    uid,
    email,
    isAnonymous: false,
    metadata: { creationTime: created },
    appUsage: 65 * 60 * 1000,
  });

  await startAsGuest(page);
  await openLogin(page);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill('secret-1');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('welcome-screen').waitFor();
  await waitForStoredUser(page, (user) => user?.uid === uid, 'the e-mail account');
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByTestId('tab-Learn').waitFor();

  await openProfile(page);
  assert.equal(await page.getByTestId('profile-greeting').textContent(), `Welcome\n${email}`);
  assert.equal(await page.getByTestId('profile-joined').textContent(), 'Mar 05, 2024');
  // The drawer has just added the seconds spent here to the 65 minutes.
  assert.match((await page.getByTestId('profile-activity').textContent())!, /^1h : 0[56]m$/);

  await page.getByTestId('change-password-toggle').click();
  const submit = page.getByTestId('change-password-submit');
  await page.getByTestId('change-password-current').fill('wrong-one');
  await page.getByTestId('change-password-new').fill('yeni-sifre-7');
  // One character short of the new password, so the mismatch shows before anything is sent.
  await page.getByTestId('change-password-confirm').fill('yeni-sifre-');
  assert.equal(await errorLine(page, 'change-password-error'), '* Passwords do not match');
  assert.ok(await isDisabled(submit));
  await page.getByTestId('change-password-confirm').fill('yeni-sifre-7');
  assert.equal(await page.getByTestId('change-password-error').count(), 0);
  await screenshot(page, 'profile');

  await submit.click();
  await page.getByText('The supplied auth credential is incorrect, malformed or has expired', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('change-password-new').inputValue(), 'yeni-sifre-7', 'the fields keep their text');

  // The new password and its confirmation are still in their fields, so only the current one is
  // corrected.
  await page.getByTestId('change-password-current').fill('secret-1');
  await submit.click();
  await page.getByText('Password updated successfully', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('change-password-current').inputValue(), '');
  // Asked of the emulator directly, so the proof does not rest on the app's own message. Both
  // halves matter: the new password has to work and the old one has to stop working.
  assert.ok(await passwordSignsIn(email, 'yeni-sifre-7'), 'the new password signs in');
  assert.ok(!(await passwordSignsIn(email, 'secret-1')), 'the old one no longer does');

  await page.getByTestId('profile-delete').click();
  const confirm = page.getByTestId('delete-confirm');
  // Read straight after opening, while the count still stands at its start.
  assert.equal(await confirm.textContent(), 'Delete (5)');
  assert.ok(await isDisabled(confirm));
  await page.getByText('Delete (4)').waitFor({ timeout: 2500 });
  await screenshot(page, 'delete-countdown');
  // A normal click may wait for the control to become enabled, which would only press it after the
  // countdown. `force` sends the press while it is still disabled.
  await confirm.click({ force: true }); // pressed too early: nothing happens
  // The exact match fails on "Delete (1)", so this waits until the number is gone altogether.
  await page.getByText('Delete', { exact: true }).waitFor({ timeout: 6000 });
  assert.ok(await lookupAccount(uid), 'nothing was deleted during the countdown');
  await confirm.click();
  await page.getByTestId('welcome-screen').waitFor();
  // Deletion has to empty the stored record, the Auth account and the user document alike; the
  // lines below check the other two.
  await waitForStoredUser(page, (user) => user === null, 'empty');
  assert.equal(await lookupAccount(uid), undefined, 'the account is gone');
  assert.equal(await readUserDocument(uid), undefined, 'and its document');
});

journey('partner sign-in: a refusal in its own words, then a partner user who logs out', async (page: Page) => {
  const clearData = watchClearData(page);
  const guest = await startAsGuest(page);
  await openProfile(page); // writes the guest's usage into its document
  const usage = (await readUserDocument(guest))!.appUsage;

  await openLogin(page);
  // Typed only to see, after a visit to the partner screen and back, that the Login screen kept
  // its text.
  await page.getByTestId('login-email').fill('kept@example.com');
  await page.getByTestId('login-vocamora').click();
  await page.getByTestId('vocamora-screen').waitFor();
  await screenshot(page, 'vocamora');
  await page.getByTestId('header-back').locator('visible=true').click();
  assert.equal(await page.getByTestId('login-email').inputValue(), 'kept@example.com');
  await page.getByTestId('login-vocamora').click();

  await page.getByTestId('vocamora-name').fill(refused.login);
  await page.getByTestId('vocamora-password').fill(refused.password);
  await page.getByTestId('vocamora-submit').click();
  // The text comes from the students file, so the partner's own wording has to reach the screen,
  // with the app's "* " in front.
  await page.getByText(`* ${refused.refusal}`).waitFor();

  await page.getByTestId('vocamora-name').fill(accepted.login);
  await page.getByTestId('vocamora-password').fill(accepted.password);
  await page.getByTestId('vocamora-submit').click();
  await page.getByTestId('tab-Learn').waitFor();
  // `in` throws on null, so the record is tested first; it may still be empty while this polls.
  const partner = await waitForStoredUser(page, (user) => user && 'library_id' in user, 'a partner user');
  // The record must be exactly the partner's data under the guest's uid. The uid is spread last,
  // so it wins over any in the data, and a leftover guest field would fail the comparison.
  assert.deepEqual(partner, { ...accepted.data, uid: guest });
  const document = (await readUserDocument(guest))!;
  assert.equal(document.library_id, accepted.data!.library_id);
  // Here the document differs from the stored record: the partner's fields are added beside the
  // guest's, and usage may have grown but not been lost.
  assert.ok(document.appUsage! >= usage!, "the guest's fields stay in the document");

  await openProfile(page);
  assert.equal(await page.getByTestId('profile-email').textContent(), accepted.data!.email);
  // A partner user gets neither a password change nor a delete button, whereas an e-mail account
  // has both.
  assert.equal(await page.getByTestId('change-password-toggle').count(), 0);
  assert.equal(await page.getByTestId('profile-delete').count(), 0);
  await screenshot(page, 'profile-vocamora');

  // The partner sign-in kept the guest's uid and replaced no account, so nothing was cleared up to
  // this point.
  assert.deepEqual(clearData, []);
  await logOut(page);
  // Unlike an e-mail account, which survives its log-out in the first journey, this one is cleared
  // when its user leaves.
  assert.deepEqual(clearData, [guest], 'signing a partner user out clears its account');
  assert.equal(await lookupAccount(guest), undefined);
});
