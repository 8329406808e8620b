// The team: every account, and the administrator's changes of a role or of whether an account
// is active. A change ends the person's sessions, so their app signs in again with it.
import type { Role, TeamUser, TeamUserPatch, User } from '../../../src/core/contract';
import { endTokens } from '../auth/tokens';
import type { Ctx, Db } from '../context';
import { linkDonorAccount } from '../funding/queries';
import { fail } from '../http';
import { newId } from '../ids';

export function teamList(db: Db): TeamUser[] {
  const rows = db
    .prepare(
      'SELECT id, name, email, role, active, created_at FROM users ORDER BY created_at DESC, name',
    )
    .all() as (Omit<TeamUser, 'active'> & { active: number })[];
  return rows.map((r) => ({ ...r, active: r.active === 1 }));
}

/** Applies a role or active change that `me` makes to another account; a repeat changes nothing. */
export function changeUser(ctx: Ctx, me: User, id: string, patch: TeamUserPatch): void {
  const { db } = ctx;
  db.transaction(() => {
    const target = db.prepare('SELECT id, name, role, active FROM users WHERE id = ?').get(id) as
      | { id: string; name: string; role: Role; active: number }
      | undefined;
    if (!target) fail(404, 'There is no such person.');
    if ('role' in patch) {
      const { role } = patch;
      if (target.role === role) return;
      if (target.id === me.id) fail(403, 'You cannot change your own role.');
      db.prepare('UPDATE users SET role = ? WHERE id = ?').run(role, id);
      // A donor's portal and the funding screens know them by a donor record.
      if (role === 'donor') linkDonorAccount(db, id, newId('dr'), ctx.now());
      // The app keeps the role in its stored session: signing in again picks up the new one.
      endTokens(db, id);
    } else {
      const { active } = patch;
      if ((target.active === 1) === active) return;
      if (target.id === me.id) fail(403, 'You cannot deactivate your own account.');
      db.prepare('UPDATE users SET active = ? WHERE id = ?').run(active ? 1 : 0, id);
      if (!active) endTokens(db, id);
    }
  })();
}
