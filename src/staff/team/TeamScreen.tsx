// Sign-ups waiting for a role, and everyone else: change a role, deactivate or reactivate.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isRefusal } from '../../core/api';
import type { AssignableRole, TeamUser, TeamUserPatch } from '../../core/contract';
import { dateText } from '../../core/when';
import {
  alertFailure,
  Btn,
  Card,
  Chip,
  confirmThen,
  EmptyState,
  IconBadge,
  initialsOf,
  Press,
  s,
  ScreenFrame,
  Text,
  useLoader,
  W,
} from '../../ui';
import type { Given } from '../../shell/navigation/routes';
import {
  changeUser,
  loadTeam,
  NEW_ROLES,
  roleChangeAsks,
  roleOf,
  roleQuestion,
  splitTeam,
} from './team.data';

/**
 * Milliseconds, so the list is asked for again every 30 seconds.
 */
const RELOAD_MS = 30000;

/**
 * One loaded list feeds both sections: `splitTeam` divides it into sign-ups and everyone else.
 * Every change, whichever button starts it, goes through `update`, which sends it and then
 * reloads. The rows are not edited locally, so what is on screen is what the backend last
 * answered.
 */
export function TeamScreen({ session }: Given['session']) {
  const list = useLoader(loadTeam, {
    fallback: 'Could not load people',
    every: RELOAD_MS,
    foreground: true,
  });
  // One id rather than a flag per row, so at most one person is open and opening another closes
  // the first. An id also keeps pointing at the same person when a reload changes the order.
  const [expanded, setExpanded] = useState<string | null>(null);
  // The id of the person being changed. Only that person's buttons are disabled; the rest of the
  // list stays usable.
  const [busy, setBusy] = useState<string | null>(null);
  // Taken out so that `update` can await the same load the loader runs on its timer.
  const { load } = list;

  // Carries out a role change, a deactivation or a reactivation; `changes` holds just the field
  // that differs. It reports a failed change itself, so callers start it with `void`.
  async function update(user: TeamUser, changes: TeamUserPatch) {
    setBusy(user.id);
    try {
      await changeUser(user, changes);
      // Closes the row only after the change went through. On failure it stays open, so the same
      // button can be tapped again.
      setExpanded(null);
      // Awaited, so the buttons stay disabled until the reload has finished and not merely until
      // the change was accepted.
      await load();
    } catch (failure) {
      // Called without a title or text of its own, unlike the review screen's alert.
      alertFailure(failure);
      // Changed elsewhere meanwhile: the list shows the person as they are now.
      if (isRefusal(failure)) await load();
    } finally {
      // Reached on every path, after any reload, so a failed change does not leave the person's
      // buttons disabled.
      setBusy(null);
    }
  }

  // Used for people who already have a row under "Everyone". Sign-up cards call `update` directly
  // and so never ask.
  function giveRole(user: TeamUser, role: AssignableRole) {
    // `roleChangeAsks` decides by the user alone, not by the new role. When it says no, the change
    // is sent at once and the early return skips the question.
    if (!roleChangeAsks(user)) return void update(user, { role });
    // The change sits in the callback, so nothing is sent, and `busy` is not set, while the
    // question is open.
    confirmThen(
      {
        title: roleQuestion(user, role),
        message: 'They will be signed out of the app and need to sign in again.',
        confirm: 'Change role',
      },
      () => void update(user, { role }),
    );
  }

  // Always asks first, while reactivating is sent straight from the button.
  function deactivate(user: TeamUser) {
    // `destructive` marks this question apart from the one for a role change, which leaves it out.
    confirmThen(
      {
        title: `Deactivate ${user.name}?`,
        message: 'They will be signed out everywhere and cannot sign in.',
        confirm: 'Deactivate',
        destructive: true,
      },
      () => void update(user, { active: false }),
    );
  }

  // Before the first answer this splits an empty array. The result is not drawn then, because both
  // sections wait for `list.data`.
  const { waiting, everyone } = splitTeam(list.data ?? []);

  // Testing `list.data` keeps "No new sign-ups" from appearing before there is an answer. Once
  // people are loaded, `loading` stays false during the timed reloads, so they do not replace the
  // list with a spinner.
  return (
    <ScreenFrame
      top={<Text variant="muted">Approve sign-ups and change anyone&apos;s role.</Text>}
      // Until the first answer, only the spinner; after a first failure, only its text.
      loading={!list.data && !list.error}
      loader={list}
    >
      {list.data ? (
        <>
          <View style={styles.heading}>
            <Text variant="eyebrow">Waiting for a role</Text>
            {waiting.length > 0 ? <Chip label={waiting.length} tone="warn" /> : null}
          </View>
          {waiting.length === 0 ? (
            <Card>
              <EmptyState
                icon="person-add-alt"
                title="No new sign-ups"
                hint="People who create an account wait here until you give them a role."
              />
            </Card>
          ) : (
            waiting.map((user) => (
              <SignUpCard
                key={user.id}
                user={user}
                busy={busy === user.id}
                onRole={(role) => void update(user, { role })}
              />
            ))
          )}

          <Text variant="eyebrow">Everyone</Text>
          <Card>
            {everyone.map((user, index) => (
              <View key={user.id}>
                <PersonRow
                  user={user}
                  me={user.id === session.user.id}
                  expanded={expanded === user.id}
                  onPress={() => setExpanded(expanded === user.id ? null : user.id)}
                />
                {expanded === user.id ? (
                  <View style={styles.actions}>
                    {NEW_ROLES.filter((role) => role !== user.role).map((role) => (
                      <Btn
                        key={role}
                        title={`Make ${roleOf(role).label.toLowerCase()}`}
                        size="sm"
                        variant="secondary"
                        disabled={busy === user.id}
                        onPress={() => giveRole(user, role)}
                      />
                    ))}
                    <Btn
                      title={user.active ? 'Deactivate' : 'Reactivate'}
                      size="sm"
                      variant="ghost"
                      disabled={busy === user.id}
                      onPress={() =>
                        user.active ? deactivate(user) : void update(user, { active: true })
                      }
                    />
                  </View>
                ) : null}
                {index < everyone.length - 1 ? <View style={s.hair} /> : null}
              </View>
            ))}
          </Card>
        </>
      ) : null}
    </ScreenFrame>
  );
}

/** A sign-up waiting for a role: any of the new roles is given at once. */
function SignUpCard({
  user,
  busy,
  onRole,
}: {
  user: TeamUser;
  /**
   * True only for the person whose change is running, as the parent compares ids; the other cards
   * keep working buttons.
   */
  busy: boolean;
  /**
   * Reports the chosen role and nothing more. The parent already knows the user and sends the
   * change.
   */
  onRole: (role: AssignableRole) => void;
}) {
  // The first entry of `NEW_ROLES` gets the primary look, so reordering that list also moves the
  // emphasis.
  return (
    <Card>
      <View style={styles.person}>
        <IconBadge icon="person-add-alt" tone="accent" />
        <View style={styles.grow}>
          <Text variant="text" style={styles.bold}>
            {user.name}
          </Text>
          <Text variant="muted">
            {user.email || 'No email'} · signed up {dateText(user.created_at)}
          </Text>
        </View>
      </View>
      <View style={styles.grid}>
        {NEW_ROLES.map((role, index) => (
          <View key={role} style={styles.cell}>
            <Btn
              title={roleOf(role).label}
              size="sm"
              variant={index === 0 ? 'primary' : 'secondary'}
              disabled={busy}
              onPress={() => onRole(role)}
            />
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * Shows one person and reports a tap; the action buttons are drawn by the parent below the row. A
 * deactivated person keeps their role in the data, but the chip says "Deactivated" and the badge
 * turns neutral.
 */
function PersonRow({
  user,
  me,
  expanded,
  onPress,
}: {
  user: TeamUser;
  /**
   * Set by comparing ids with the session. It blocks the tap, and since the actions open only
   * through a tap, the user's own row never offers them.
   */
  me: boolean;
  /**
   * Changes nothing visible in the row itself; it is passed on as accessibility state so that a
   * screen reader can announce it.
   */
  expanded: boolean;
  onPress: () => void;
}) {
  // Looked up once, so the spoken label, the badge and the chip agree on the role.
  const role = roleOf(user.role);
  return (
    <Press
      onPress={onPress}
      // Nobody changes their own role or deactivates themselves here.
      disabled={me}
      accessibilityLabel={`${user.name}, ${role.label}`}
      accessibilityState={{ disabled: me, expanded }}
      style={styles.row}
    >
      <IconBadge text={initialsOf(user.name)} tone={user.active ? role.tone : 'neutral'} />
      <View style={styles.grow}>
        <Text variant="strong">
          {user.name}
          {me ? ' (you)' : ''}
        </Text>
        <Text variant="muted" numberOfLines={1}>
          {user.email || 'No email: cannot sign in'}
        </Text>
      </View>
      {user.active ? (
        <Chip label={role.label} tone={role.tone} />
      ) : (
        <Chip label="Deactivated" tone="bad" />
      )}
    </Press>
  );
}

/**
 * Two cells of 47% leave room for the gap and a third does not fit, so the role buttons stand in
 * pairs. `flexGrow` stretches them to fill the line, and a single button left over takes the full
 * width.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  person: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  bold: { fontWeight: W.bold },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cell: { flexBasis: '47%', flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 60, paddingVertical: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingLeft: 48, paddingBottom: 12 },
});
