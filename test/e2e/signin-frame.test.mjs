// The web build's sign-in frame in a real browser: the page runs, sends its form and calls its
// own origin, but may not navigate the app; signing in through it still works.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { API_URL, openApp, shownCode } from './harness.mjs';

let app;
before(async () => {
  app = await openApp();
});
// If openApp fails, app is still undefined here, and the optional call keeps this hook from adding
// a second error.
after(() => app?.close());

test('the sign-in frame is sandboxed to its own page, and a person signs in through it', async () => {
  const { page } = app;
  await page.goto(app.url);
  await page.getByRole('button', { name: 'Sign in with email' }).click({ timeout: 30000 });
  const element = page.locator('iframe[title="Sign in to Veltrim"]');
  // The match is exact, so an added allow-top-navigation fails here. Without allow-same-origin the
  // page would get an opaque origin, and calls to its own server would become cross-origin.
  assert.equal(
    await element.getAttribute('sandbox'),
    'allow-scripts allow-forms allow-same-origin',
  );
  const frame = page.frameLocator('iframe[title="Sign in to Veltrim"]');
  await frame.getByLabel('Email').waitFor();
  // Running script inside needs the Frame itself, not a locator. page.frames() does not wait, so
  // the Email field is awaited first.
  const inside = page.frames().find((f) => f.url().startsWith(`${API_URL}/dashboard/app-login`));
  const tried = await inside.evaluate(() => {
    // Starts as true, so only a thrown error counts as blocked.
    let navigated = true;
    try {
      window.top.location.href = 'about:blank#left';
    } catch {
      navigated = false;
    }
    return { navigated, origin: location.origin };
  });
  assert.deepEqual(tried, { navigated: false, origin: API_URL });
  // The app's page must also still be in place, since the sign-in below continues in the same
  // frame.
  assert.equal(page.url().startsWith(app.url), true);

  await frame.getByLabel('Email').fill('volunteer@veltrim.test');
  await frame.getByRole('button', { name: 'Send code' }).click();
  await frame.getByLabel('One-time code').fill(await shownCode(frame));
  await frame.getByRole('button', { name: 'Sign in' }).click();
  await page.getByText('My camps', { exact: true }).first().waitFor({ timeout: 15000 });
  assert.deepEqual(app.errors, []);
});
