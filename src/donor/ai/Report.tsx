// "Your impact report": the donor's figures and a written account, built from verified data.
import type { ReportAnswer } from '../../core/contract';
import { inr, wholeRupeeParts, wholeRupees } from '../../core/format';
import { Btn, Card, ErrorLine, Hint, StatGrid } from '../../ui';
import { errorShown, useAsked } from '../shared/asked';
import { report } from './ai.data';
import { Answer, Options } from './parts';

export function Report() {
  const asked = useAsked<ReportAnswer>();
  const { data: answer, refreshing: busy, run } = asked;
  const figures = answer?.report;
  const shown =
    figures && wholeRupeeParts(figures.contributed, [figures.allocated, figures.queued]);
  return (
    <Card title="Your impact report">
      <Btn
        title={busy ? 'Generating…' : 'Generate my report'}
        onPress={() => void run(report)}
        disabled={busy}
      />
      <ErrorLine onRetry={asked.retry}>{errorShown(asked)}</ErrorLine>
      {answer && shown ? (
        <>
          <StatGrid
            items={[
              { label: 'Contributed', value: shown.whole },
              { label: 'Allocated', value: shown.parts[0] },
              { label: 'Queued', value: shown.parts[1] },
            ]}
          />
          <Hint>{`Deployed: ${wholeRupees(answer.report.deployed)} of the allocated money has reached people.`}</Hint>
          <Options
            options={answer.report.impactEquivalent.map((e) => ({
              key: e.programName,
              name: e.programName,
              meta: `${inr(e.costPerUnit)} per ${e.unitLabel}`,
              value: e.equivalent,
              unit: e.unitLabel,
            }))}
          />
          <Answer a={answer} />
          <Hint>
            Built only from verified platform data. No invented beneficiaries, quotes or events.
          </Hint>
        </>
      ) : null}
    </Card>
  );
}
