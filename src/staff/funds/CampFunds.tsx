// The "Funds" section of an existing camp: its budget and spending, its latest fund request,
// and for field managers the form that asks an administrator for more.
import { useState } from 'react';

import type { FundRequest, StaffCamp } from '../../core/contract';
import { amountError, inr } from '../../core/format';
import { amountOf } from '../../core/numbers';
import {
  alertFailure,
  Btn,
  Field,
  Hint,
  Label,
  Progress,
  Section,
  showAlert,
  Stats,
} from '../../ui';
import { amountTyped, requestProblem, sendRequest, spendPercent } from './funds.data';
import { RequestLine } from './Spend';

export function CampFunds({ camp, isAdmin }: { camp: StaffCamp; isAdmin: boolean }) {
  // Its own copy: it changes only when a request is sent from here.
  const [request, setRequest] = useState<FundRequest | undefined>(camp.fund_request);
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const [sending, setSending] = useState(false);

  const budget = amountOf(camp.budget);
  const spent = camp.spent ?? 0;
  const pending = request?.status === 'pending';

  async function ask() {
    const problem = requestProblem(amount, reason);
    if (problem) {
      showAlert(problem);
      return;
    }
    setSending(true);
    try {
      setRequest(await sendRequest(camp.id, amount, reason));
      setAmount('');
      setReason('');
    } catch (failure) {
      alertFailure(failure, 'Not sent');
    } finally {
      setSending(false);
    }
  }

  return (
    <Section
      title="Funds"
      subtitle={camp.program_name ? `From ${camp.program_name}` : 'Not in a program yet'}
    >
      <Stats
        items={[
          ['Budget', inr(budget)],
          ['Spent', inr(spent)],
          [spent > budget ? 'Over by' : 'Left', inr(Math.abs(budget - spent))],
        ]}
      />
      <Progress percent={spendPercent(budget, spent)} />
      {request ? <RequestLine r={request} /> : null}
      {isAdmin ? (
        pending ? (
          <Hint>Approve or turn it down in Fund requests.</Hint>
        ) : null
      ) : !camp.program_id ? (
        <Hint>Ask an admin to add this camp to a program before requesting funds.</Hint>
      ) : pending ? null : (
        <>
          <Label>Request extra funds</Label>
          <Field
            label="Amount (₹)"
            value={amount}
            onChangeText={(text) => setAmount(amountTyped(text))}
            keyboardType="decimal-pad"
            placeholder="5000"
            error={amountError(amount)}
          />
          <Field
            label="Why the camp needs it"
            value={reason}
            onChangeText={setReason}
            multiline
            maxLength={1000}
            placeholder="e.g. 40 more families came than planned"
          />
          <Btn
            title="Send request to admin"
            icon="send"
            variant="secondary"
            loading={sending}
            onPress={() => void ask()}
          />
        </>
      )}
    </Section>
  );
}
