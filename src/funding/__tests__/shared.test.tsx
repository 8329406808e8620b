import { act as settle, fireEvent, screen } from '@testing-library/react-native';

import { HttpError } from '../../core/api';
import { TransportError } from '../../core/failure';
import { toNumber } from '../../core/numbers';
import { isIsoDate } from '../../core/when';
import { backend, installBackend } from '../../../test/backend';
import { renderScreen } from '../../../test/render';
import { watchAlerts } from '../../../test/alerts';
import { pullToRefresh } from '../../../test/screen';
import { FundingScreen } from '../hub/FundingScreen';
import { act } from '../shared/act';
import { batchTone, donationTone, severityTone, statusText } from '../shared/text';

beforeEach(() => {
  backend.reset();
  installBackend();
});

describe('form text', () => {
  it.each([
    ['', 0],
    ['   ', 0],
    ['0', 0],
    ['12.5', 12.5],
    [' -3e2 ', -300],
    ['1,000', Number.NaN],
    ['abc', Number.NaN],
  ])('toNumber(%j) is %d', (text, number) => {
    expect(toNumber(text)).toBe(number);
  });

  it.each([
    ['2026-03-05', true],
    ['2024-02-29', true],
    ['2026-3-5', false],
    ['2026-02-5', false],
    ['05-03-2026', false],
    ['2026-13-01', false],
    ['2026-02-30', false],
    ['2026-03-05 ', false],
  ])('isIsoDate(%j) is %s', (text, ok) => {
    expect(isIsoDate(text)).toBe(ok);
  });

  it('shows statuses as words and gives each its tone', () => {
    expect(statusText('pending_verification')).toBe('pending verification');
    expect(statusText('FULLY_FUNDED')).toBe('FULLY FUNDED');
    expect(
      ['pending_verification', 'verified', 'partially_allocated', 'allocated', 'rejected', 'x'].map(
        batchTone,
      ),
    ).toEqual(['warn', 'info', 'warn', 'ok', 'bad', 'info']);
    expect(['refunded', 'allocated', 'queued'].map(donationTone)).toEqual(['bad', 'ok', 'info']);
    expect(['high', 'review', 'info', 'urgent'].map(severityTone)).toEqual([
      'bad',
      'warn',
      'info',
      'info',
    ]);
  });
});

describe('act', () => {
  it('writes, waits for the reload, then confirms', async () => {
    const alerts = watchAlerts();
    const order: string[] = [];
    const done = await act(
      async () => void order.push('write'),
      async () => void order.push('reload'),
      'Budget saved',
    );
    expect(done).toBe(true);
    expect(order).toEqual(['write', 'reload']);
    expect(alerts.titles()).toEqual(['Budget saved']);
  });

  it.each([
    [
      'a write the server refuses',
      new HttpError(409, 'This batch was verified already.'),
      'This batch was verified already.',
      1,
    ],
    [
      'a write that never reached the server',
      new TransportError('offline'),
      'No connection. Check your internet and try again.',
      0,
    ],
    [
      'a write whose session has ended',
      new HttpError(401, 'Session expired'),
      'Session expired',
      0,
    ],
    ['a write failing with no error object', 'timeout', 'Check your internet and try again.', 0],
  ])(
    '%s shows "Not saved" with its message, and reloads only if the server refused it',
    async (_, failure, message, reloads) => {
      const alerts = watchAlerts();
      const reload = jest.fn();
      const done = await act(() => Promise.reject(failure), reload, 'Saved');
      expect(done).toBe(false);
      expect(reload).toHaveBeenCalledTimes(reloads);
      expect(alerts.shown).toEqual([{ title: 'Not saved', message, buttons: undefined }]);
    },
  );
});

describe('the hub', () => {
  const counts = (batches: number, anomalies: number) => {
    backend.on('GET /api/ngo/expenses?status=pending_verification', {
      batches: Array.from({ length: batches }, (_, i) => ({
        id: `b-${i}`,
        batchNumber: i + 1,
        title: 'Textbooks',
        status: 'pending_verification',
        programName: 'Q3 Education',
        amount: 1000,
        allocatedAmount: 0,
        remainingAmount: 1000,
        items: [],
      })),
    });
    backend.on('GET /api/ngo/anomalies?status=open', {
      anomalies: Array.from({ length: anomalies }, (_, i) => ({
        id: `a-${i}`,
        severity: 'review',
        type: 'duplicate_invoice',
        summary: 'The same invoice twice',
      })),
    });
  };

  it('shows no badge for nothing waiting', async () => {
    counts(0, 0);
    await renderScreen('Funding', FundingScreen);
    expect(screen.getByText('Deployment batches')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();
  });

  it('counts the pending batches and open anomalies, again after a refresh, and opens each area', async () => {
    counts(3, 1);
    await renderScreen('Funding', FundingScreen);
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();

    counts(2, 0);
    await pullToRefresh();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.queryByText('1')).toBeNull();

    // A failed load keeps the last count and says it failed.
    backend.on('GET /api/ngo/expenses?status=pending_verification', 'down', 500);
    await pullToRefresh();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('down')).toBeTruthy();

    fireEvent.press(screen.getByText('AI checks'));
    await settle(async () => {});
    expect(screen.getByText('Opened Checks')).toBeTruthy();
  });
});
