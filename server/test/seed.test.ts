// The seed tells one story in time: money arrives, is pledged, pays for a verified purchase and is
// then delivered, and every list shows its dates in order. Checked on the stored records and on
// the answers the screens read.
import { testServer, type TestServer } from './harness';

/**
 * The tests only read, so one seeded server does for all of them.
 */
let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

/**
 * The row type is the caller's word and is not checked, so the column aliases in the SQL must
 * match the field names.
 */
const rows = <T>(sql: string) => s.ctx.db.prepare(sql).all() as T[];

/** A stored date or date-time as the calendar day it names (UTC, as the seed writes them). */
const day = (text: string) => text.slice(0, 10);

/** [what, earlier, later] for each pair whose order the story needs. */
function outOfOrder(pairs: [string, string, string][]): string[] {
  // Compares as text, which follows time because the dates are ISO strings with the year first.
  // Equal values are in order. A bare date sorts before any time on that same day, so a pair that
  // mixes the two forms may need day() first.
  return pairs.filter(([, a, b]) => a > b).map(([what, a, b]) => `${what}: ${a} after ${b}`);
}

test('each step of the money comes after the one before it', () => {
  const pairs: [string, string, string][] = [];
  for (const a of rows<{ id: string; at: string; received: string; decided: string }>(
    `SELECT a.id, a.created_at AS at, d.received_at AS received, b.decided_at AS decided
     FROM allocations a JOIN donations d ON d.id = a.donation_id JOIN batches b ON b.id = a.batch_id`,
  )) {
    pairs.push([`${a.id} received → allocated`, a.received, day(a.at)]);
    // Compared in full, not by day: a batch verified at noon may not have money allocated to it
    // that morning.
    pairs.push([`${a.id} verified → allocated`, a.decided, a.at]);
  }
  for (const b of rows<{ id: string; created: string; decided: string | null }>(
    'SELECT id, created_at AS created, decided_at AS decided FROM batches',
  )) {
    // A batch still waiting for its decision has no second date and adds no pair.
    if (b.decided) pairs.push([`${b.id} recorded → decided`, b.created, b.decided]);
  }
  // The latest allocation is the one that counts, as all the money has to be in place before
  // delivery. MAX gives NULL for a batch without allocations, hence the fallback below.
  for (const d of rows<{
    batch: string;
    delivered: string;
    event: string;
    allocated: string | null;
  }>(
    `SELECT bd.batch_id AS batch, bd.delivered_at AS delivered, u.event_date AS event,
       (SELECT MAX(created_at) FROM allocations WHERE batch_id = bd.batch_id) AS allocated
     FROM batch_deliveries bd JOIN circle_updates u ON u.id = bd.update_id`,
  )) {
    pairs.push([`${d.batch} allocated → delivered`, d.allocated ?? '', d.delivered]);
    // Needs day() because the event is a bare date: 2026-12-20T09:00 would sort after 2026-12-20
    // and be reported although both fall on the same day.
    pairs.push([`${d.batch} allocated → distribution day`, day(d.allocated ?? ''), d.event]);
  }
  for (const m of rows<{
    id: string;
    joined: string;
    left: string | null;
    circle: string;
    received: string;
  }>(
    `SELECT m.id, m.joined_at AS joined, m.left_at AS left, c.created_at AS circle,
       d.received_at AS received
     FROM circle_members m JOIN circles c ON c.id = m.circle_id
     JOIN donations d ON d.id = m.donation_id`,
  )) {
    pairs.push([`${m.id} circle made → joined`, m.circle, m.joined]);
    pairs.push([`${m.id} donation received → pledged`, m.received, day(m.joined)]);
    // Members who are still in the circle have no leaving date and are checked on joining only.
    if (m.left) pairs.push([`${m.id} joined → left`, m.joined, m.left]);
  }
  for (const r of rows<{ id: string; at: string; reversed: string }>(
    'SELECT id, created_at AS at, reversed_at AS reversed FROM reversed_allocations',
  )) {
    pairs.push([`${r.id} allocated → refunded`, r.at, r.reversed]);
  }
  // Guards against a pass on nothing: if the joins returned no rows, the list of faults would be
  // empty as well.
  expect(pairs.length).toBeGreaterThan(20);
  expect(outOfOrder(pairs)).toEqual([]);
});

// By day: a donation recorded as a date reads as noon of that day, and may be used that morning.
test('every seeded donor’s trails read in time order, day by day', async () => {
  for (const as of ['donor', 'donor2'] as const) {
    const { donations } = await s.data('GET', '/api/donor/dashboard', { as });
    for (const d of donations) {
      const { nodes } = await s.data('GET', `/api/donor/evidence/${d.id}`, { as });
      // Steps without a date are dropped first, so the dated steps on either side of one are
      // compared with each other.
      const dated = nodes.filter((n) => n.date).map((n) => [n.type, day(n.date!)] as const);
      // After slice(1) the index i points at the step before the current one in dated. Three dated
      // steps give two pairs, first with second and second with third.
      const steps = dated
        .slice(1)
        .map(([type, date], i): [string, string, string] => [
          `${d.id}: ${dated[i][0]} → ${type}`,
          dated[i][1],
          date,
        ]);
      expect(outOfOrder(steps)).toEqual([]);
    }
  }
});

/**
 * Swaps the usual order: each entry is passed as the earlier date and the one listed above it as
 * the later. For 2026-12-20 followed by 2026-12-18 the pair is 18, 20 and passes; the other way
 * round it is reported. Equal dates pass, and a list of one entry has nothing to compare.
 */
const newestFirst = (what: string, dates: string[]) =>
  outOfOrder(dates.slice(1).map((date, i) => [what, date, dates[i]]));

test('each list is sorted by the date it shows', async () => {
  const donor = { as: 'donor' } as const;
  const admin = { as: 'admin' } as const;
  const [page, dash, notices, camps, donations, updates] = await Promise.all([
    s.data('GET', '/api/donor/page', donor),
    s.data('GET', '/api/donor/dashboard', donor),
    s.data('GET', '/api/donor/notifications', donor),
    s.data('GET', '/api/donor/camps', donor),
    s.data('GET', '/api/ngo/donations', admin),
    s.data('GET', '/api/ngo/circles/circle_food_kits/updates', admin),
  ]);
  // With fewer than two batches their order would not be tested at all.
  expect(page.batches.length).toBeGreaterThan(1);
  // Merged into one list, so a single failure names every screen whose order is wrong.
  expect([
    ...newestFirst(
      'your batches',
      page.batches.map((b) => b.date),
    ),
    ...newestFirst(
      'latest updates',
      page.feed.map((u) => u.date),
    ),
    ...newestFirst(
      'donations to trace',
      dash.donations.map((d) => d.receivedAt),
    ),
    ...newestFirst(
      'notifications',
      notices.notifications.map((n) => n.createdAt),
    ),
    ...newestFirst(
      'camps',
      camps.camps.map((c) => c.startsAt),
    ),
    ...newestFirst(
      'donations',
      donations.donations.map((d) => d.receivedAt),
    ),
    ...newestFirst(
      'shared feed',
      updates.updates.map((u) => u.eventDate),
    ),
  ]).toEqual([]);
});

test('a verified distribution happened at a camp of its program with a verified report by then', async () => {
  // Updates carry no program of their own in this query; it is reached through the circle they
  // belong to.
  const distributions = rows<{ program: string; event: string }>(
    `SELECT c.program_id AS program, u.event_date AS event
     FROM circle_updates u JOIN circles c ON c.id = u.circle_id
     WHERE u.activity_type = 'distribution' AND u.verification_status = 'verified'`,
  );
  // Without a verified distribution the loop below would not run and the test would pass unproven.
  expect(distributions.length).toBeGreaterThan(0);
  for (const { program, event } of distributions) {
    const { camps } = await s.data('GET', `/api/donor/camps?cause=${program}`, { as: 'donor' });
    // A camp counts if it has at least one report and began on the distribution day or before. Its
    // start is cut to a day because the event is a bare date.
    const reported = camps.filter((c) => c.reports > 0 && day(c.startsAt) <= event);
    // The length is tested first, so reported[0] is not read from an empty list. Program and date
    // are part of the comparison only so that a failure tells which distribution has no camp.
    expect([program, event, reported.length > 0 && reported[0].peopleReached > 0]).toEqual([
      program,
      event,
      true,
    ]);
  }
});
