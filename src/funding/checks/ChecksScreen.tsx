// The machine's findings for a person to look at: anomalies in the funding records, and the
// funding gaps projected from the last 30 days of donations.
import { Block, Btn, Card, Chip, Empty, Hint, Inline, Progress, Text } from '../../ui';
import type { ScreenProps } from '../../shell/navigation/routes';
import { useAct } from '../shared/act';
import { Bold, Screen } from '../shared/frame';
import { together, useResource } from '../shared/loader';
import { severityTone, statusText } from '../shared/text';
import { gapLine, loadAnomalies, loadGaps, review, runChecks } from './checks.data';

/**
 * Two independent loads feed the two cards, so one card can fill while the other is still waiting
 * or has failed.
 */
export function ChecksScreen(_: ScreenProps<'Checks'>) {
  const anomalies = useResource(loadAnomalies);
  const gaps = useResource(loadGaps);
  // Kept apart from writes so that a running check disables just its own button and does not show
  // up as work on a single finding.
  const checks = useAct();
  // Running holds the key of the write under way, made of the decision and the id. For a finding
  // a-1 the keys are "reviewed:a-1" and "dismissed:a-1", so the spinner appears on the pressed
  // button and not on its neighbour or on other rows.
  const writes = useAct();
  // Undefined before the first answer, so "Nothing open." is shown for a loaded empty list and not
  // while loading. The gaps below follow the same rule.
  const found = anomalies.data?.anomalies;
  const gapList = gaps.data?.gaps;
  // Joins the errors and the refresh of both loads, so one pull renews both cards.
  const both = together(anomalies, gaps);

  // Running the checks or deciding on a finding loads the anomalies again instead of editing the
  // list in place, so what is shown is what the server returned. The gaps are left alone by these
  // writes and change on a refresh. The loading sign follows the anomalies alone.
  return (
    <Screen loading={anomalies.loading} err={both.err} onRefresh={both.load}>
      <Card title="Anomalies to review">
        <Hint>
          Duplicate invoices or documents, prices well above the usual, line totals that don&apos;t
          add up, unusually large batches. Flags for a person to check, never a verdict.
        </Hint>
        <Btn
          title={checks.busy ? 'Checking…' : 'Run the checks now'}
          disabled={checks.busy}
          onPress={() => void checks.run('run', runChecks, anomalies.load)}
        />
        {found?.length === 0 ? <Empty>Nothing open.</Empty> : null}
        {found?.map((a) => (
          <Block key={a.id}>
            <Inline>
              <Chip label={a.severity} tone={severityTone(a.severity)} />
              <Chip label={statusText(a.type)} />
            </Inline>
            <Text variant="text">{a.summary}</Text>
            <Inline>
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
            </Inline>
          </Block>
        ))}
      </Card>

      <Card title="Projected funding gaps">
        {gapList?.length === 0 ? <Empty>No active programs.</Empty> : null}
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
