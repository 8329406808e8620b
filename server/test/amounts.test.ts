// Every route that takes money reads it by the app's own rule: the same texts are accepted as the
// same exact paise, and the same texts are refused with the same kind of message.
import { testServer, type TestServer, type Who } from './harness';
import { DONORS, PROGRAMS } from '../src/records';
import { campBodyAt } from './bodies';

/**
 * One server takes the whole table, so rows stored by earlier cases stay in the database.
 */
let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

/**
 * The patterns match only the end of a message, so each route can name its own field at the start.
 */
const DIGITS = /in digits only, like 50000\.$/;
const DECIMALS = /with at most two decimals, like 50000\.50\.$/;
const LARGE = /can be at most ₹1,00,00,00,000\.$/;

/**
 * A number is the paise expected, so '5,000.50' must become 500050; a pattern is the refusal
 * expected. The sum 0.1 + 0.2 is 0.30000000000000004, which has to be refused and not rounded to
 * 30 paise.
 */
const AMOUNTS: [unknown, number | RegExp][] = [
  ['1,00,000', 100000_00],
  ['100,000', 100000_00],
  ['5,000.50', 5000_50],
  [' 750 ', 750_00],
  [1234.5, 1234_50],
  ['1e-7', DIGITS],
  ['-500', DIGITS],
  [-500, DIGITS],
  ['1e400', DIGITS],
  ['1.2.3', DIGITS],
  ['12abc', DIGITS],
  ['1,5', DIGITS],
  [1e-7, DECIMALS],
  ['0.001', DECIMALS],
  [0.1 + 0.2, DECIMALS],
  ['99,999,999,999', LARGE],
  ['99,999,999,999,999', LARGE],
  [99_999_999_999_999, LARGE],
];

const row = (sql: string, ...args: unknown[]) => s.ctx.db.prepare(sql).get(...args) as any;

/** Each route, the call that puts the amount in its money field, and the paise it then holds. */
const ROUTES: {
  name: string;
  as: Who;
  send: (amount: unknown) => [string, string, unknown?];
  /**
   * Left out where only the answer's status is checked for an accepted amount.
   */
  stored?: () => number;
  /** A query carries text only. */
  texts?: boolean;
}[] = [
  {
    name: 'a donation',
    as: 'admin',
    send: (amount) => [
      'POST',
      '/api/ngo/donations',
      {
        donorId: DONORS.priya.id,
        programId: PROGRAMS.food.id,
        amount,
        receivedAt: s.ctx.now().toISOString().slice(0, 10),
        method: null,
        note: null,
      },
    ],
    // The highest rowid is the row just inserted, so an older donation is not read by mistake.
    stored: () => row('SELECT amount_paise FROM donations ORDER BY rowid DESC').amount_paise,
  },
  {
    name: "a camp's budget",
    as: 'admin',
    send: (budget) => ['POST', '/admin/camps', campBodyAt(s.ctx.now(), { budget })],
    stored: () => row('SELECT budget_paise FROM camps ORDER BY rowid DESC').budget_paise,
  },
  {
    name: "a circle's target",
    as: 'admin',
    send: (targetAmount) => ['POST', '/api/ngo/circles', { programId: 'p_food', targetAmount }],
    stored: () => row('SELECT target_paise FROM circles ORDER BY rowid DESC').target_paise,
  },
  {
    name: "a program's direct costs",
    as: 'admin',
    send: (directCosts) => [
      'POST',
      `/api/ngo/programs/${PROGRAMS.school.id}/budget`,
      { reportingPeriod: PROGRAMS.school.period, directCosts, overheadCosts: 0 },
    ],
  },
  {
    name: "a donor's forecast",
    as: 'donor',
    send: (additionalAmount) => [
      'POST',
      '/api/donor/forecast',
      { programId: PROGRAMS.food.id, additionalAmount },
    ],
  },
  {
    name: "a donor's advisor",
    as: 'donor',
    // Encoding keeps the spaces of ' 750 ' and the commas intact in the query.
    send: (amount) => ['GET', `/api/donor/advisor?amount=${encodeURIComponent(String(amount))}`],
    texts: true,
  },
];

describe.each(ROUTES)('$name', ({ as, send, stored, texts }) => {
  // Numbers are left out for a query because they would arrive as text: 1e-7 would be read as
  // '1e-7' and refused with the DIGITS message, while its row expects DECIMALS.
  test.each(texts ? AMOUNTS.filter(([amount]) => typeof amount === 'string') : AMOUNTS)(
    '%j is %p',
    async (amount, expected) => {
      const [method, path, body] = send(amount);
      const answer = await s.call(method, path, { as, body });
      if (expected instanceof RegExp) {
        // Comparing status and message together makes a failure show both.
        expect([answer.status, answer.body.error?.message]).toEqual([
          400,
          expect.stringMatching(expected),
        ]);
      } else {
        expect(answer.status).toBe(200);
        if (stored) expect(stored()).toBe(expected);
      }
    },
  );
});
