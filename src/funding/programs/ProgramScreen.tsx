// One program: its money, camps, cost per unit, budget, outcomes, donors and status.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { amountError, inr, wholeRupeeParts, wholeRupees } from '../../core/format';
import { amountOf } from '../../core/numbers';
import {
  Btn,
  C,
  Card,
  Chip,
  Choice,
  Empty,
  Field,
  FitText,
  Hint,
  Row,
  s,
  Stats,
  Text,
  Toggle,
} from '../../ui';
import type { ScreenProps } from '../../shell/navigation/routes';
import { act, useAct } from '../shared/act';
import { useForm } from '../shared/form';
import { Screen, useTitle } from '../shared/frame';
import { together, useResourceOf } from '../shared/loader';
import {
  campChip,
  campLine,
  loadProgram,
  loadProgramDonors,
  recalculate,
  refill,
  saveBudget,
  saveOutcomes,
  setStatus,
  statusOf,
  STATUSES,
  type Forms,
} from './programs.data';

export function ProgramScreen({ route, navigation }: ScreenProps<'Program'>) {
  const { id } = route.params;
  const writes = useAct();
  const detail = useResourceOf(id, loadProgram);
  const donors = useResourceOf(id, loadProgramDonors);
  const [forms, edit, setForms, bindForms] = useForm<Forms>({
    direct: '',
    overhead: '',
    unit: '',
    count: '',
  });
  const [verified, setVerified] = useState(true);
  const d = detail.data;
  useTitle(navigation, d?.program.name);
  // Every detail that arrives fills the forms again, by their refill rules.
  const [filledFrom, setFilledFrom] = useState(d);
  if (filledFrom !== d) {
    setFilledFrom(d);
    if (d) setForms((typed) => refill(typed, d));
  }

  const both = together(detail, donors);
  if (!d) return <Screen waiting loading={detail.loading} err={detail.err} onRefresh={both.load} />;

  const { program, unit, funds, camps } = d;
  const period = program.reportingPeriod;
  const available = amountOf(funds.available);
  const shown = wholeRupeeParts(funds.received, [funds.toCamps, funds.available]);

  return (
    <Screen loading={detail.loading} err={both.err} onRefresh={both.load}>
      <Card title="Money for camps">
        <Stats
          items={[
            ['Donations', shown.whole],
            ['Given to camps', shown.parts[0]],
            ['Not yet given', shown.parts[1]],
          ]}
        />
        {amountOf(funds.toBatches) > 0 ? (
          <Hint>{wholeRupees(funds.toBatches)} also went to verified purchase batches.</Hint>
        ) : null}
        {available < 0 ? (
          <Text variant="error">
            Camps were given {wholeRupees(-available)} more than this program has received.
          </Text>
        ) : null}
        <Hint>
          Camp budgets come out of this program&apos;s donations. A field manager whose camp needs
          more requests it; you approve it in Fund requests.
        </Hint>
      </Card>

      <Card title={`Camps · ${camps.length}`}>
        {camps.length === 0 ? (
          <Empty>No camps yet. Add one in Camps and choose this program.</Empty>
        ) : (
          camps.map((camp) => {
            const chip = campChip(camp);
            return (
              <Row
                key={camp.id}
                title={camp.name}
                sub={campLine(camp)}
                right={<Chip label={chip.label} tone={chip.tone} />}
              />
            );
          })
        )}
      </Card>

      <Card title="Cost per unit">
        <FitText style={styles.figure}>
          {amountOf(unit.costPerUnit) ? inr(unit.costPerUnit) : '–'}
        </FitText>
        <Text variant="muted">
          per {unit.unitLabel} · {unit.reportingPeriod} · outcomes {unit.verificationStatus}
        </Text>
        <Stats
          items={[
            ['Direct', wholeRupees(unit.directCosts)],
            ['Overhead', wholeRupees(unit.overheadCosts)],
            ['Verified', `${unit.verifiedOutcomes} ${unit.outcomeUnit}`],
          ]}
        />
        <Hint>
          (direct + overhead) ÷ verified outcomes for {unit.reportingPeriod}. Donors see their gifts
          as equivalents of this.
        </Hint>
        <Btn
          title="Recalculate and save snapshot"
          variant="secondary"
          onPress={() => void act(() => recalculate(id), detail.load, 'Recalculated')}
        />
      </Card>

      <Card title={`Verified budget · ${period}`}>
        <Field label="Direct program costs (₹)" {...bindForms.amount('direct')} />
        <Field label="Allocated overhead (₹)" {...bindForms.amount('overhead')} />
        <Btn
          title="Save budget"
          disabled={!!amountError(forms.direct) || !!amountError(forms.overhead)}
          loading={writes.running === 'budget'}
          onPress={() =>
            void writes.run(
              'budget',
              () => saveBudget(id, period, forms),
              detail.load,
              'Budget saved',
            )
          }
        />
      </Card>

      <Card title={`Outcomes · ${period}`}>
        <Field
          label="Outcome unit"
          placeholder="student-terms"
          value={forms.unit}
          onChangeText={(unitText) => edit({ unit: unitText })}
        />
        <Field label="Count" keyboardType="numeric" {...bindForms.text('count')} />
        <Toggle
          label="Verified (counts toward cost per unit)"
          value={verified}
          onChange={setVerified}
        />
        <Btn
          title="Save outcomes"
          disabled={forms.unit.trim() === ''}
          loading={writes.running === 'outcomes'}
          onPress={() =>
            void writes.run(
              'outcomes',
              () => saveOutcomes(id, period, forms, verified),
              detail.load,
              'Outcomes saved',
            )
          }
        />
      </Card>

      <Card title="Donors to this cause">
        {donors.data ? (
          <>
            <Text variant="muted">
              {donors.data.donors.length} donor(s) · {wholeRupees(donors.data.totalRaised)} raised
            </Text>
            {donors.data.donors.map((donor) => (
              <Row
                key={donor.donorId}
                title={donor.name}
                sub={`${wholeRupees(donor.totalDonated)} · ${donor.donationCount} donation(s)`}
              />
            ))}
          </>
        ) : null}
      </Card>

      <Card title="Status">
        <Choice
          options={STATUSES.map((status) => ({ value: status, label: status }))}
          value={program.status}
          onChange={(value) => {
            const status = statusOf(value);
            if (status) void act(() => setStatus(id, status), detail.load);
          }}
        />
        <Hint>Only active programs appear in donors&apos; advisor and forecast.</Hint>
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({ figure: { ...StyleSheet.flatten(s.num), color: C.primary } });
