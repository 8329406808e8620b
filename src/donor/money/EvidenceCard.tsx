// "Where did my money go?": one donation traced stage by stage to what backs each stage.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DonorDonation, EvidenceNode } from '../../core/contract';
import { wholeRupees } from '../../core/format';
import { dayMonthYear } from '../../core/when';
import { Btn, C, Card, Chip, Choice, s } from '../../ui';
import { InRow } from '../../ui/bits';
import { Empty, ErrorLine, Hint, msg, spaced, strong } from '../shared/pieces';
import { loadDonations, nodeMeta, traceDonation } from './money.data';

export function EvidenceCard() {
  const [donations, setDonations] = useState<DonorDonation[]>([]);
  const [chosen, setChosen] = useState<string | null>(null);
  const [trail, setTrail] = useState<EvidenceNode[] | null>(null);
  const [tracing, setTracing] = useState(false);
  const [error, setError] = useState('');

  useEffect(() => {
    void loadDonations().then((list) => {
      setDonations(list);
      setChosen((current) => current ?? list[0]?.id ?? null);
    });
  }, []);

  async function trace() {
    if (chosen === null) return;
    setError('');
    setTracing(true);
    try {
      setTrail(await traceDonation(chosen));
    } catch (failure) {
      setError(msg(failure));
    } finally {
      setTracing(false);
    }
  }

  return (
    <Card title="Where did my money go?">
      {donations.length > 0 ? (
        <>
          <Choice
            options={donations.map((d) => ({
              value: d.id,
              label: `${wholeRupees(d.amount)} · ${dayMonthYear(d.receivedAt)}`,
            }))}
            value={chosen}
            onChange={setChosen}
          />
          <Btn
            title={tracing ? 'Tracing…' : 'Trace'}
            onPress={trace}
            disabled={tracing || chosen === null}
          />
        </>
      ) : (
        <Empty>No donations yet.</Empty>
      )}
      <ErrorLine text={error} />
      {trail ? (
        <>
          <View style={styles.timeline}>
            {trail.map((node, index) => (
              <View key={`${index}:${node.id}`} style={styles.node}>
                <View style={styles.head}>
                  <View style={styles.dot} />
                  <Text style={[s.eyebrow, styles.grow]}>{spaced(node.type)}</Text>
                  <InRow>
                    {node.verificationStatus ? (
                      <Chip label={node.verificationStatus} tone="neutral" />
                    ) : null}
                  </InRow>
                </View>
                <Text style={strong}>{node.label}</Text>
                <Hint>{nodeMeta(node)}</Hint>
              </View>
            ))}
          </View>
          <Hint>Every stage is backed by a source document and its verification status.</Hint>
        </>
      ) : null}
    </Card>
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
