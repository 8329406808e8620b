// The web build's database is one tab's at a time. A second tab says so instead of drawing a blank
// page, and takes the database once the first tab has let it go.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, signInOnPage } from './harness.mjs';

const CAMP = '[aria-label^="Open camp"]';
let app;
before(async () => {
  app = await openApp();
});
after(() => app?.close());

test('a second tab says the saved work is held elsewhere, and opens it after the first closes', async () => {
  await app.page.goto(app.url);
  await signInOnPage(app.page, 'volunteer@veltrim.test');
  await app.page.locator(CAMP).first().waitFor({ timeout: 30000 });

  const second = await app.context.newPage();
  const errors = [];
  second.on('pageerror', (error) => errors.push(error.message));
  await second.goto(app.url);
  await second
    .getByText('Saved work on this device could not be opened.', { exact: false })
    .waitFor({ timeout: 30000 });
  assert.deepEqual(errors, []);

  // The closed tab's worker lets the file go a moment later: the user tries again until it has.
  await app.page.close();
  const camp = second.locator(CAMP).first();
  for (let tries = 0; tries < 10 && !(await camp.isVisible()); tries++) {
    const again = second.getByRole('button', { name: 'Try again' });
    if (await again.isVisible()) await again.click();
    await camp.waitFor({ timeout: 2000 }).catch(() => {});
  }
  await camp.waitFor({ timeout: 10000 });
  assert.deepEqual(errors, []);
});
