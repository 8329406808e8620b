// A long list in a real browser: "My camps" with 1,000 camps (the server's answer for the
// volunteer, its first camp copied), on a CPU slowed 4×. Flung by the mouse wheel, the list must
// stay where the wheel left it, with camps drawn in view: rows that arrive a little late must not
// make the browser move it on by itself, nor put other camps in the place of those in view.
// Tabbing through it fast must reach each next camp, and coming back to it from another screen
// must show the camps where it was left.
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

/**
 * The list's scroll position, the number of camps whose cards are in view, and the first card
 * that reaches below the middle of the screen, with where it stands.
 */
function whereIn(scroller, card) {
  const cards = [...document.querySelectorAll(card)].map((c) => ({
    label: c.ariaLabel,
    ...c.getBoundingClientRect().toJSON(),
  }));
  const shown = cards.filter((c) => c.bottom > 0 && c.top < innerHeight);
  const middle = shown.filter((c) => c.bottom > innerHeight / 2).sort((a, b) => a.top - b.top)[0];
  return {
    top: scroller.scrollTop,
    shown: shown.length,
    middle: middle && { label: middle.label, y: Math.round(middle.top) },
  };
}
const where = () => app.page.evaluate(`(${whereIn})(${SCROLLER}, ${JSON.stringify(CARD)})`);

// As on a slow phone, so that scrolling outruns the rows being drawn.
async function slowDown() {
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return () => cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

test('a long list flung by the wheel stays where it stopped, with camps in view', async () => {
  const { page } = app;
  await page.goto(app.url);
  await signInOnPage(page, 'volunteer@veltrim.test');
  await page.getByText(`${COPIES} active`, { exact: true }).waitFor();
  const speedUp = await slowDown();
  await page.mouse.move(200, 500);
  for (let i = 0; i < 30; i++) {
    await page.mouse.wheel(0, 1000);
    await page.waitForTimeout(16);
  }
  // The rows around the stop are drawn by then.
  await page.waitForTimeout(1500);
  const stopped = await where();
  assert.ok(stopped.top > 5000, `the wheel scrolled the list (${stopped.top} px)`);
  assert.ok(stopped.shown >= 3, `camps are drawn in view (${stopped.shown})`);
  await page.waitForTimeout(2000);
  const later = await where();
  assert.ok(
    Math.abs(later.top - stopped.top) < 200,
    `the list stayed put: ${stopped.top} px, then ${later.top} px`,
  );
  // Nor did other camps take the place of those in view, as rows placed by a wrong estimate of
  // the rows above them would once measured.
  assert.deepEqual(later.middle, stopped.middle);
  await page.screenshot({ path: `${SHOTS}/lists-camps-flung.png` });
  await speedUp();
});

test('Tab pressed fast goes from camp to camp', async () => {
  const { page } = app;
  await page.goto(app.url);
  const first = page.locator(CARD).first();
  await first.waitFor();
  const name = (await first.getAttribute('aria-label')).replace(/ 1$/, '');
  const speedUp = await slowDown();
  await first.focus();
  const presses = 80;
  for (let i = 0; i < presses; i++) await page.keyboard.press('Tab');
  const focused = await page.evaluate(() => document.activeElement?.ariaLabel ?? null);
  assert.equal(focused, `${name} ${presses + 1}`);
  await speedUp();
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
