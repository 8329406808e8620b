// A write whose answer is lost after the development server stored it, in a real browser: the
// alert does not call it unsaved, and pressing again records the donation once, because the
// retry carries the same idempotency key and is answered with the first answer.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { API_URL, openApp, SHOTS, signInAs, signInOnPage } from './harness.mjs';

let app;
before(async () => {
  app = await openApp();
  await app.page.goto(app.url);
});
after(() => app?.close());

const button = (name) =>
  app.page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function answer(title, press) {
  const dialog = app.page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: press }).click();
  await dialog.waitFor({ state: 'detached' });
}

const switchOn = (path, body) =>
  fetch(API_URL + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

test('a donation whose answer was lost is recorded once when pressed again', async () => {
  const { page } = app;
  await signInOnPage(page, 'admin@veltrim.test');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: /^Donors & funding/ }).click();
  await button(/^Donors & donations/).click();
  await page.getByRole('radio', { name: 'Priya Shah', exact: true }).click();
  await page.getByRole('radio', { name: 'Flood relief food kits', exact: true }).click();
  await page.getByLabel('Amount (₹)', { exact: true }).fill('2,345.67');

  // The donation write is stored, and then its connection is closed before the answer. Chromium
  // itself sends a POST again when a kept-alive connection closes unanswered, as often as it has
  // such connections; those are lost too until it gives up, and each is answered with the first
  // answer, so the donation is stored once.
  await switchOn('/__test/faults', {
    match: '/api/ngo/donations',
    count: 50,
    kind: 'drop',
    after: true,
  });
  await button('Record donation').click();
  await page.getByRole('alertdialog', { name: 'No answer from the server' }).waitFor();
  await page.screenshot({ path: `${SHOTS}/retry-no-answer.png` });
  assert.equal(await page.getByRole('alertdialog', { name: 'Not saved' }).count(), 0);
  await answer('No answer from the server', 'OK');
  await fetch(`${API_URL}/__test/faults`, { method: 'DELETE' });

  await button('Record donation').click();
  await answer('Donation recorded. It waits in the queue until a verified batch uses it.', 'OK');

  const { token } = await signInAs('admin@veltrim.test');
  const listed = await fetch(`${API_URL}/api/ngo/donations`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { donations } = (await listed.json()).data;
  const these = donations.filter(
    (d) => d.donorName === 'Priya Shah' && Number(d.amount) === 2345.67,
  );
  assert.equal(these.length, 1, 'recorded once');
  const log = (await (await fetch(`${API_URL}/__test/log`)).json()).data;
  const posts = log.filter((e) => e.method === 'POST' && e.path === '/api/ngo/donations');
  assert.ok(posts.length >= 2, 'the lost try and the one pressed again');
  assert.ok(
    posts.every((e) => e.status === 200),
    'the first answer was stored and lost, the retry was answered with it',
  );
  assert.deepEqual(app.errors, []);
});
