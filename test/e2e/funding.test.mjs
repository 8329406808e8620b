// The funding screens in a real browser against the development server: an administrator
// creates a program, adds a donor with two donations, approves a batch that allocates them
// oldest first, refunds one and sees the batch need covering again, runs a sponsor circle with
// a co-funder and a verified update, and dismisses an AI finding.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, SHOTS, signInOnPage } from './harness.mjs';

let app;
before(async () => {
  app = await openApp();
  await app.page.goto(app.url);
});
after(() => app?.close());

/**
 * Both names come back in labels, dialog titles and patterns below. The server's database lives in
 * memory, so a second run doesn't meet them again.
 */
const PROGRAM = 'E2E Water';
const DONOR = 'Nisha Pillai';

const shot = (name) =>
  app.page.screenshot({ path: `${SHOTS}/funding-${name}.png`, fullPage: true });
/**
 * `name` may be a string or a pattern; `exact` applies only to strings.
 */
const button = (name) =>
  app.page.getByRole('button', { name, exact: true }).filter({ visible: true });
const radio = (name) =>
  app.page.getByRole('radio', { name, exact: true }).filter({ visible: true });
const field = (label) => app.page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * There is no `first()` here, unlike in the field tests, so two visible matches fail the step.
 */
const text = (t) => app.page.getByText(t, { exact: true }).filter({ visible: true });

/** Answers the dialog titled `title` with `press`, after checking its body when one is given. */
async function answer(title, press, body) {
  const dialog = app.page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  if (body) await dialog.getByText(body, { exact: true }).waitFor();
  await dialog.getByRole('button', { name: press }).click();
  // Waiting until it is gone matters when the same title comes twice in a row, as for the two
  // donations: the next call could otherwise find the old dialog.
  await dialog.waitFor({ state: 'detached' });
}

const back = () =>
  app.page
    .getByLabel(/, back$/)
    .filter({ visible: true })
    .click();

async function openArea(title) {
  // The button's name may go on after the title, so only its beginning is matched. The title goes
  // into the pattern as it is, without escaping.
  await button(new RegExp(`^${title}`)).click();
}

test('an administrator runs the funding side end to end', async () => {
  const { page } = app;
  await signInOnPage(page, 'admin@veltrim.test');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: /^Donors & funding/ }).click();
  await text('Deployment batches').waitFor();
  await shot('hub');

  // 1. A program.
  await openArea('Programs');
  await field('Name').fill(PROGRAM);
  await field('Reporting period').fill('Q3 2031');
  await field('Unit of impact').fill('family-month');
  await button('Create program').click();
  await text(PROGRAM).waitFor();
  await text('Q3 2031 · cost per unit not set').waitFor();
  await shot('programs');
  await text(PROGRAM).click();
  await text('Cost per unit').waitFor();
  await text('No camps yet. Add one in Camps and choose this program.').waitFor();
  await shot('program');
  // Once from the program to the list, once more to the hub.
  await back();
  await back();

  // 2. A donor and two donations.
  await openArea('Donors & donations');
  await field('Name').fill(DONOR);
  await field('Email (they sign in with it)').fill('nisha.e2e@veltrim.test');
  await field('Interests (optional, comma separated)').fill('Water, health');
  await button('Add donor').click();
  await answer(`${DONOR} can now sign in to the app with nisha.e2e@veltrim.test.`, 'OK');
  await radio(DONOR).click();
  await radio(PROGRAM).click();
  // The order counts: 3000 is recorded first and is therefore the donation that the batch uses up
  // first. Donor and program stay chosen between the two rounds.
  for (const amount of ['3000', '4000']) {
    await field('Amount (₹)').fill(amount);
    await button('Record donation').click();
    await answer('Donation recorded. It waits in the queue until a verified batch uses it.', 'OK');
  }
  await text(`₹4,000 · ${DONOR}`).waitFor();
  await text(`₹3,000 · ${DONOR}`).waitFor();
  await shot('donors');
  await back();

  // 3 and 4. A batch larger than the first donation, approved: both donations cover it.
  await openArea('Deployment batches');
  await radio(PROGRAM).click();
  await field('Title').fill('Water filters');
  await field('Total amount (₹)').fill('5000');
  await field('Item').fill('Filter');
  // 10 × 500 equals the total of 5000 typed above.
  await field('Qty').fill('10');
  await field('₹ each').fill('500');
  await button('Add batch').click();
  await answer('Batch added. Verify it to allocate donations.', 'OK');
  await shot('batches');
  await button(/· Water filters/).click();
  await text('• 10 × Filter @ ₹500').waitFor();
  await shot('batch-pending');
  await button('Approve and allocate').click();
  await answer(/^Approve batch #\d+\?$/, 'Approve');
  // 3000 from the first donation and 2000 of the second make 5000, which leaves 2000 of the second
  // unused.
  await answer('Fully covered', 'OK', '₹5,000 of ₹5,000 covered by 2 donation(s), oldest first.');
  await text('allocated').waitFor();
  await shot('batch-allocated');
  await back();
  await back();

  // 5. Refunding the first donation leaves the batch partly covered.
  await openArea('Donors & donations');
  // Every enclosing div contains the text and the button too. In document order the innermost
  // comes last, so `last()` gives the row that holds just this donation.
  const first = page
    .locator('div')
    .filter({ has: text(`₹3,000 · ${DONOR}`) })
    .filter({ has: button('Refund') })
    .last();
  const refund = first.getByRole('button', { name: 'Refund' });
  // A screen reader hears which donation this "Refund" is for.
  const about = await refund.evaluate(
    (b) => document.getElementById(b.getAttribute('aria-describedby'))?.textContent,
  );
  assert.equal(about, `₹3,000 · ${DONOR}`);
  await refund.click();
  await answer(`Refund ₹3,000 to ${DONOR}?`, 'Refund');
  // The same search, now for the refunded label in that row, since the word on its own could
  // belong to another donation.
  await page
    .locator('div')
    .filter({ has: text(`₹3,000 · ${DONOR}`) })
    .filter({ has: text('refunded') })
    .last()
    .waitFor();
  await back();
  await openArea('Deployment batches');
  await button(/· Water filters/).click();
  await text('Needs more donations').waitFor();
  // The batch keeps the 2000 from the second donation: 5000 − 2000 leaves 3000. The 2000 still
  // free there isn't drawn in by the refund, or the gap would read ₹1,000.
  await text(
    `₹3,000 is not covered yet. When new donations to ${PROGRAM} arrive, allocate again.`,
  ).waitFor();
  await shot('batch-partly');
  await back();
  await back();

  // 6. A circle with a co-funder from a donation, and a verified update.
  await openArea('Sponsor Circles');
  await radio(PROGRAM).click();
  // The suggestion comes after the program is chosen; reading the target field before it shows
  // could find the field empty.
  await page.getByText(/^Suggested: /).waitFor();
  assert.notEqual(await field('Target (₹)').inputValue(), '');
  await field('Target (₹)').fill('10000');
  await button('Create circle').click();
  // The pattern stops before any plural ending, and the 0 shows that the circle starts without
  // co-funders.
  const circle = button(new RegExp(`${PROGRAM} · 0 co-funder`));
  await circle.waitFor();
  await shot('circles');
  await circle.click();
  await text('Add a donor').waitFor();
  await radio(DONOR).click();
  await radio(`₹4,000 · ${PROGRAM}`).click();
  // Choosing the donation fills in its full amount.
  assert.equal(await field('Amount pledged to the circle (₹)').inputValue(), '4000');
  await button('Add to circle').click();
  await button('Remove').waitFor();
  await field('Title').fill('Filters installed');
  await field('What happened').fill('Ten families now have clean water.');
  await button('Post update').click();
  await answer('Saved as pending. Verify it to share it with co-funders.', 'OK');
  await text('pending').waitFor();
  await button('Verify and share').click();
  await answer('Shared with every co-funder.', 'OK');
  await text('verified').waitFor();
  await shot('circle');
  await back();
  await back();

  // 7. The AI checks, and one finding dismissed.
  await openArea('AI checks');
  await button('Run the checks now').click();
  await button('Run the checks now').waitFor();
  const dismiss = button('Dismiss');
  // `count()` doesn't wait, so a first finding has to be there before they are counted.
  await dismiss.first().waitFor();
  // Hides the imported `before` hook inside this test.
  const before = await dismiss.count();
  await shot('checks');
  await dismiss.first().click();
  // Runs in the browser, which can't see Node's variables, so the earlier count goes in as `n`.
  // With 4 findings before, say, it waits until fewer than 4 are left.
  await page.waitForFunction(
    (n) =>
      [...document.querySelectorAll('[role="button"]')].filter((b) => b.textContent === 'Dismiss')
        .length < n,
    before,
  );
  // One list for the whole run, the sign-in included.
  assert.deepEqual(app.errors, []);
});
