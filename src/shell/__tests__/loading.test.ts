// The browser build's loading screen is the page's own, drawn before any script runs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { C } from '../../ui';

it("the page's loading screen wears the app's colours and says what it is", () => {
  const page = readFileSync(join(__dirname, '../../../public/index.html'), 'utf8').toLowerCase();
  expect(page).toContain(`background-color: ${C.primary.toLowerCase()}`);
  expect(page.match(/stroke="([^"]+)"/g)).toEqual([`stroke="${C.onPrimary.toLowerCase()}"`]);
  expect(page).toContain('aria-label="loading"');
  // And, long after, what to do if the app never came.
  expect(page).toContain('check your connection and reload the page.');
  expect(page).toContain('<div id="root"></div>');
});
