// "Where did my money go?": one donation traced stage by stage to what backs each stage.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EvidenceNode } from '../../core/contract';
import { inr } from '../../core/format';
import { dayMonthYear } from '../../core/when';
import {
  Btn,
  C,
  Card,
  Chip,
  Choice,
  Empty,
  ErrorLine,
  Hint,
  Inline,
  InRow,
  Text,
  useLoader,
} from '../../ui';
import { errorShown, useAsked } from '../shared/asked';
import { LoadLine, spaced } from '../shared/pieces';
import { loadDonations, nodeMeta, traceDonation } from './money.data';

export function EvidenceCard() {
  const loaded = useLoader(loadDonations);
  const donations = loaded.data ?? [];
  const [picked, setPicked] = useState<string | null>(null);
  // The first donation stands chosen until the donor picks one.
  const chosen = picked ?? donations[0]?.id ?? null;
  const refunded = donations.find((d) => d.id === chosen && d.status === 'refunded');

  return (
    <Card title="Where did my money go?">
      <LoadLine loader={loaded} />
      {donations.length > 0 ? (
        <Choice
          options={donations.map((d) => ({
            value: d.id,
            label: `${inr(d.amount)} · ${dayMonthYear(d.receivedAt)}${d.status === 'refunded' ? ' · Refunded' : ''}`,
          }))}
          value={chosen}
          onChange={setPicked}
        />
      ) : null}
      {refunded ? (
        <Inline>
          <Chip label="Refunded" tone="bad" />
          <Hint>
            {refunded.refundedAt
              ? `On ${dayMonthYear(refunded.refundedAt)}. It counts in no total.`
              : 'It counts in no total.'}
          </Hint>
        </Inline>
      ) : null}
      {loaded.loaded && donations.length === 0 ? <Empty>No donations yet.</Empty> : null}
      {chosen !== null ? <Trace key={chosen} donationId={chosen} /> : null}
    </Card>
  );
}

/**
 * One donation's trail, asked for with "Trace". Made afresh for each donation chosen, so that
 * another donation's trail, failure or running trace never stands under it.
 */
function Trace({ donationId }: { donationId: string }) {
  const trace = useAsked<EvidenceNode[]>();
  const { data: trail, refreshing: tracing, run } = trace;
  return (
    <>
      <Btn
        title={tracing ? 'Tracing…' : 'Trace'}
        onPress={() => void run(() => traceDonation(donationId))}
        disabled={tracing}
      />
      <ErrorLine onRetry={trace.retry}>{errorShown(trace)}</ErrorLine>
      {trail ? (
        <>
          <View style={styles.timeline}>
            {trail.map((node, index) => (
              <View key={`${index}:${node.id}`} style={styles.node}>
                <View style={styles.head}>
                  <View style={styles.dot} />
                  <Text variant="eyebrow" style={styles.grow}>
                    {spaced(node.type)}
                  </Text>
                  <InRow>
                    {node.verificationStatus ? (
                      <Chip label={node.verificationStatus} tone="neutral" />
                    ) : null}
                  </InRow>
                </View>
                <Text variant="strong">{node.label}</Text>
                <Hint>{nodeMeta(node)}</Hint>
              </View>
            ))}
          </View>
          <Hint>Every stage is backed by a source document and its verification status.</Hint>
        </>
      ) : null}
    </>
  );
}

const LINE = 2;
const INSET = 14;
const DOT = 10;

const styles = StyleSheet.create({
  timeline: {
    borderLeftWidth: LINE,
    borderLeftColor: C.border,
    paddingLeft: INSET,
    gap: 12,
  },
  node: { gap: 2 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // Centred on the line: pulled back across the inset and half the line.
  dot: {
    position: 'absolute',
    left: -INSET - LINE / 2 - DOT / 2,
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: C.primary,
  },
  grow: { flex: 1 },
});
