// The kit gallery in the web build: every piece renders, the dialog and the drawer work.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, SHOTS } from './harness.mjs';

let app;
before(async () => {
  app = await openApp();
});
after(() => app?.close());

const colour = (locator, property) =>
  locator.evaluate((el, p) => getComputedStyle(el)[p], property);

test('the gallery shows the kit in its states', async () => {
  const { page } = app;
  await page.goto(`${app.url}/?kit`);
  await page.getByText('Kit gallery').waitFor({ timeout: 20000 });
  await page.screenshot({ path: `${SHOTS}/kit-top.png` });

  // Sync bar texts in its three states.
  for (const text of [
    'All synced',
    '3 waiting to upload · tap to retry',
    '2 waiting to upload · 1 failed · tap to retry',
  ]) {
    assert.ok((await page.getByText(text, { exact: true }).count()) >= 2, text);
  }
  // Progress reports clamped, rounded values (the spinners of busy buttons carry no value).
  const bars = page.locator('[role="progressbar"][aria-valuenow]');
  assert.deepEqual(
    await bars.evaluateAll((els) => els.map((el) => el.getAttribute('aria-valuenow'))),
    ['0', '33', '100'],
  );
  // A loading button is busy and inactive; a disabled one is disabled.
  assert.equal(
    await page.getByRole('button', { name: 'Saving…' }).getAttribute('aria-busy'),
    'true',
  );
  assert.equal(
    await page.getByRole('button', { name: 'Disabled' }).getAttribute('aria-disabled'),
    'true',
  );
  // The primary button in the brand colour, a field in error with its message instead of its hint.
  assert.equal(
    await colour(page.getByRole('button', { name: 'Check in here' }), 'backgroundColor'),
    'rgb(14, 124, 104)',
  );
  await page.getByText('Amount can have at most 2 decimals.').waitFor();
  assert.equal(await page.getByText('Not shown').count(), 0);
  await page.getByText('0. Step zero').waitFor();

  for (const [i, heading] of [
    'Buttons',
    'Inputs',
    'Reports',
    'Figures',
    'No camps yet',
  ].entries()) {
    await page.getByText(heading, { exact: true }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/kit-${i + 1}.png` });
  }
  assert.deepEqual(app.errors, []);
});

test('the web alert dialog and toast can be read and pressed', async () => {
  const { page } = app;
  await page.goto(`${app.url}/?kit`);
  await page.getByRole('button', { name: 'Show an alert' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Refund this donation?').waitFor();
  await page.screenshot({ path: `${SHOTS}/kit-alert.png` });
  await dialog.getByRole('button', { name: 'Refund' }).click();
  await page.getByText('Refunded').waitFor();
  assert.equal(await page.getByText('Refund this donation?').count(), 0);
});

test('the drawer opens, shows its rows and closes from the backdrop', async () => {
  const { page } = app;
  await page.goto(`${app.url}/?kit`);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByText('Meera Iyer').waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/kit-drawer.png` });
  assert.equal(
    await page
      .getByRole('button', { name: /Review queue/ })
      .getByText('5')
      .count(),
    1,
  );
  await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 380, y: 400 } });
  await page.getByText('Meera Iyer').waitFor({ state: 'detached' });
});
