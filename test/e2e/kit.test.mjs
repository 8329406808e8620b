// The kit gallery in the web build: every piece renders, the dialog and the drawer work.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, SHOTS } from './harness.mjs';

/**
 * One page serves most tests here. Each of them begins with its own load of `/?kit`, so what one
 * test toggled or opened is gone for the next, while `app.errors` keeps growing from the moment
 * the app opens.
 */
let app;
before(async () => {
  app = await openApp();
});
// The `?.` matters when `openApp` itself fails: `app` is then undefined, and the hook must not add
// a second error to the real one.
after(() => app?.close());

/**
 * The callback runs in the browser and can't see this module's variables, so the property's name
 * travels as an argument. Colours come back in computed form, such as `rgb(14, 124, 104)`,
 * whatever notation the style used.
 */
const colour = (locator, property) =>
  locator.evaluate((el, p) => getComputedStyle(el)[p], property);

test('the gallery shows the kit in its states', async () => {
  const { page } = app;
  await page.goto(`${app.url}/?kit`);
  await page.getByText('Kit gallery').waitFor({ timeout: 20000 });
  await page.screenshot({ path: `${SHOTS}/kit-top.png` });

  // Sync bar texts in its three states.
  for (const text of ['All synced', '3 waiting to upload', '2 waiting to upload · 1 failed']) {
    assert.ok((await page.getByText(text, { exact: true }).count()) >= 2, text);
  }
  // Progress reports clamped, rounded values (the spinners of busy buttons carry no value).
  const bars = page.locator('[role="progressbar"][aria-valuenow]');
  // The values are attribute strings in page order, so moving a bar in the gallery changes this
  // list as well.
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
  // `count()` answers at once, without waiting. The wait for the error text just above makes sure
  // the fields are drawn, or a zero here would prove nothing.
  assert.equal(await page.getByText('Not shown').count(), 0);
  await page.getByText('0. Step zero').waitFor();

  // The headings serve as scroll stops. A picture covers only the window, so each one shows the
  // part around its heading, and `i + 1` names them `kit-1.png` to `kit-5.png`.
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
  // Only after "Refunded" has appeared is it fair to count the dialog's question, since `count()`
  // doesn't wait for it to go.
  assert.equal(await page.getByText('Refund this donation?').count(), 0);
});

test('the drawer opens, shows its rows and closes from the backdrop', async () => {
  const { page } = app;
  await page.goto(`${app.url}/?kit`);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByText('Meera Iyer').waitFor();
  // The wait above ends as soon as the name is visible; the pause gives the drawer time to settle
  // before its picture is taken.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/kit-drawer.png` });
  assert.equal(
    await page
      .getByRole('button', { name: /Review queue/ })
      .getByText('5')
      .count(),
    1,
  );
  // A click goes to the middle of its target unless told otherwise. This one is placed near the
  // right edge of the 412 px window, so that it lands on the backdrop and not on the drawer lying
  // over it.
  await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 380, y: 400 } });
  await page.getByText('Meera Iyer').waitFor({ state: 'detached' });
});

/** A page of the gallery in a window of this width, its texts at this system text size. */
async function galleryAt(width, textSize = '1×') {
  // A context of its own gives the page its window size from the first load and leaves the shared
  // page at 412 px. The caller closes it through the returned `close`.
  const context = await app.page
    .context()
    .browser()
    .newContext({ viewport: { width, height: 800 } });
  const page = await context.newPage();
  const missing = [];
  // The listener has to be in place before `goto`, or the requests of the first load would be
  // missed. `missing` is handed out as the same array, so it goes on filling while the test runs.
  page.on('response', (response) => response.status() === 404 && missing.push(response.url()));
  await page.goto(`${app.url}/?kit`);
  await page.getByText('Kit gallery').waitFor({ timeout: 20000 });
  // The gallery is taken to start at `1×`, so that size needs no press; the others are chosen with
  // the gallery's own tab.
  if (textSize !== '1×') await page.getByRole('tab', { name: textSize }).click();
  return { page, missing, close: () => context.close() };
}

/** Texts whose content does not fit their box: cut, or hidden behind an ellipsis. */
const cutTexts = (page, texts) =>
  page.evaluate((wanted) => {
    const cut = [];
    for (const el of document.querySelectorAll('[dir="auto"]')) {
      // The whole content of the element must equal a wanted text. A text that isn't on the page
      // adds nothing to the result.
      if (!wanted.includes(el.textContent)) continue;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      const holder = el.parentElement.getBoundingClientRect();
      // Both widths are whole numbers, so one pixel of rounding is allowed: in a box 100 wide,
      // content of 101 passes and 102 counts as cut. With visible overflow nothing is clipped, and
      // the check against the parent below covers that case.
      const over = el.scrollWidth > el.clientWidth + 1 && style.overflow !== 'visible';
      const outside = box.right > holder.right + 1 || box.left < holder.left - 1;
      // An ellipsis shows only where the text overflows.
      if (over || outside) cut.push(el.textContent);
    }
    return cut;
  }, texts);

/**
 * Figures group their digits in the Indian way, the last three and then pairs: ₹12,45,67,890 is
 * 124,567,890. They must equal the gallery's texts character for character, the sign and the ₹
 * included.
 */
const FIGURES = [
  '₹12,45,67,890',
  '₹9,87,65,432.50',
  '-₹1,23,45,678',
  '₹9,87,65,432',
  '₹2,58,02,458',
];
/**
 * Unicode's private use area, where icon fonts commonly keep their glyphs; a screen reader has no
 * name for such characters.
 */
const PRIVATE_USE = /[\uE000-\uF8FF]/u;
const toTop = (locator) => locator.evaluate((el) => el.scrollIntoView({ block: 'start' }));
/**
 * `toJSON` makes a plain object that can pass from the browser to Node. The numbers are relative
 * to the window, so two boxes can be compared only if nothing scrolls between the two readings.
 */
const rect = (locator) => locator.evaluate((el) => el.getBoundingClientRect().toJSON());

test('long figures fit a 320 px window whole, at every text size', async () => {
  for (const [width, size] of [
    [320, '1×'],
    [320, '1.3×'],
    [390, '1×'],
    [390, '1.3×'],
  ]) {
    const { page, close } = await galleryAt(width, size);
    await toTop(page.getByText('Alappuzha boat jetty relief camp for flood families'));
    // The `×` is replaced to keep the file name plain, as in `kit-figures-320-1.3x.png`.
    await page.screenshot({ path: `${SHOTS}/kit-figures-${width}-${size.replace('×', 'x')}.png` });
    assert.deepEqual(await cutTexts(page, FIGURES), [], `${width} px at ${size}`);
    // Larger text: the segment labels and the small statistics still fit.
    assert.deepEqual(
      await cutTexts(page, ['Pending', 'Approved', 'Sent back', 'Budget', 'Spent', 'Left']),
      [],
      `${width} px at ${size}`,
    );
    await toTop(page.getByText('Buttons', { exact: true }));
    await page.screenshot({ path: `${SHOTS}/kit-buttons-${width}-${size.replace('×', 'x')}.png` });
    await toTop(page.getByText('Inputs', { exact: true }));
    await page.screenshot({ path: `${SHOTS}/kit-inputs-${width}-${size.replace('×', 'x')}.png` });
    await toTop(page.getByText('Reports', { exact: true }));
    await page.screenshot({ path: `${SHOTS}/kit-rows-${width}-${size.replace('×', 'x')}.png` });
    await close();
  }
});

test('at twice the text size the initials stay inside their disc', async () => {
  const { page, close } = await galleryAt(320, '2×');
  for (const initials of ['AD', 'R']) {
    // `exact` is needed because a loose search for "R" would match every text with that letter in
    // it.
    const text = page.getByText(initials, { exact: true }).first();
    const [inner, disc] = [await rect(text), await rect(text.locator('..'))];
    assert.ok(inner.left >= disc.left && inner.right <= disc.right, initials);
  }
  await page.screenshot({ path: `${SHOTS}/kit-text-2x.png` });
  await close();
});

test('rows lay out as they read: small buttons, live dot, chips and step circles', async () => {
  const { page, missing, close } = await galleryAt(320);
  // Small buttons share a row without running past the card; a busy one keeps its width.
  const card = await rect(page.getByText('Buttons', { exact: true }).locator('..').locator('..'));
  const later = await rect(page.getByRole('button', { name: 'Later' }));
  assert.ok(later.right <= card.right, 'Later stays inside the card');
  assert.ok((await rect(page.getByRole('button', { name: 'Busy' }))).width > 50);

  // The live dot follows the last word of a title that wraps.
  const title = page.getByText('Alappuzha boat jetty relief camp for flood families');
  // Both boxes are read in one call, so they belong to the same layout. The dot is the title's
  // last child element.
  const [titleBox, dotBox] = await title.evaluate((el) => [
    el.getBoundingClientRect().toJSON(),
    el.lastElementChild.getBoundingClientRect().toJSON(),
  ]);
  // For a title on two lines of 24 px starting at 100, the middle is 124: a dot on the first line
  // starts above it, one on the second line below.
  assert.ok(dotBox.top > titleBox.top + titleBox.height / 2, 'the dot is on the last line');
  assert.ok(dotBox.right < titleBox.right - 8, 'the dot is not pushed to the far right');

  // A chip at the end of a row is centred like the chevron beside it.
  const row = page.getByRole('button', { name: /Alappuzha boat jetty camp/ });
  const chip = await rect(row.getByText('Sent back', { exact: true }));
  const chevron = await rect(row.locator('[dir="auto"]').last());
  const middle = (box) => box.top + box.height / 2;
  assert.ok(Math.abs(middle(chip) - middle(chevron)) <= 1);

  // A step circle stands beside the first line of a long heading.
  const heading = page.getByText(/^2\. Photos of the distribution/);
  const circle = await rect(page.getByText('2', { exact: true }).locator('..'));
  // Tops are compared, not middles: a heading that wraps grows downwards, which moves its middle
  // but not its first line.
  assert.ok(Math.abs(circle.top - (await rect(heading)).top) <= 1);

  assert.deepEqual(missing, [], 'no request answered 404 (the icon included)');
  await close();
});

test('screen readers hear names without icon characters, and the drawer marks its page', async () => {
  const { page } = app;
  await page.goto(`${app.url}/?kit`);
  const row = page.getByRole('button', { name: /Alappuzha boat jetty camp/ });
  const rowTree = await row.ariaSnapshot();
  assert.doesNotMatch(rowTree, PRIVATE_USE, rowTree);
  // An empty tree would pass the check above, so the name must be there too.
  assert.match(rowTree, /Alappuzha boat jetty camp/);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByText('Meera Iyer').waitFor();
  const drawer = await page.locator('body').ariaSnapshot();
  assert.doesNotMatch(drawer, PRIVATE_USE, drawer);
  assert.equal(
    await page.getByRole('button', { name: /Dashboard/ }).getAttribute('aria-current'),
    'page',
  );
  // `null` means that the attribute is absent, not that it is set to "false".
  assert.equal(
    await page.getByRole('button', { name: /Review queue/ }).getAttribute('aria-current'),
    null,
  );
  await page.keyboard.press('Escape');
});

test('choices and tabs follow the keys of a radio group and a tab list', async () => {
  const { page } = app;
  await page.goto(`${app.url}/?kit`);
  const radio = (name) => page.getByRole('radio', { name });
  await radio('Rice').focus();
  await page.keyboard.press('ArrowRight');
  assert.equal(await radio('Lentils').getAttribute('aria-checked'), 'true');
  assert.ok(await radio('Lentils').evaluate((el) => el === document.activeElement));
  // From Lentils the first press goes back to Rice, the first choice; the second passes the start
  // and lands on Oil, the last.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  assert.equal(await radio('Oil').getAttribute('aria-checked'), 'true', 'arrows wrap');
  // Only the chosen pill is in the Tab order.
  assert.deepEqual(
    await page.getByRole('radio').evaluateAll((els) => els.map((el) => el.tabIndex)),
    [-1, -1, 0],
  );

  const tab = (name) => page.getByRole('tab', { name });
  await tab('Pending').focus();
  await page.keyboard.press('End');
  assert.equal(await tab('Sent back').getAttribute('aria-selected'), 'true');
  // Home returns to Pending, so one step right gives Approved.
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowRight');
  assert.equal(await tab('Approved').getAttribute('aria-selected'), 'true');
  await tab('Pending').focus();
  await page.keyboard.press(' ');
  assert.equal(await tab('Pending').getAttribute('aria-selected'), 'true', 'Space chooses');
});

test('fields, switch rows, buttons, sync bar and toast work for pointer, keys and readers', async () => {
  const { page } = app;
  await page.goto(`${app.url}/?kit`);
  // Pressing the label flips the switch; the switch stays one labelled control.
  const toggle = page.getByRole('switch', { name: 'Child (under 18)' });
  assert.equal(await toggle.isChecked(), true);
  await page.getByText('Child (under 18)').click();
  assert.equal(await toggle.isChecked(), false);
  // `force` skips Playwright's check that the switch itself would receive the click. If the switch
  // and its row both answered the tap, two flips would leave it off, and the next check would
  // fail.
  await toggle.click({ force: true });
  assert.equal(await toggle.isChecked(), true, 'a tap on the switch flips it once');
  const rowBox = await rect(page.getByText('Child (under 18)').locator('..'));
  assert.ok(rowBox.height >= 48);

  // The error is the field's description; focus keeps the text where it was.
  const budget = page.getByRole('textbox', { name: 'Budget' });
  const described = await budget.evaluate((el) => [
    document.getElementById(el.getAttribute('aria-describedby'))?.textContent,
    el.getAttribute('aria-invalid'),
  ]);
  assert.deepEqual(described, ['Amount can have at most 2 decimals.', 'true']);
  const name = page.getByRole('textbox', { name: 'Camp name' });
  // Border and padding are added up because a focused field may trade one for the other: 1 + 13
  // and 2 + 12 both put the text 14 px in.
  const inset = () =>
    name.evaluate((el) => {
      const style = getComputedStyle(el);
      return [
        parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft),
        parseFloat(style.borderTopWidth) + parseFloat(style.paddingTop),
        style.outlineColor,
      ];
    });
  const before = await inset();
  await name.focus();
  const focused = await inset();
  assert.deepEqual(focused.slice(0, 2), before.slice(0, 2));
  assert.equal(focused[2], 'rgb(14, 124, 104)', 'the green ring, not the browser ring');
  await page.screenshot({ path: `${SHOTS}/kit-focus.png` });

  // A pressed secondary button shows it.
  const secondary = page.getByRole('button', { name: 'Secondary' });
  const tinted = () =>
    secondary.evaluate((el) =>
      [...el.children].some((c) => getComputedStyle(c).backgroundColor === 'rgba(0, 0, 0, 0.05)'),
    );
  // Scrolling comes before measuring: `page.mouse` works in window coordinates and doesn't scroll
  // by itself, so a box read earlier would point at the wrong place.
  await secondary.scrollIntoViewIfNeeded();
  const box = await rect(secondary);
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  await page.waitForTimeout(150); // the press shows after react-native-web's press-in delay
  assert.equal(await tinted(), true);
  await page.mouse.up();
  assert.equal(await tinted(), false);

  // The sync bar's text opens the uploads and is described by the count.
  const bars = page.getByRole('button', { name: 'Open uploads' });
  // The list is exact and in page order, so it also shows that a bar reading "All synced" has no
  // button of this name.
  assert.deepEqual(
    await bars.evaluateAll((els) =>
      els.map((el) => document.getElementById(el.getAttribute('aria-describedby'))?.textContent),
    ),
    [
      '3 waiting to upload',
      '2 waiting to upload · 1 failed',
      '3 waiting to upload',
      '2 waiting to upload · 1 failed',
    ],
  );

  // The toast stands above the sticky footer's button.
  await page.getByRole('button', { name: 'Show a toast' }).click();
  const toast = await rect(page.getByRole('status'));
  const footer = await rect(page.getByRole('button', { name: 'Open the menu drawer' }));
  // Window coordinates grow downwards, so the toast's bottom edge may touch the button's top edge
  // but not pass it.
  assert.ok(toast.bottom <= footer.top, `${toast.bottom} <= ${footer.top}`);
  await page.screenshot({ path: `${SHOTS}/kit-toast.png` });
});
