// "What could my contribution support?": what an amount would fund in each open program.
import { useState } from 'react';

import type { AdvisorOption } from '../../core/contract';
import { amountError, inr, positiveAmount } from '../../core/format';
import { Btn, Card, ErrorLine, Hint } from '../../ui';
import { errorShown, useAsked } from '../shared/asked';
import { advise } from './ai.data';
import { Amount, Options } from './parts';

export function Advisor() {
  const [amount, setAmount] = useState('5000');
  const asked = useAsked<AdvisorOption[]>();
  const { data: answer, refreshing: busy, run } = asked;
  const value = positiveAmount(amount);
  return (
    <Card title="What could my contribution support?">
      <Amount value={amount} onChange={setAmount} error={amountError(amount)} />
      <Btn
        title={busy ? 'Calculating…' : 'Show me'}
        onPress={() => {
          if (value !== null) void run(() => advise(value));
        }}
        disabled={busy || value === null}
      />
      <ErrorLine onRetry={asked.retry}>{errorShown(asked)}</ErrorLine>
      {answer ? (
        <>
          <Options
            options={answer.map((o) => ({
              key: o.programId,
              name: o.programName,
              meta: `${inr(o.costPerUnit)} per ${o.unitLabel}`,
              value: o.impactEquivalent,
              unit: o.unitLabel,
            }))}
          />
          <Hint>{"Calculated from each program's current verified cost per unit."}</Hint>
        </>
      ) : null}
    </Card>
  );
}
