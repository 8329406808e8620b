// Long lists in a real browser: "My camps" with 1,000 camps (the server's answer for the
// volunteer, its first camp copied) and "Recent donations" with 2,000 under a tall header, on a
// CPU slowed 4×. Flung by the mouse wheel, a list must stay where the wheel left it, with rows
// drawn in view: rows that arrive a little late must not make the browser move it on by itself,
// nor put other rows in the place of those in view.
// Tabbing through it fast must reach each next camp, and coming back to it from another screen
// must show the camps where it was left, with the focus where it was.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, SHOTS, signInOnPage } from './harness.mjs';

const COPIES = 1000;

let app;
before(async () => {
  app = await openApp();
  await app.page.route('**/camps/mine', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    const [first] = body.data;
    body.data = Array.from({ length: COPIES }, (_, i) => ({
      ...first,
      id: `${first.id}-${i}`,
      name: `${first.name} ${i + 1}`,
    }));
    await route.fulfill({ response, json: body });
  });
});
after(() => app?.close());

const CARD = '[aria-label^="Open camp"]';

// The element that scrolls the list: the tallest that scrolls.
const SCROLLER = `[...document.querySelectorAll('div')]
  .filter((d) => d.scrollHeight > d.clientHeight + 10 && getComputedStyle(d).overflowY !== 'visible')
  .sort((a, b) => b.scrollHeight - a.scrollHeight)[0]`;

// Camps' cards by their names, or other rows by the text that names them.
const CAMPS = { selector: CARD };
// An amount shows its paise when it has any.
const DONATIONS = { selector: 'div[dir="auto"]', pattern: '^₹[\\d,]+(\\.\\d\\d)? · Giver \\d+$' };

/**
 * The list's scroll position, the number of rows in view, and the first row that reaches below
 * the middle of the screen, with where it stands.
 */
function whereIn(scroller, { selector, pattern }) {
  const rows = [...document.querySelectorAll(selector)]
    .map((c) => ({ label: c.ariaLabel ?? c.textContent, ...c.getBoundingClientRect().toJSON() }))
    .filter((c) => !pattern || new RegExp(pattern).test(c.label));
  const shown = rows.filter((c) => c.bottom > 0 && c.top < innerHeight);
  const middle = shown.filter((c) => c.bottom > innerHeight / 2).sort((a, b) => a.top - b.top)[0];
  return {
    top: scroller.scrollTop,
    shown: shown.length,
    middle: middle && { label: middle.label, y: Math.round(middle.top) },
    // Each row drawn, by its number, with its top in the list.
    placed: rows.map((c) => [Number(/\d+$/.exec(c.label)), Math.round(c.top + scroller.scrollTop)]),
  };
}
const where = (page = app.page, rows = CAMPS) =>
  page.evaluate(`(${whereIn})(${SCROLLER}, ${JSON.stringify(rows)})`);

// As on a slow phone, so that scrolling outruns the rows being drawn.
async function slowDown(page = app.page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return () => cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

/**
 * Flings the list down by the wheel and checks that it stays where it stopped, rows and all. The
 * rows are copies of one, all of a height, so each belongs that many heights below the first.
 */
async function flingAndWatch(page, rows, { shot, pause }) {
  const [[n0, top0], [n1, top1]] = (await where(page, rows)).placed;
  const pitch = (top1 - top0) / (n1 - n0);
  const speedUp = await slowDown(page);
  await page.mouse.move(200, 500);
  // At least 30 steps, then on until the list stands well down: on a slow machine the list grows
  // more slowly than the wheel moves, and stops it where its drawn rows end.
  for (let i = 0; i < 120; i++) {
    if (i >= 30 && i % 10 === 0 && (await page.evaluate(`${SCROLLER}.scrollTop`)) > 8000) break;
    await page.mouse.wheel(0, 1000);
    if (pause) await page.waitForTimeout(pause);
  }
  // The rows around the stop are drawn by then.
  await page.waitForTimeout(1500);
  const stopped = await where(page, rows);
  assert.ok(stopped.top > 5000, `the wheel scrolled the list (${stopped.top} px)`);
  assert.ok(stopped.shown >= 3, `rows are drawn in view (${stopped.shown})`);
  // Where the list guessed at the rows above without drawing them, the guess must hold.
  for (const [n, top] of stopped.placed) {
    const expected = top0 + (n - n0) * pitch;
    assert.ok(
      Math.abs(top - expected) < pitch / 2,
      `row ${n} stands at ${top} px, not ${expected}`,
    );
  }
  await page.waitForTimeout(2000);
  const later = await where(page, rows);
  assert.ok(
    Math.abs(later.top - stopped.top) < 200,
    `the list stayed put: ${stopped.top} px, then ${later.top} px`,
  );
  // Nor did other rows take the place of those in view, as rows placed by a wrong estimate of
  // the rows above them would once measured.
  assert.deepEqual(later.middle, stopped.middle);
  await page.screenshot({ path: `${SHOTS}/${shot}` });
  await speedUp();
}

test('a long list flung by the wheel stays where it stopped, with camps in view', async () => {
  const { page } = app;
  await page.goto(app.url);
  await signInOnPage(page, 'volunteer@veltrim.test');
  await page.getByText(`${COPIES} active`, { exact: true }).waitFor();
  await flingAndWatch(page, CAMPS, { shot: 'lists-camps-flung.png', pause: 16 });
});

test('"Recent donations" under its tall header, flung, keeps the donations in view', async () => {
  const context = await app.context.browser().newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.route('**/api/ngo/donations', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    const [first] = body.data.donations;
    body.data.donations = Array.from({ length: 2 * COPIES }, (_, i) => ({
      ...first,
      id: `${first.id}-${i}`,
      donorName: `Giver ${i + 1}`,
    }));
    await route.fulfill({ response, json: body });
  });
  await page.goto(app.url);
  await signInOnPage(page, 'admin@veltrim.test');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: /^Donors & funding/ }).click();
  await page.getByRole('button', { name: /^Donors & donations/ }).click();
  await page.getByText(/ · Giver 1$/).waitFor();
  // Wheel steps without a pause skip rows that are never drawn, so the list guesses at them.
  await flingAndWatch(page, DONATIONS, { shot: 'lists-donations-flung.png' });
  await context.close();
});

test('Tab pressed fast goes from camp to camp, and back to it after opening it', async () => {
  const { page } = app;
  await page.goto(app.url);
  const first = page.locator(CARD).first();
  await first.waitFor();
  const name = (await first.getAttribute('aria-label')).replace(/ 1$/, '');
  const speedUp = await slowDown();
  await first.focus();
  const presses = 80;
  for (let i = 0; i < presses; i++) await page.keyboard.press('Tab');
  const focused = () => page.evaluate(() => document.activeElement?.ariaLabel ?? null);
  const camp = `${name} ${presses + 1}`;
  assert.equal(await focused(), camp);
  await speedUp();
  // Opened from the keyboard and left again: the focus is back on that camp, not at the top.
  await page.keyboard.press('Enter');
  const back = page.getByRole('link', { name: /, back$/ }).first();
  await back.focus();
  await page.keyboard.press('Enter');
  // It returns as the list's screen is shown again; a timeout is reported by the check after.
  await page
    .waitForFunction((label) => document.activeElement?.ariaLabel === label, camp, {
      timeout: 3000,
    })
    .catch(() => {});
  assert.equal(await focused(), camp);
});

test('back from "My submissions", the camps stand drawn where the list was left', async () => {
  const { page } = app;
  await page.goto(app.url);
  await page.locator(CARD).first().waitFor();
  // The list grows as it is scrolled: to its end, until it stands well past its first rows.
  const deeper = `{ const list = ${SCROLLER}; list.scrollTop = list.scrollHeight; list.scrollTop > 6000; }`;
  await page.waitForFunction(deeper, null, { polling: 300 });
  await page.waitForTimeout(1500);
  const speedUp = await slowDown();
  // Moved and left in one go, as a press that first scrolls its button into view does: the
  // screen is hidden before the browser reports the move.
  await page.evaluate(`{
    ${SCROLLER}.scrollTop += 1000;
    [...document.querySelectorAll('[role=button]')]
      .find((b) => b.textContent.includes('My submissions'))
      .click();
  }`);
  await page
    .getByRole('link', { name: /, back$/ })
    .first()
    .click();
  await page.waitForTimeout(3000);
  const back = await where();
  assert.ok(back.top > 5000, `the list kept its place (${back.top} px)`);
  assert.ok(back.shown >= 3, `camps are drawn in view (${back.shown})`);
  await speedUp();
});
