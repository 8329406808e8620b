// Fills route paths with ids of seeded records, for tests that walk over every route.
import type { Role } from '../../src/core/contract';
import { USERS } from '../src/records';
import type { TestServer } from './harness';

/**
 * Role names and user keys differ for `field_manager`, whose user is `manager`. The `Record<Role,
 * …>` type makes a new role a compile error until it has a caller here.
 */
export const CALLER: Record<Role, keyof typeof USERS> = {
  volunteer: 'volunteer',
  field_manager: 'manager',
  admin: 'admin',
  donor: 'donor',
  pending: 'pending',
};

/**
 * Queries must name their column `id`, by alias if needed, as `circle_id AS id` does. With several
 * matches the first row is taken; with none it throws with the SQL, so a walk cannot go on with
 * "undefined" in a path.
 */
function first(server: TestServer, sql: string): string {
  const row = server.ctx.db.prepare(sql).get() as { id: string } | undefined;
  if (!row) throw new Error(`no seed row for: ${sql}`);
  return row.id;
}

/** Ids of seeded records that the allowed role may reach, so that only the role decides. */
export function seedIds(server: TestServer): Record<string, string> {
  // Limits evidence and submissions to the volunteer's own in `c_live`, so that a refusal cannot
  // come from ownership.
  const mine = `s.user_id = '${USERS.volunteer.id}' AND s.camp_id = 'c_live'`;
  return {
    campId: 'c_live',
    evidenceId: first(
      server,
      `SELECT e.id FROM evidence e JOIN submissions s ON s.id = e.submission_id WHERE ${mine}`,
    ),
    submissionId: first(server, `SELECT s.id FROM submissions s WHERE ${mine}`),
    cardId: first(
      server,
      `SELECT r.id FROM review_cards r JOIN submissions s ON s.id = r.submission_id WHERE s.camp_id = 'c_live'`,
    ),
    fundRequestId: first(server, `SELECT id FROM fund_requests WHERE status = 'pending'`),
    userId: USERS.volunteer2.id,
    programId: 'p_food',
    donationId: first(
      server,
      `SELECT d.id FROM donations d JOIN donors o ON o.id = d.donor_id WHERE o.user_id = '${USERS.donor.id}'`,
    ),
    batchId: first(server, 'SELECT id FROM batches'),
    circleId: first(
      server,
      `SELECT m.circle_id AS id FROM circle_members m JOIN donors o ON o.id = m.donor_id WHERE o.user_id = '${USERS.donor.id}' AND m.status = 'active'`,
    ),
    memberDonorId: first(
      server,
      `SELECT donor_id AS id FROM circle_members WHERE status = 'active'`,
    ),
    updateId: first(server, 'SELECT id FROM circle_updates'),
    anomalyId: first(server, 'SELECT id FROM anomalies'),
    noticeId: first(
      server,
      `SELECT n.id FROM donor_notifications n JOIN donors o ON o.id = n.donor_id WHERE o.user_id = '${USERS.donor.id}'`,
    ),
    photoId: first(
      server,
      `SELECT e.id FROM evidence e JOIN submissions s ON s.id = e.submission_id WHERE e.kind = 'photo'`,
    ),
  };
}

/**
 * Replaces each `:name` in a route pattern. `/review/cards/:id` matches the prefix
 * `/review/cards/`, which points to `cardId`, and that id takes the place of `:id`.
 */
export function fill(path: string, id: Record<string, string>): string {
  return path.replace(/:(\w+)/g, (_m, name: string) => {
    // These parameters name their record themselves, so the prefix table is skipped. `donorId`
    // means a circle member here, and a path under `/api/donor/photos` gets the photo's id
    // whatever the parameter is called.
    if (name === 'campId' || name === 'evidenceId' || name === 'donationId' || name === 'donorId') {
      const key = name === 'donorId' ? 'memberDonorId' : name;
      return path.startsWith('/api/donor/photos') ? id.photoId : id[key];
    }
    // ":id" means the record the route is about.
    const byPrefix: [string, string][] = [
      ['/submissions/', 'submissionId'],
      ['/review/cards/', 'cardId'],
      ['/admin/camps/', 'campId'],
      ['/admin/fund-requests/', 'fundRequestId'],
      ['/admin/users/', 'userId'],
      ['/api/ngo/programs/', 'programId'],
      ['/api/ngo/donations/', 'donationId'],
      ['/api/ngo/expenses/', 'batchId'],
      ['/api/ngo/circles/', 'circleId'],
      ['/api/ngo/updates/', 'updateId'],
      ['/api/ngo/anomalies/', 'anomalyId'],
      ['/api/donor/circles/', 'circleId'],
      ['/api/donor/photos/', 'photoId'],
      ['/api/donor/notifications/', 'noticeId'],
    ];
    // The first matching prefix wins. A route with `:id` and no entry in the table throws, so
    // adding such a route means adding its prefix as well.
    const hit = byPrefix.find(([prefix]) => path.startsWith(prefix));
    if (!hit) throw new Error(`no id for ${path}`);
    return id[hit[1]];
  });
}
