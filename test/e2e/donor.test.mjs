// The donor portal in a real browser against the development server: a donor signs in, sees
// totals that match the server's donation records, expands a pipeline stage, traces a donation
// to its batch and evidence, opens a circle's feed, sees a camp's verified photos load with the
// bearer header and enlarges one, marks a notification read and asks the copilot.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { API_URL, openApp, SHOTS, signInAs, signInOnPage } from './harness.mjs';

let app;
/** Photo requests with the authorization header they carried and the status of their answer. */
const photos = [];
before(async () => {
  app = await openApp();
  app.page.on('response', async (response) => {
    if (!response.url().includes('/api/donor/photos/')) return;
    const request = response.request();
    if (request.method() !== 'GET') return;
    const headers = await request.allHeaders();
    photos.push({ status: response.status(), authorization: headers.authorization ?? null });
  });
});
after(() => app?.close());

const EMAIL = 'donor@veltrim.test';
const rupees = (n) =>
  `₹${new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 }).format(Math.round(n))}`;

async function get(path, token) {
  const response = await fetch(API_URL + path, { headers: { authorization: `Bearer ${token}` } });
  const json = await response.json();
  assert.equal(response.status, 200, `${path}: ${json.error?.message}`);
  return json.data;
}

async function signIn(email) {
  await app.page.goto(app.url);
  await signInOnPage(app.page, email);
}

/** The whole tab: the page scrolls inside the app, so the window is made tall enough for it. */
async function shot(name) {
  const { page } = app;
  await page.setViewportSize({ width: 412, height: 3600 });
  await page.waitForTimeout(300);
  const end = await page.getByRole('button', { name: 'Sign out' }).boundingBox();
  await page.screenshot({
    path: `${SHOTS}/donor-${name}.png`,
    clip: { x: 0, y: 0, width: 412, height: Math.ceil(end.y + end.height + 24) },
  });
  await page.setViewportSize({ width: 412, height: 860 });
}
const tab = (name) => app.page.getByRole('tab', { name }).click();
const text = (value) => app.page.getByText(value, { exact: true });

test('a donor follows their money from the totals to the camps and asks the copilot', async () => {
  const { page } = app;
  const admin = await signInAs('admin@veltrim.test');
  const { donations } = await get('/api/ngo/donations', admin.token);
  const mine = donations.filter((d) => d.donorName === 'Priya Shah' && d.status !== 'refunded');
  const donated = mine.reduce((n, d) => n + Number(d.amount), 0);
  const pending = mine.reduce((n, d) => n + Number(d.remainingAmount), 0);
  assert.ok(donated > 0 && pending > 0, 'the seeded donor has given and has money queued');

  await signIn(EMAIL);
  await text('Thank you, Priya Shah').waitFor();
  await text('Your donations').waitFor();
  // The totals are the server's own records of this donor's gifts.
  const summary = page.getByText('Your donations').locator('xpath=../..');
  for (const figure of [donated, donated - pending, pending]) {
    await summary.getByText(rupees(figure), { exact: true }).first().waitFor();
  }
  const percent = Math.round(((donated - pending) / donated) * 100);
  await text(`${percent}% allocated`).waitFor();
  await text(`${100 - percent}% pending`).waitFor();

  // Expanding a stage.
  await page.getByRole('button', { name: /^RECEIVED/ }).click();
  await text(`${mine.length} donations · ${rupees(donated)}`).waitFor();
  assert.equal(
    await page.getByRole('button', { name: /^RECEIVED/ }).getAttribute('aria-expanded'),
    'true',
  );
  await page.waitForTimeout(300); // fonts and figures settled
  await shot('overview');

  // Tracing the oldest food gift to its batch and the evidence behind it.
  await tab('My money');
  await text('Where did my money go?').waitFor();
  const gift = mine.find((d) => d.id === 'dn_food_1');
  await page.getByRole('radio', { name: new RegExp(`^${rupees(gift.amount)} · `) }).click();
  await page.getByRole('button', { name: 'Trace', exact: true }).click();
  await text('ALLOCATED_TO_BATCH'.replace(/_/g, ' ')).waitFor();
  await text('Purchase verified: 100 Rice 5 kg bags').waitFor();
  for (const node of ['DONATION RECEIVED', 'PURCHASE VERIFIED', 'DISTRIBUTED', 'IMPACT VERIFIED']) {
    assert.equal(await text(node).count(), 1, node);
  }
  await text('Every stage is backed by a source document and its verification status.').waitFor();

  // A circle's shared feed.
  await page.getByRole('button', { name: 'View shared feed' }).first().click();
  await text('Lentils and oil on the way').waitFor();
  await page.getByRole('button', { name: 'Hide shared feed' }).waitFor();
  await shot('money');

  // A camp's verified photos, loaded with the bearer header, and one enlarged.
  await tab('Updates');
  const thumb = page.getByRole('button', {
    name: 'Photo from Alappuzha boat jetty camp, tap to enlarge',
  });
  await thumb.waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')].some((img) => img.src.startsWith('blob:')),
  );
  assert.ok(photos.length >= 1, 'the thumbnail was requested');
  assert.ok(
    photos.every((p) => p.status === 200 && /^Bearer \S+$/.test(p.authorization ?? '')),
    JSON.stringify(photos),
  );
  await text('Notifications').waitFor();
  await page.getByRole('button', { name: 'Mark read' }).first().waitFor();
  await shot('updates');

  await thumb.click();
  const close = page.getByRole('button', { name: 'Close photo' });
  await close.waitFor();
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[aria-label="Close photo"] img')].some((img) =>
        img.src.startsWith('blob:'),
      ),
    null,
    { timeout: 10000 },
  );
  await page.waitForTimeout(400); // faded in
  await page.screenshot({ path: `${SHOTS}/donor-photo.png` });
  assert.ok(photos.length >= 2, 'the enlarged photo was requested with the header too');
  await close.click();
  await close.waitFor({ state: 'detached' });

  // Marking a notification read changes that one only.
  const unread = await page.getByRole('button', { name: 'Mark read' }).count();
  assert.ok(unread >= 1);
  await page.getByRole('button', { name: 'Mark read' }).first().click();
  await page.waitForFunction(
    (left) =>
      [...document.querySelectorAll('[role="button"]')].filter((b) => b.textContent === 'Mark read')
        .length === left,
    unread - 1,
  );
  const donor = await signInAs(EMAIL);
  const { notifications } = await get('/api/donor/notifications', donor.token);
  assert.equal(notifications.filter((n) => !n.readAt).length, unread - 1);

  // The copilot's answer comes with its labels.
  await tab('Ask AI');
  await page.getByLabel('Ask about your impact').fill('Where is my money?');
  await page.getByRole('button', { name: 'Ask', exact: true }).click();
  await text(
    'Answers use only your verified data. Financial figures are computed by the backend, not the model.',
  ).waitFor({ timeout: 15000 });
  await text('Verified data').waitFor();
  await page.getByText(/^\d+ source\(s\)$/).waitFor();
  await page.getByRole('button', { name: 'Show me' }).click();
  await text("Calculated from each program's current verified cost per unit.").waitFor();
  await page.getByRole('button', { name: 'Project' }).click();
  await text('Projected').waitFor();
  await page.getByRole('button', { name: 'Generate my report' }).click();
  await text(
    'Built only from verified platform data. No invented beneficiaries, quotes or events.',
  ).waitFor({ timeout: 15000 });
  await shot('ai');
  assert.deepEqual(app.errors, []);
});
