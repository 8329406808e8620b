// Behind a captive portal every request is answered 200 with the portal's own HTML page. Each
// role's first screen then says that the answer could not be read, keeps the app standing (no
// page error, the header and menu there), and loads for real on "Try again" once the server
// answers again.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { API_URL, openApp, SHOTS, signInOnPage } from './harness.mjs';

const UNREADABLE = 'The server sent an answer the app could not read.';
const PORTAL =
  '<!doctype html><html><head><title>Guest Wi-Fi</title></head>' +
  '<body><h1>Welcome to Guest Wi-Fi</h1><p>Accept the terms to go online.</p></body></html>';
const API_ROUTES = `${API_URL}/**`;

let app;
before(async () => {
  app = await openApp();
});
after(() => app?.close());

/** A phone of its own for each role, 360 px wide, with the page errors it raised. */
async function phone() {
  const context = await app.context.browser().newContext({ viewport: { width: 360, height: 780 } });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  return { page, errors, close: () => context.close() };
}

const behindPortal = (page) =>
  page.route(API_ROUTES, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: PORTAL }),
  );

const failureLines = (page) => page.getByRole('alert').filter({ hasText: UNREADABLE });
const text = (page, value) => page.getByText(value, { exact: true });

const ROLES = [
  {
    who: 'a volunteer',
    email: 'volunteer@veltrim.test',
    shot: 'camps',
    loaded: (page) => text(page, '3 camps assigned to you'),
  },
  {
    who: 'a field manager',
    email: 'manager@veltrim.test',
    shot: 'dashboard',
    loaded: (page) => page.getByRole('button', { name: /^Latest submission/ }),
  },
  {
    who: 'a donor',
    email: 'donor@veltrim.test',
    shot: 'donor-home',
    loaded: (page) => text(page, 'Your donations'),
  },
];

for (const role of ROLES) {
  test(`${role.who}'s first screen behind a portal says so, and tries again`, async (t) => {
    const { page, errors, close } = await phone();
    t.after(close);
    await page.goto(app.url);
    await signInOnPage(page, role.email);
    await role.loaded(page).waitFor();

    // The app starts again behind the portal, with the Session it keeps.
    await behindPortal(page);
    await page.reload();
    await failureLines(page).first().waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Open menu' }).waitFor();
    assert.deepEqual(errors, []);
    await page.screenshot({ path: `${SHOTS}/portal-${role.shot}.png` });

    await page.unroute(API_ROUTES);
    const line = failureLines(page).first();
    await line.locator('xpath=..').getByRole('button', { name: 'Try again' }).click();
    await role.loaded(page).waitFor();
    await failureLines(page).first().waitFor({ state: 'detached' });
    assert.equal(await failureLines(page).count(), 0);
    assert.deepEqual(errors, []);
  });
}
