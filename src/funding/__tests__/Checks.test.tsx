/*
 * Plays the checks screen through its buttons against a fake backend, then reads what it shows and
 * which requests it sent. Answers are registered by method and path, and a later answer under the
 * same key replaces the earlier one. A test therefore sets the list that a reload should receive
 * just before the press that causes the reload. The reset before each test matters because the
 * assertions count recorded calls.
 */
import { act as settle, fireEvent, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { toneOf } from '../../ui';
import { backend, installBackend } from '../../../test/backend';
import { renderScreen } from '../../../test/render';
import { watchAlerts } from '../../../test/alerts';
import { pullToRefresh } from '../../../test/screen';
import { afterAPause } from '../../../test/ui';
import { ChecksScreen } from '../checks/ChecksScreen';

beforeEach(() => {
  backend.reset();
  installBackend();
});

const anomaly = (id: string, severity: string, type: string) => ({
  id,
  severity,
  type,
  summary: `Finding ${id}`,
});

const gap = {
  programId: 'p-1',
  programName: 'Q3 Education',
  required: 10000,
  committed: 14000,
  fundingPercent: 140,
  projectedAdditional: 2000,
  projectedGap: 0,
};

it('shows findings with their tones and a gap past its need, and dismisses one', async () => {
  backend.on('GET /api/ngo/anomalies?status=open', {
    anomalies: [anomaly('a-1', 'high', 'duplicate_invoice'), anomaly('a-2', 'odd', 'large_batch')],
  });
  backend.on('GET /api/ngo/funding-gaps', { gaps: [gap] });
  await renderScreen('Checks', ChecksScreen);

  // A style prop may be a nested array; flattening merges it so that the background colour can be
  // read.
  const fill = (text: string) =>
    StyleSheet.flatten(screen.getByText(text).props.style).backgroundColor;
  // `odd` is a severity made up for this test: its label is shown as it came, in the info tone.
  expect([fill('high'), fill('odd')]).toEqual([toneOf('bad').bg, toneOf('info').bg]);
  expect(screen.getByText('duplicate invoice')).toBeTruthy();
  expect(screen.getByText('odd')).toBeTruthy();
  // 14,000 of 10,000 is 140%. The bar stops at 100, while the text below still gives the real
  // percentage.
  expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(100);
  expect(
    screen.getByText(
      '₹14,000 of ₹10,000 committed (140%) · about ₹2,000 more expected in 30 days · projected gap ₹0',
    ),
  ).toBeTruthy();

  backend.on('POST /api/ngo/anomalies/a-1/review', { ok: true });
  backend.on('GET /api/ngo/anomalies?status=open', {
    anomalies: [anomaly('a-2', 'odd', 'large_batch')],
  });
  // Both findings have a Dismiss button; the first belongs to `a-1`, as the rows keep the order of
  // the answer.
  await settle(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Dismiss' })[0]));
  expect(backend.calls('POST /api/ngo/anomalies/a-1/review')[0].body).toEqual({
    status: 'dismissed',
  });
  expect(screen.queryByText('Finding a-1')).toBeNull();

  backend.on('POST /api/ngo/anomalies/a-2/review', { ok: true });
  backend.on('GET /api/ngo/anomalies?status=open', { anomalies: [] });
  // `getByRole` throws on several matches, so this press also needs the dismissed row to be gone.
  await settle(async () => fireEvent.press(screen.getByRole('button', { name: 'Checked' })));
  expect(backend.calls('POST /api/ngo/anomalies/a-2/review')[0].body).toEqual({
    status: 'reviewed',
  });
  expect(screen.getByText('Nothing open.')).toBeTruthy();
});

it('runs the checks and reloads only the anomalies; a refusal says so', async () => {
  const alerts = watchAlerts();
  backend.on('GET /api/ngo/anomalies?status=open', { anomalies: [] });
  backend.on('GET /api/ngo/funding-gaps', { gaps: [] });
  await renderScreen('Checks', ChecksScreen);
  expect(screen.getByText('No active programs.')).toBeTruthy();
  expect(
    screen.getByText('Projected — not yet verified. Based on the last 30 days of donations.'),
  ).toBeTruthy();

  backend.on('POST /api/ngo/anomalies/run', { ok: true });
  backend.on('GET /api/ngo/anomalies?status=open', {
    anomalies: [anomaly('a-3', 'review', 'price_spike')],
  });
  await settle(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Run the checks now' })),
  );
  expect(screen.getByText('price spike')).toBeTruthy();
  // The one call is from the first load: running the checks must not fetch the gaps again.
  expect(backend.calls('GET /api/ngo/funding-gaps')).toHaveLength(1);

  backend.on('POST /api/ngo/anomalies/run', 'Checks already running', 409);
  // Quick repeat taps are dropped, so time has to pass before the same button is pressed again.
  afterAPause();
  await settle(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Run the checks now' })),
  );
  expect(alerts.shown).toEqual([
    { title: 'Not saved', message: 'Checks already running', buttons: undefined },
  ]);

  // Only the gaps fail on this pull. Their error must not take away the finding, which loads as
  // before.
  backend.on('GET /api/ngo/funding-gaps', 'Gaps unavailable', 500);
  await pullToRefresh();
  expect(screen.getByText('Gaps unavailable')).toBeTruthy();
  expect(screen.getByText('price spike')).toBeTruthy();
});

it('a quick second tap on a finding sends its review once', async () => {
  backend.on('GET /api/ngo/anomalies?status=open', {
    anomalies: [anomaly('a-1', 'high', 'duplicate_invoice')],
  });
  backend.on('GET /api/ngo/funding-gaps', { gaps: [] });
  await renderScreen('Checks', ChecksScreen);
  backend.on('POST /api/ngo/anomalies/a-1/review', { ok: true });
  // The three presses run with no await between them, so no answer can arrive in between. The last
  // is on the other button: one finding takes one review, whichever button sends it.
  await settle(async () => {
    const dismiss = screen.getByRole('button', { name: 'Dismiss' });
    fireEvent.press(dismiss);
    fireEvent.press(dismiss);
    fireEvent.press(screen.getByRole('button', { name: 'Checked' }));
  });
  expect(backend.calls('POST /api/ngo/anomalies/a-1/review')).toHaveLength(1);
});
