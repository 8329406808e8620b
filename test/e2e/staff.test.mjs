// The staff screens in a real browser against the development server: a field manager reviews
// drafted reports (sends one back with a note, approves another), plans a camp and asks for its
// money; an administrator grants it, and gives a waiting sign-up a role.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { API_URL, openApp, SHOTS, signInAs, signInOnPage } from './harness.mjs';

/**
 * One app and one page serve all four tests, and the page is loaded just once, in the hook below.
 * The tests therefore depend on their order: the first leaves the field manager signed in on the
 * home screen, the second starts there and ends as the administrator, the third starts as the
 * administrator and signs out, and the fourth signs in as the volunteer.
 */
let app;
before(async () => {
  app = await openApp();
  await app.page.goto(app.url);
});
after(() => app?.close());

const NOTE = 'The receipt photo is blurry. Please retake it.';
/**
 * The id of the submission behind the "83%" card. The two must stay in step: the page picks the
 * card by its confidence, and the server's answer is searched by this id.
 */
const DRAFTED = '5eed0000-0000-4000-8000-000000000003';
const CAMP = 'Kollam beach shelter camp';

const shot = (name) => app.page.screenshot({ path: `${SHOTS}/staff-${name}.png` });

const signIn = (email) => signInOnPage(app.page, email);

/**
 * Needs a screen with the menu button in view, so callers go back to the home screen first.
 * Waiting for the sign-in button lets the next sign-in start at once.
 */
async function signOut() {
  const { page } = app;
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('button', { name: 'Sign in with email' }).waitFor();
}

// Screens below the top one stay in the page, each with its own header.
const back = () =>
  app.page
    .getByLabel(/, back$/)
    .filter({ visible: true })
    .click();

/**
 * Asks the server directly, in a session of its own, so a check made with it shows that a change
 * was stored and not merely drawn. The page's own session plays no part, so the volunteer's data
 * can be read while the manager is signed in on the page.
 */
async function asUser(email, path) {
  const { token } = await signInAs(email);
  const answer = await fetch(API_URL + path, { headers: { authorization: `Bearer ${token}` } });
  return (await answer.json()).data;
}

/** Every picture on the page that has loaded bytes. */
const loadedImages = () =>
  app.page.evaluate(
    () =>
      [...document.querySelectorAll('img')].filter(
        (img) => img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0,
      ).length,
  );

test('a field manager sends a drafted report back with a note, and approves another', async () => {
  const { page } = app;
  await signIn('manager@veltrim.test');
  await page.getByText('Hi, Arjun').waitFor();
  await page.getByText('cases', { exact: true }).waitFor();
  await shot('home-manager');

  await page.getByRole('button', { name: /^Review queue/ }).click();
  // A locator is looked up again at each use, so this one follows the queue as it changes: 1 row
  // after the sending back, 0 under "Pending" after the approval, then 2 under "Approved".
  const rows = page.getByRole('button').filter({ hasText: 'Alappuzha boat jetty camp' });
  await rows.first().waitFor();
  await shot('review-queue');
  await rows.filter({ hasText: '83%' }).click();

  await page.getByText('Waiting for review').waitFor();
  await page.getByText('Confidence 83%').waitFor();
  // Two photos and a receipt, each fetched with the bearer header.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('img')].filter(
        (img) => img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0,
      ).length >= 3,
    null,
    { timeout: 15000 },
  );
  // The wait above passes with three pictures or more; this holds the number to exactly three.
  assert.equal(await loadedImages(), 3);
  await shot('review-card');
  await page.getByLabel('receipt, tap to enlarge').click();
  await page.getByLabel('Close photo').waitFor();
  // The three pictures of the card stay in the page under the enlarged one, which makes the
  // fourth.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('img')].filter((i) => i.src.startsWith('blob:')).length >= 4,
  );
  await page.waitForTimeout(400); // faded in
  await shot('review-photo');
  await page.getByLabel('Close photo').click();
  await page.getByLabel('Close photo').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Send back', exact: true }).click();
  const send = page.getByRole('button', { name: 'Send back to volunteer' });
  // With the note still empty the button must be marked as disabled; the note filled in next is
  // what lets the card be sent back.
  assert.equal(await send.getAttribute('aria-disabled'), 'true');
  await page.getByLabel('Note to volunteer').fill(NOTE);
  await shot('review-send-back');
  await send.click();

  // Back in the queue, which has loaded again: the card is gone from "Pending".
  await rows.first().waitFor();
  assert.equal(await rows.count(), 1);
  const mine = await asUser('volunteer@veltrim.test', '/submissions/mine');
  const sentBack = mine.find((s) => s.id === DRAFTED);
  assert.equal(sentBack.status, 'rejected');
  assert.equal(sentBack.review_note, NOTE);

  // A click needs exactly one match, which the count of 1 above has established.
  await rows.click();
  await page.getByRole('button', { name: 'Approve' }).click();
  await page.getByRole('tab', { name: 'Pending' }).waitFor();
  // A count does not wait. Another camp's row shows that the list has loaded; without it, the
  // count of 0 below would also pass on a list still empty.
  await page.getByRole('button').filter({ hasText: 'Kozhikode riverside camp' }).first().waitFor();
  assert.equal(await rows.count(), 0, 'the approved card left "Pending"');
  await page.getByRole('tab', { name: 'Approved' }).click();
  await rows.first().waitFor();
  assert.equal(await rows.count(), 2, 'the seeded approval and this one');
  await back();
});

test('a field manager plans a camp and asks for ₹5,000; an administrator grants it', async () => {
  const { page } = app;
  await page.getByRole('button', { name: /^My camps/ }).click();
  await page.getByText('Kannur community hall camp').waitFor();
  await shot('camps-manager');

  await page.getByRole('button', { name: 'New camp' }).click();
  // The text stands while there is no one to tick. Once it has gone, the picture shows the form
  // with its people.
  await page.getByText('Nobody to assign yet.').waitFor({ state: 'detached' });
  await shot('camp-form-top');
  await page.getByLabel('Camp name').fill(CAMP);
  await page.getByLabel('Latitude').fill('8.8932');
  await page.getByLabel('Longitude').fill('76.6141');
  await page.getByLabel('Item', { exact: true }).fill('Tarpaulin');
  await page.getByLabel('Qty', { exact: true }).fill('40');
  await page.getByRole('radio', { name: 'Monsoon health camps' }).click();
  await page.getByRole('checkbox', { name: 'Asha Devi' }).click();
  await shot('camp-form-new');
  await page.getByRole('button', { name: 'Create camp' }).click();

  const camp = page.getByRole('button').filter({ hasText: CAMP });
  await camp.waitFor();
  await camp.click();
  await page.getByText('Need more? Request extra funds below.').waitFor();
  await page.getByLabel('Amount (₹)').fill('5,000');
  // Typed as "5,000", the amount is held in the field as "5000", while the texts around it show it
  // with the comma.
  assert.equal(await page.getByLabel('Amount (₹)').inputValue(), '5000');
  await page.getByLabel('Why the camp needs it').fill('Tarpaulins for 40 more families');
  await page.getByRole('button', { name: 'Send request to admin' }).click();
  await page.getByText('₹5,000 requested').last().waitFor();
  await page.getByText('Waiting for an admin').waitFor();
  // The form for asking goes away while a request waits, so a second one cannot be sent from here.
  await page.getByRole('button', { name: 'Send request to admin' }).waitFor({ state: 'detached' });
  await shot('camp-form-funds');
  // Once from the camp to the list, once from the list to the home screen, where the menu is.
  await back();
  await back();
  await signOut();

  await signIn('admin@veltrim.test');
  await page.getByText('Hi, Meera').waitFor();
  await page.getByText('4 waiting').waitFor();
  await shot('home-admin');
  await page.getByRole('button', { name: /^Fund requests/ }).click();
  // Each div around the card also contains the name and an "Approve" button. Outer elements come
  // before inner ones in the page's order, so the last match is the innermost div with both: this
  // camp's card.
  const card = page
    .locator('div')
    .filter({ hasText: CAMP })
    .filter({
      has: page.getByRole('button', { name: 'Approve' }),
    });
  await card.last().waitFor();
  await shot('fund-requests');
  await card.last().getByRole('button', { name: 'Approve' }).click();
  const dialog = page.getByRole('alertdialog', { name: `Give ${CAMP} ₹5,000 more?` });
  await dialog.getByText("It comes out of Monsoon health camps's donations.").waitFor();
  await shot('fund-request-confirm');
  // Looked up inside the dialog, because the card's button has the same name.
  await dialog.getByRole('button', { name: 'Approve' }).click();
  await page.getByText(CAMP).waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Decided' }).click();
  await page.getByText('₹5,000 approved').first().waitFor();
  await shot('fund-requests-decided');
  await back();

  await page.getByRole('button', { name: /^Camps/ }).click();
  await page.getByRole('button').filter({ hasText: CAMP }).waitFor();
  await page.getByText('₹0 spent of ₹5,000').waitFor();
  const camps = await asUser('admin@veltrim.test', '/admin/camps');
  // The camp was created with no money entered, so the grant is its whole budget: 0 + 5,000.
  // Converting to a number lets the check hold whether the server sends the amount as text or as a
  // number.
  assert.equal(Number(camps.find((c) => c.name === CAMP).budget), 5000);
  await shot('camps-admin');
  await back();
});

test('an administrator reads the notifications and gives a waiting sign-up a role', async () => {
  const { page } = app;
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await page.getByText('Lakshmi Menon signed up and is waiting for a role.').waitFor();
  await shot('notifications');
  await back();

  await page.getByRole('button', { name: /^Team/ }).click();
  // As with the fund requests, the last match is the innermost div that has both the person's name
  // and the role button.
  const waiting = page
    .locator('div')
    .filter({ hasText: 'Lakshmi Menon' })
    .filter({
      has: page.getByRole('button', { name: 'Volunteer' }),
    });
  await waiting.last().waitFor();
  await shot('team');
  await waiting.last().getByRole('button', { name: 'Volunteer' }).click();
  await page.getByRole('button', { name: 'Lakshmi Menon, Volunteer' }).waitFor();
  const users = await asUser('admin@veltrim.test', '/admin/users');
  assert.equal(users.find((u) => u.name === 'Lakshmi Menon').role, 'volunteer');

  // Only opens the member's row: the button for the other role is awaited but not pressed, so this
  // volunteer's role stays as it is.
  await page.getByRole('button', { name: 'Asha Devi, Volunteer' }).click();
  await page.getByRole('button', { name: 'Make field manager' }).waitFor();
  await shot('team-expanded');
  await back();
  await signOut();
});

// Relies on the first test, which sent the report back with this note.
test('the volunteer sees the report sent back, with what to fix', async () => {
  const { page } = app;
  await signIn('volunteer@veltrim.test');
  await page.getByRole('button', { name: 'My submissions' }).click();
  // Its card, among the others: the status, the box and the reviewer's note together.
  await page
    .locator('div')
    .filter({ hasText: NOTE })
    .filter({ hasText: 'What to fix' })
    .filter({ hasText: 'Sent back' })
    .last()
    .waitFor();
  await shot('volunteer-sent-back');
  // Checked at the very end, on the app shared by all the tests, so that errors gathered during
  // the earlier ones count too.
  assert.deepEqual(app.errors, []);
});
