// Sign-ups waiting for a role, and everyone else: change a role, deactivate or reactivate.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AssignableRole, TeamUser, TeamUserPatch } from '../../core/contract';
import { dateText } from '../../core/when';
import { Btn, Card, Chip, EmptyState, IconBadge, initialsOf, s } from '../../ui';
import { alertFailure, confirmThen } from '../../ui/ask';
import { useLoader } from '../../ui/load';
import { ScreenFrame } from '../../ui/ScreenFrame';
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

const RELOAD_MS = 30000;

export function TeamScreen({ session }: Given['session']) {
  const list = useLoader(loadTeam, {
    fallback: 'Could not load people',
    every: RELOAD_MS,
    foreground: true,
  });
  const [expanded, setExpanded] = useState<string | null>(null);
  const [busy, setBusy] = useState<string | null>(null);
  const { load } = list;

  async function update(user: TeamUser, changes: TeamUserPatch) {
    setBusy(user.id);
    try {
      await changeUser(user, changes);
      setExpanded(null);
      await load();
    } catch (failure) {
      alertFailure(failure);
    } finally {
      setBusy(null);
    }
  }

  function giveRole(user: TeamUser, role: AssignableRole) {
    if (!roleChangeAsks(user)) return void update(user, { role });
    confirmThen(
      {
        title: roleQuestion(user, role),
        message: 'They will be signed out of the app and need to sign in again.',
        confirm: 'Change role',
      },
      () => void update(user, { role }),
    );
  }

  function deactivate(user: TeamUser) {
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

  const { waiting, everyone } = splitTeam(list.data ?? []);

  return (
    <ScreenFrame
      top={<Text style={s.muted}>Approve sign-ups and change anyone&apos;s role.</Text>}
      error={list.error}
      onRefresh={load}
      refreshing={list.refreshing}
    >
      <View style={styles.heading}>
        <Text style={s.eyebrow}>Waiting for a role</Text>
        {waiting.length > 0 ? <Chip label={waiting.length} tone="warn" /> : null}
      </View>
      {!list.data ? (
        <Card>
          <Text style={s.muted}>Loading…</Text>
        </Card>
      ) : waiting.length === 0 ? (
        <Card>
          <EmptyState
            icon="person-add-alt"
            title="No new sign-ups"
            hint="People who create an account wait here until you give them a role."
          />
        </Card>
      ) : (
        waiting.map((user) => (
          <Card key={user.id}>
            <View style={styles.person}>
              <IconBadge icon="person-add-alt" tone="accent" />
              <View style={styles.grow}>
                <Text style={[s.text, styles.bold]}>{user.name}</Text>
                <Text style={s.muted}>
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
                    disabled={busy === user.id}
                    onPress={() => void update(user, { role })}
                  />
                </View>
              ))}
            </View>
          </Card>
        ))
      )}

      <Text style={s.eyebrow}>Everyone</Text>
      {list.data ? (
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
      ) : null}
    </ScreenFrame>
  );
}

function PersonRow({
  user,
  me,
  expanded,
  onPress,
}: {
  user: TeamUser;
  me: boolean;
  expanded: boolean;
  onPress: () => void;
}) {
  const role = roleOf(user.role);
  return (
    <Pressable
      onPress={onPress}
      // Nobody changes their own role or deactivates themselves here.
      disabled={me}
      accessibilityRole="button"
      accessibilityLabel={`${user.name}, ${role.label}`}
      accessibilityState={{ disabled: me, expanded }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <IconBadge text={initialsOf(user.name)} tone={user.active ? role.tone : 'neutral'} />
      <View style={styles.grow}>
        <Text style={[s.text, styles.semi]}>
          {user.name}
          {me ? ' (you)' : ''}
        </Text>
        <Text style={s.muted} numberOfLines={1}>
          {user.email || 'No email: cannot sign in'}
        </Text>
      </View>
      {user.active ? (
        <Chip label={role.label} tone={role.tone} />
      ) : (
        <Chip label="Deactivated" tone="bad" />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  person: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  semi: { fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cell: { flexBasis: '47%', flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 60, paddingVertical: 8 },
  pressed: { opacity: 0.7 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingLeft: 48, paddingBottom: 12 },
});
