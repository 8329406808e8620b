// Uploads start as soon as signal returns, in a real browser: a volunteer checks in without a
// connection, and the page's clock runs three hours on while every try fails, until the outbox
// waits its longest back-off (300 s) between tries. When the browser is online again, the
// check-in reaches the server within 5 s, long before its next try was due.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, signInOnPage } from './harness.mjs';

const CAMP = { id: 'c_live', name: 'Kozhikode riverside camp', lat: 11.2588, lng: 75.7804 };
const CHECK_IN = `/camps/${CAMP.id}/checkin`;
// Tries 0 to 8 back off 2 s to 512 s; from the ninth on the wait is the longest, 300 s.
const TRIES_TO_LONGEST = 9;
const HOURS_OFFLINE = 3;

let app;
let page;
before(async () => {
  app = await openApp({
    context: {
      permissions: ['geolocation'],
      geolocation: { latitude: CAMP.lat, longitude: CAMP.lng },
    },
  });
  page = app.page;
  // The page's own clock, so that hours offline pass in moments; it runs on by itself meanwhile.
  await page.clock.install();
});
after(() => app?.close());

const button = (name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const text = (value) => page.getByText(value, { exact: true }).filter({ visible: true }).first();

/** Each try of the check-in that failed for want of a connection. */
let failedTries = 0;
const isCheckIn = (request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === CHECK_IN;

/**
 * Runs the page's clock `ms` on at once (its timers due meanwhile fire once), then on by the
 * second until the flush schedule's next try has failed: a try still finishing when the schedule
 * ticked leaves the tick to the next one.
 */
async function offlineFor(ms) {
  const before = failedTries;
  await page.clock.fastForward(ms);
  while (failedTries === before) await page.clock.runFor(1000);
}

test(`after ${HOURS_OFFLINE} hours offline, the first item goes within 5 s of the connection`, async () => {
  await page.goto(app.url);
  await signInOnPage(page, 'volunteer@veltrim.test');
  await button(`Open camp ${CAMP.name}`).click();
  page.on('requestfailed', (request) => {
    if (isCheckIn(request)) failedTries += 1;
  });

  await page.context().setOffline(true);
  const firstTry = page.waitForEvent('requestfailed', { predicate: isCheckIn });
  await button('Check in here').click();
  await page.getByText(/^GPS verified at /).waitFor();
  await firstTry;

  // Every five minutes the flush schedule tries again, the item being due by then.
  const step = 5 * 60 * 1000;
  for (let i = 1; i < TRIES_TO_LONGEST; i += 1) await offlineFor(step);
  await offlineFor(HOURS_OFFLINE * 3600 * 1000 - (TRIES_TO_LONGEST - 1) * step);
  assert.ok(failedTries > TRIES_TO_LONGEST, `${failedTries} tries failed`);
  await text('1 waiting to upload').waitFor();

  const sent = page.waitForResponse((response) => isCheckIn(response.request()), {
    timeout: 60000,
  });
  const back = Date.now();
  await page.context().setOffline(false);
  const response = await sent;
  const delay = Date.now() - back;
  console.log(`the check-in reached the server ${delay} ms after the connection came back`);
  assert.equal(response.status(), 200);
  assert.ok(delay < 5000, `sent ${delay} ms after the connection came back`);
  await text('All synced').waitFor({ timeout: 10000 });
  assert.deepEqual(app.errors, []);
});
