// The team's one list and one change, its split into waiting and everyone, and its role tables.
import { call } from '../../core/call';
import type { AssignableRole, Role, TeamUser, TeamUserPatch } from '../../core/contract';
import type { Tone } from '../../ui';

/** A role the app does not know yet shows as its own text. */
type OpenRole = Role | (string & {});

const ROLES: Record<Role, { label: string; tone: Tone }> = {
  pending: { label: 'Pending', tone: 'warn' },
  volunteer: { label: 'Volunteer', tone: 'info' },
  field_manager: { label: 'Field manager', tone: 'info' },
  admin: { label: 'Admin', tone: 'ok' },
  donor: { label: 'Donor', tone: 'ok' },
};

export const roleOf = (role: OpenRole): { label: string; tone: Tone } =>
  (ROLES as Record<string, { label: string; tone: Tone } | undefined>)[role] ?? {
    label: role,
    tone: 'neutral',
  };

/** The roles an administrator can give, in the order offered. */
export const NEW_ROLES: AssignableRole[] = ['volunteer', 'field_manager', 'admin', 'donor'];

/** Active sign-ups wait for a role; everyone else, a deactivated sign-up included, is listed. */
export function splitTeam(users: TeamUser[]): { waiting: TeamUser[]; everyone: TeamUser[] } {
  const waits = (u: TeamUser) => u.role === 'pending' && u.active;
  return { waiting: users.filter(waits), everyone: users.filter((u) => !waits(u)) };
}

/**
 * Giving a sign-up its first role acts at once; changing the role of someone who has one signs
 * them out, so it asks first.
 */
export const roleChangeAsks = (user: TeamUser): boolean => user.role !== 'pending';

export const roleQuestion = (user: TeamUser, role: AssignableRole) =>
  `Make ${user.name} ${roleOf(role).label.toLowerCase()}?`;

export const loadTeam = () => call('GET /admin/users');

export const changeUser = (user: TeamUser, changes: TeamUserPatch) =>
  call('PATCH /admin/users/:id', { params: { id: user.id }, body: changes });
