// The machine's findings for a person to look at: anomalies in the funding records, and the
// funding gaps projected from the last 30 days of donations.
import { useState } from 'react';
import { Text } from 'react-native';

import { Btn, Card, Chip, Progress, s } from '../../ui';
import type { ScreenProps } from '../../shell/navigation/routes';
import { act, useAct } from '../shared/act';
import { Block, Bold, Hint, Screen, Side } from '../shared/frame';
import { useResource } from '../shared/loader';
import { severityTone, statusText } from '../shared/text';
import { gapLine, loadAnomalies, loadGaps, review, runChecks } from './checks.data';

export function Checks(_: ScreenProps<'Checks'>) {
  const anomalies = useResource(loadAnomalies);
  const gaps = useResource(loadGaps);
  const [running, setRunning] = useState(false);
  const writes = useAct();
  const found = anomalies.data?.anomalies;
  const gapList = gaps.data?.gaps;

  async function run() {
    setRunning(true);
    await act(runChecks, anomalies.load);
    setRunning(false);
  }

  return (
    <Screen
      loading={anomalies.loading}
      err={anomalies.err || gaps.err}
      onRefresh={() => {
        void anomalies.load();
        void gaps.load();
      }}
    >
      <Card title="Anomalies to review">
        <Hint>
          Duplicate invoices or documents, prices well above the usual, line totals that don&apos;t
          add up, unusually large batches. Flags for a person to check, never a verdict.
        </Hint>
        <Btn
          title={running ? 'Checking…' : 'Run the checks now'}
          disabled={running}
          onPress={() => void run()}
        />
        {found?.length === 0 ? <Text style={s.muted}>Nothing open.</Text> : null}
        {found?.map((a) => (
          <Block key={a.id}>
            <Side>
              <Chip label={a.severity} tone={severityTone(a.severity)} />
              <Chip label={statusText(a.type)} />
            </Side>
            <Text style={s.text}>{a.summary}</Text>
            <Side>
              <Btn
                title="Checked"
                variant="secondary"
                size="sm"
                loading={writes.running === `reviewed:${a.id}`}
                onPress={() =>
                  void writes.run(
                    `reviewed:${a.id}`,
                    () => review(a.id, 'reviewed'),
                    anomalies.load,
                  )
                }
              />
              <Btn
                title="Dismiss"
                variant="ghost"
                size="sm"
                loading={writes.running === `dismissed:${a.id}`}
                onPress={() =>
                  void writes.run(
                    `dismissed:${a.id}`,
                    () => review(a.id, 'dismissed'),
                    anomalies.load,
                  )
                }
              />
            </Side>
          </Block>
        ))}
      </Card>

      <Card title="Projected funding gaps">
        {gapList?.length === 0 ? <Text style={s.muted}>No active programs.</Text> : null}
        {gapList?.map((g) => (
          <Block key={g.programId}>
            <Bold>{g.programName}</Bold>
            <Progress percent={g.fundingPercent} />
            <Hint>{gapLine(g)}</Hint>
          </Block>
        ))}
        <Hint>Projected — not yet verified. Based on the last 30 days of donations.</Hint>
      </Card>
    </Screen>
  );
}
