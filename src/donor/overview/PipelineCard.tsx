// "Your donation pipeline": one row per stage; a tap opens what the stage holds.
import { Fragment, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DonorDashboard } from '../../core/contract';
import { C, Card, Chip, Divider, Hint, InRow, Press, Text } from '../../ui';
import { pipelineMoney, stageText } from './overview.data';

export function PipelineCard({ dash }: { dash: DonorDashboard }) {
  const [expanded, setExpanded] = useState<string | null>(null);
  const money = pipelineMoney(dash);
  return (
    <Card title="Your donation pipeline">
      <View>
        {dash.pipeline.map((stage, index) => {
          const reached = stage.count > 0;
          const key = `${index}:${stage.stage}`;
          const open = expanded === key;
          return (
            <Fragment key={key}>
              {index > 0 ? <Divider /> : null}
              <Press
                onPress={() => setExpanded(open ? null : key)}
                accessibilityState={{ expanded: open }}
                aria-expanded={open}
                android_ripple={{ color: C.line }}
                style={styles.row}
              >
                <View style={[styles.circle, reached ? styles.reached : styles.hollow]} />
                <Text variant="strong" style={[styles.name, { color: reached ? C.text : C.muted }]}>
                  {stage.stage}
                </Text>
                <InRow>
                  {stage.count !== 0 ? <Chip label={stage.count} tone="neutral" /> : null}
                </InRow>
              </Press>
              {open ? (
                <View style={styles.detail}>
                  <Text variant="muted">{stageText(stage, dash.impactUnitLabel, money)}</Text>
                </View>
              ) : null}
            </Fragment>
          );
        })}
      </View>
      <Hint>
        {`Tap a stage to expand it. ${money.QUEUED} is still queued and ${money.ALLOCATED} has been allocated.`}
      </Hint>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  circle: { width: 14, height: 14, borderRadius: 7, borderWidth: 2 },
  reached: { borderColor: C.primary, backgroundColor: C.primary },
  hollow: { borderColor: C.border, backgroundColor: C.surface },
  name: { flex: 1 },
  // Starts under the stage name: the circle's 14 and the row's gap of 12.
  detail: {
    marginLeft: 26,
    marginBottom: 8,
    padding: 10,
    borderRadius: 10,
    backgroundColor: C.surfaceAlt,
  },
});
