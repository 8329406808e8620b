// "What could another contribution unlock?": one program's funding with a further gift.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ForecastAnswer } from '../../core/contract';
import { wholeRupees } from '../../core/format';
import { Btn, Card, Choice, Empty, ErrorLine, Hint, Progress, useLoader } from '../../ui';
import { ASKED, errorShown } from '../shared/asked';
import { amountOf, figure, forecast, forecastPrograms } from './ai.data';
import { Amount, KeyRow, Labels } from './parts';

export function ForecastCard() {
  const programs = useLoader(forecastPrograms).data ?? [];
  const [picked, setPicked] = useState<string | null>(null);
  // The first program stands chosen until the donor picks one.
  const chosen = picked ?? programs[0]?.programId ?? null;
  const [amount, setAmount] = useState('10000');
  const asked = useLoader<ForecastAnswer>(null, ASKED);
  const { data: answer, refreshing: busy, run } = asked;
  const value = amountOf(amount);

  return (
    <Card title="What could another contribution unlock?">
      {programs.length > 0 ? (
        <>
          <Choice
            options={programs.map((p) => ({ value: p.programId, label: p.programName }))}
            value={chosen}
            onChange={setPicked}
          />
          <Amount value={amount} onChange={setAmount} />
          <Btn
            title={busy ? 'Projecting…' : 'Project'}
            onPress={() => {
              if (chosen !== null && value !== null) void run(() => forecast(chosen, value));
            }}
            disabled={busy || chosen === null || value === null}
          />
        </>
      ) : (
        <Empty>No programs are open right now.</Empty>
      )}
      <ErrorLine>{errorShown(asked)}</ErrorLine>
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
            {`${answer.label} ${wholeRupees(answer.costPerUnit)} per ${answer.unitLabel} at the current verified cost.`}
          </Hint>
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  answer: { gap: 10 },
});
