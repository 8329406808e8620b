// "What could another contribution unlock?": one program's funding with a further gift.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AdvisorOption, ForecastAnswer } from '../../core/contract';
import { wholeRupees } from '../../core/format';
import { Btn, Card, Choice, Progress } from '../../ui';
import { Empty, ErrorLine, Hint } from '../shared/pieces';
import { amountOf, figure, forecast, forecastPrograms, useRequest } from './ai.data';
import { Amount, KeyRow, Labels } from './parts';

export function ForecastCard() {
  const [programs, setPrograms] = useState<AdvisorOption[]>([]);
  const [chosen, setChosen] = useState<string | null>(null);
  const [amount, setAmount] = useState('10000');
  const { answer, busy, error, run } = useRequest<ForecastAnswer>();
  const value = amountOf(amount);

  useEffect(() => {
    void forecastPrograms().then((list) => {
      setPrograms(list);
      setChosen((current) => current ?? list[0]?.programId ?? null);
    });
  }, []);

  return (
    <Card title="What could another contribution unlock?">
      {programs.length > 0 ? (
        <>
          <Choice
            options={programs.map((p) => ({ value: p.programId, label: p.programName }))}
            value={chosen}
            onChange={setChosen}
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
      <ErrorLine text={error} />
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
