// The texts that a narrow window used to cut, in 320 and 360 px windows and at 1.3× text: each
// shows whole, or wraps between words; none is cut or broken inside a word.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { API_URL, openApp, SHOTS, signInAs, signInOnPage } from './harness.mjs';

let app;
before(async () => {
  app = await openApp();
});
after(() => app?.close());

const WINDOWS = [
  [320, 1],
  [360, 1],
  [320, 1.3],
  [360, 1.3],
];
// Larger system text, as the kit gallery shows it: every text's glyphs and lines grow.
const TEXT_SCALE = (scale) => `[dir="auto"]:not([dir="auto"] [dir="auto"]) { zoom: ${scale}; }`;

async function signedIn(email) {
  const context = await app.context.browser().newContext({ viewport: { width: 360, height: 800 } });
  const page = await context.newPage();
  await page.goto(app.url);
  await signInOnPage(page, email);
  return page;
}

/** Opens `path` in each window, readies it, takes its picture and hands it to `check`. */
async function inEachWindow(page, name, path, ready, check) {
  for (const [width, scale] of WINDOWS) {
    await page.setViewportSize({ width, height: 800 });
    await page.goto(`${app.url}${path}`);
    if (scale !== 1) await page.addStyleTag({ content: TEXT_SCALE(scale) });
    await ready(page);
    await page.screenshot({ path: `${SHOTS}/fit-${name}-${width}-${scale}x.png` });
    await check(page, `${width} px at ${scale}×`, scale);
  }
}

/**
 * What is wrong with each of these texts as drawn: "cut" (some of it hidden, behind an ellipsis
 * or under a line limit) or "broken" (a word split over two lines). Texts drawn well are left out.
 */
const faults = (page, texts) =>
  page.evaluate((wanted) => {
    const found = [];
    for (const el of document.querySelectorAll('[dir="auto"]')) {
      if (!wanted.includes(el.textContent) || !el.getClientRects().length) continue;
      const style = getComputedStyle(el);
      const hides = style.overflow !== 'visible';
      if (hides && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1))
        found.push([el.textContent, 'cut']);
      // Each word of the text, by where its glyphs stand: more than one line top means broken.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const match of node.textContent.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (tops.size > 1) found.push([el.textContent, `broken at "${match[0]}"`]);
        }
      }
    }
    return found;
  }, texts);

/** The lines a text stands on. */
const linesOf = (locator) =>
  locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });

test("the staff dashboard's hero, latest submission and rows, and decided fund requests", async () => {
  const page = await signedIn('admin@veltrim.test');
  const dashboard = [
    'People reached',
    'Approved',
    'Thrissur temple ground camp · Ravi Kumar',
    "Camps asking for more of their program's donations",
  ];
  await inEachWindow(
    page,
    'dashboard',
    '/dashboard',
    (p) => p.getByText('Ravi Kumar', { exact: false }).first().waitFor(),
    async (p, where) => assert.deepEqual(await faults(p, dashboard), [], where),
  );
  const decided = [
    'Monsoon health camps · Arjun Rao',
    'Flood relief food kits · Arjun Rao',
    'Monsoon health camps · Kavya Nair',
  ];
  await inEachWindow(
    page,
    'fund-requests-decided',
    '/fund-requests',
    async (p) => {
      await p.getByRole('tab', { name: 'Decided' }).click();
      await p.getByText('approved', { exact: false }).first().waitFor();
    },
    async (p, where) => {
      const requesters = await p
        .getByText(/ · (Arjun Rao|Kavya Nair)$/)
        .filter({ visible: true })
        .allTextContents();
      assert.ok(requesters.length > 0, where);
      assert.deepEqual(await faults(p, [...decided, ...requesters]), [], where);
    },
  );
  await page.context().close();
});

test("the donor's tabs keep their size, and the question's placeholder shows whole", async () => {
  const page = await signedIn('donor@veltrim.test');
  await inEachWindow(
    page,
    'donor-ask',
    '/donor',
    async (p) => {
      await p.getByText('Your donations').first().waitFor();
      await p.getByRole('tab', { name: 'Ask AI' }).click();
      await p.getByLabel('Ask about your impact').waitFor();
    },
    async (p, where, scale) => {
      assert.deepEqual(await faults(p, ['Overview', 'My money', 'Updates', 'Ask AI']), [], where);
      // Only larger system text may shrink a tab's label.
      const size = await p
        .getByText('My money', { exact: true })
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      if (scale === 1) assert.equal(size, 13, where);
      const question = p.getByLabel('Ask about your impact');
      assert.equal(
        await question.getAttribute('placeholder'),
        'Where is my money? Who else is in my circle?',
      );
      const hidden = await question.evaluate(
        (el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
      );
      assert.equal(hidden, false, where);
    },
  );
  await page.context().close();
});

test("a long camp name wraps between words, and the camp's times stay whole beside their chip", async () => {
  const admin = await signInAs('admin@veltrim.test');
  const hour = 3600 * 1000;
  const created = await fetch(`${API_URL}/admin/camps`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${admin.token}` },
    body: JSON.stringify({
      name: 'Alappuzha boat jetty relief camp for flood families',
      lat: 9.4981,
      lng: 76.3388,
      radius_m: 300,
      starts_at: new Date(Date.now() - hour).toISOString(),
      ends_at: new Date(Date.now() + 3 * hour).toISOString(),
      items: [{ name: 'Rice 5 kg', qty: 40 }],
      budget: 1000,
      program_id: 'p_food',
      volunteer_ids: ['u_volunteer'],
    }),
  });
  assert.equal(created.status, 200);

  const page = await signedIn('volunteer@veltrim.test');
  await page.getByText('Alappuzha boat jetty relief', { exact: false }).first().click();
  await page.waitForURL(/\/camps\/[^/]+$/);
  const path = new URL(page.url()).pathname;
  await inEachWindow(
    page,
    'camp',
    path,
    (p) => p.getByText('Verification pipeline').waitFor(),
    async (p, where, scale) => {
      const name = 'Alappuzha boat jetty relief camp for flood families';
      // The name stands on two lines at most, cut at a word when it needs more.
      const broken = (await faults(p, [name])).filter(([, fault]) => fault !== 'cut');
      assert.deepEqual(broken, [], where);
      const times = p.getByText(/^\d{1,2}:\d{2}\s?[AP]M – \d{1,2}:\d{2}\s?[AP]M$/);
      assert.deepEqual(await faults(p, [await times.textContent()]), [], where);
      if (scale === 1) assert.equal(await linesOf(times), 1, where);
    },
  );
  await page.context().close();
  assert.deepEqual(app.errors, []);
});
