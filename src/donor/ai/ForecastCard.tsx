// "What could another contribution unlock?": one program's funding with a further gift.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ForecastAnswer } from '../../core/contract';
import { amountError, inr, positiveAmount } from '../../core/format';
import { Btn, Card, Choice, Empty, ErrorLine, Hint, Progress, useLoader } from '../../ui';
import { errorShown, useAsked } from '../shared/asked';
import { LoadLine } from '../shared/pieces';
import { figure, forecast, forecastPrograms } from './ai.data';
import { Amount, KeyRow, Labels } from './parts';

export function ForecastCard() {
  const loaded = useLoader(forecastPrograms);
  const programs = loaded.data ?? [];
  const [picked, setPicked] = useState<string | null>(null);
  // The first program stands chosen until the donor picks one.
  const chosen = picked ?? programs[0]?.programId ?? null;
  const [amount, setAmount] = useState('10000');

  return (
    <Card title="What could another contribution unlock?">
      <LoadLine loader={loaded} />
      {programs.length > 0 ? (
        <>
          <Choice
            options={programs.map((p) => ({ value: p.programId, label: p.programName }))}
            value={chosen}
            onChange={setPicked}
          />
          <Amount value={amount} onChange={setAmount} error={amountError(amount)} />
        </>
      ) : null}
      {loaded.loaded && programs.length === 0 ? (
        <Empty>No programs are open right now.</Empty>
      ) : null}
      {chosen !== null ? (
        <Projection key={chosen} programId={chosen} amount={positiveAmount(amount)} />
      ) : null}
    </Card>
  );
}

/**
 * "Project" and its answer for one program. Made afresh for each program chosen, so that another
 * program's figures never stand under it.
 */
function Projection({ programId, amount }: { programId: string; amount: number | null }) {
  const asked = useAsked<ForecastAnswer>();
  const { data: answer, refreshing: busy, run } = asked;
  return (
    <>
      <Btn
        title={busy ? 'Projecting…' : 'Project'}
        onPress={() => {
          if (amount !== null) void run(() => forecast(programId, amount));
        }}
        disabled={busy || amount === null}
      />
      <ErrorLine onRetry={asked.retry}>{errorShown(asked)}</ErrorLine>
      {answer ? (
        <View style={styles.answer}>
          <KeyRow
            label="Additional impact"
            value={`+${figure(answer.projectedAdditionalEquivalent)} ${answer.unitLabel} equivalents`}
          />
          <KeyRow
            label="Program funding"
            value={`${answer.currentFundingPercent}% → ${answer.projectedFundingPercent}%`}
          />
          <Progress percent={answer.projectedFundingPercent} />
          <Labels labels={['projected']} />
          <Hint>
            {`${answer.label} ${inr(answer.costPerUnit)} per ${answer.unitLabel} at the current verified cost.`}
          </Hint>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  answer: { gap: 10 },
});
