// One fund request as an administrator decides it: the camp's money, what its program still
// has, and approve or turn down with an optional note.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isRefusal } from '../../core/api';
import type { FundRequest } from '../../core/contract';
import { inr } from '../../core/format';
import {
  alertFailure,
  Btn,
  Chip,
  confirmThen,
  Field,
  Hint,
  s,
  Stats,
  tabular,
  Text,
} from '../../ui';
import { decidedCaption, decideRequest, isShort, programHas, requestStatus } from './funds.data';

export function RequestCard({ r, onDone }: { r: FundRequest; onDone: () => void }) {
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const pending = r.status === 'pending';
  const short = isShort(r);
  const status = requestStatus(r.status);

  async function go(decision: 'approved' | 'rejected') {
    setBusy(true);
    try {
      await decideRequest(r.id, decision, note);
      onDone();
    } catch (failure) {
      alertFailure(failure);
      // Decided elsewhere meanwhile: the list shows it as it is now.
      if (isRefusal(failure)) onDone();
    } finally {
      setBusy(false);
    }
  }

  const approve = () =>
    confirmThen(
      {
        title: `Give ${r.camp_name} ${inr(r.amount)} more?`,
        message: `It comes out of ${r.program_name || 'its program'}'s donations.`,
        confirm: 'Approve',
      },
      () => void go('approved'),
    );

  return (
    <View style={s.card}>
      <View style={styles.head}>
        <View style={styles.grow}>
          <Text variant="title" numberOfLines={2}>
            {r.camp_name}
          </Text>
          {/* Wraps beside a decided card's chip rather than cut off the requester. */}
          <Text variant="muted">
            {r.program_name || 'Not in a program'} · {r.requested_by}
          </Text>
        </View>
        {pending ? (
          <Text variant="h2" style={tabular}>
            {inr(r.amount)}
          </Text>
        ) : (
          <Chip label={`${inr(r.amount)} ${status.label.toLowerCase()}`} tone={status.tone} />
        )}
      </View>
      <Text variant="text">{r.reason}</Text>
      <Stats
        items={[
          ['Budget', inr(r.budget)],
          ['Spent', inr(r.spent)],
          ['Program has', programHas(r)],
        ]}
      />
      {pending ? (
        <>
          {short ? (
            <Text variant="error">
              The program doesn&apos;t have enough unassigned donations for this yet.
            </Text>
          ) : null}
          <Field
            label="Note to the field manager (optional)"
            value={note}
            onChangeText={setNote}
            maxLength={1000}
          />
          <View style={styles.buttons}>
            <View style={styles.grow}>
              <Btn
                title="Turn down"
                variant="secondary"
                disabled={busy}
                onPress={() => void go('rejected')}
              />
            </View>
            <View style={styles.grow}>
              <Btn title="Approve" icon="check" disabled={short} loading={busy} onPress={approve} />
            </View>
          </View>
        </>
      ) : (
        <Hint>{decidedCaption(r)}</Hint>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  grow: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 10 },
});
