// One batch: what it bought and how far donations cover it, its verification, allocating
// again, and the invoice that the AI reads.
import { useState } from 'react';

import type { InvoiceReading } from '../../core/contract';
import { invoicePhoto } from '../../core/device';
import { inr } from '../../core/format';
import {
  alertFailure,
  Btn,
  Card,
  Chip,
  confirmThen,
  Hint,
  Inline,
  Progress,
  Stats,
  Text,
} from '../../ui';
import type { ScreenProps } from '../../shell/navigation/routes';
import { act, useAct } from '../shared/act';
import { Screen, useTitle } from '../shared/frame';
import { useResourceOf } from '../shared/loader';
import { batchTone, statusText } from '../shared/text';
import {
  allocateAgain,
  batchFigures,
  coveredPercent,
  itemText,
  loadBatch,
  readLine,
  sendInvoice,
  verify,
} from './batches.data';

export function BatchScreen({ route, navigation }: ScreenProps<'Batch'>) {
  const { id } = route.params;
  const writes = useAct();
  const batch = useResourceOf(id, loadBatch);
  const [reading, setReading] = useState<InvoiceReading>();
  const [busy, setBusy] = useState(false);
  const b = batch.data;
  useTitle(navigation, b ? `Batch #${b.batchNumber}` : undefined);

  if (!b) return <Screen waiting loading={batch.loading} err={batch.err} onRefresh={batch.load} />;

  const decide = (approve: boolean) =>
    confirmThen(
      approve
        ? {
            title: `Approve batch #${b.batchNumber}?`,
            message:
              'Approving allocates queued donations to it, oldest first. This cannot be undone here.',
            confirm: 'Approve',
          }
        : {
            title: `Reject batch #${b.batchNumber}?`,
            message: 'A rejected batch is never funded.',
            confirm: 'Reject',
            destructive: true,
          },
      () => void act(() => verify(id, approve), batch.load),
    );

  async function upload(source: 'camera' | 'gallery') {
    const photo = await invoicePhoto(source);
    if (!photo) return;
    setBusy(true);
    try {
      setReading(await sendInvoice(id, photo));
    } catch (failure) {
      alertFailure(failure, 'Upload failed');
    } finally {
      setBusy(false);
    }
  }

  return (
    <Screen loading={batch.loading} err={batch.err} onRefresh={batch.load}>
      <Card title={b.title}>
        <Inline>
          <Chip label={statusText(b.status)} tone={batchTone(b.status)} />
          <Chip label={b.programName} />
        </Inline>
        <Stats items={batchFigures(b)} />
        <Progress percent={coveredPercent(b)} />
        {b.invoiceNumber ? <Text variant="muted">Invoice {b.invoiceNumber}</Text> : null}
        {b.description ? <Text variant="muted">{b.description}</Text> : null}
        {(b.items ?? []).map((item) => (
          <Text key={item.id} variant="text">
            {itemText(item)}
          </Text>
        ))}
      </Card>

      {b.status === 'pending_verification' ? (
        <Card title="Verify">
          <Hint>
            Check the invoice and the purchase. Approving allocates donations oldest-first; donors
            are told.
          </Hint>
          <Btn title="Approve and allocate" onPress={() => decide(true)} />
          <Btn title="Reject" variant="ghost" onPress={() => decide(false)} />
        </Card>
      ) : null}

      {b.status === 'partially_allocated' ? (
        <Card title="Needs more donations">
          <Hint>
            {inr(b.remainingAmount)} is not covered yet. When new donations to {b.programName}{' '}
            arrive, allocate again.
          </Hint>
          <Btn
            title="Allocate queued donations"
            loading={writes.running === 'allocate'}
            onPress={() => void writes.run('allocate', () => allocateAgain(id), batch.load)}
          />
        </Card>
      ) : null}

      <Card title="Invoice (AI reads it)">
        <Hint>
          The AI suggests the fields; arithmetic, duplicates and past prices are checked by rules. A
          person always confirms.
        </Hint>
        <Inline>
          <Btn
            title="Take photo"
            variant="secondary"
            disabled={busy}
            onPress={() => void upload('camera')}
          />
          <Btn
            title="From gallery"
            variant="secondary"
            disabled={busy}
            onPress={() => void upload('gallery')}
          />
        </Inline>
        {busy ? <Text variant="muted">Reading the invoice…</Text> : null}
        {reading ? <Reading reading={reading} /> : null}
      </Card>
    </Screen>
  );
}

function Reading({ reading: { extraction, validation } }: { reading: InvoiceReading }) {
  const ok = validation?.status === 'ok';
  return (
    <>
      <Chip label={ok ? 'Looks consistent' : 'Needs review'} tone={ok ? 'ok' : 'warn'} />
      {extraction ? (
        <>
          <Text variant="text">{readLine(extraction)}</Text>
          {extraction.invoiceNumber ? (
            <Text variant="muted">Invoice {extraction.invoiceNumber}</Text>
          ) : null}
          {(extraction.items ?? []).map((item, index) => (
            <Text key={index} variant="muted">
              {itemText(item)}
            </Text>
          ))}
        </>
      ) : (
        <Text variant="muted">The AI could not read this document.</Text>
      )}
      {[validation?.arithmeticNotes, validation?.duplicateNotes, validation?.priceNotes]
        .filter(Boolean)
        .map((note, index) => (
          <Hint key={index}>{note}</Hint>
        ))}
    </>
  );
}
