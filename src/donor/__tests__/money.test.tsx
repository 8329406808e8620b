import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { backend, holdAnswers, installBackend } from '../../../test/backend';
import { renderScreen } from '../../../test/render';
import { afterAPause } from '../../../test/ui';
import type { EvidenceNode } from '../../core/contract';
import { toneOf } from '../../ui';
import { BatchesCard } from '../money/BatchesCard';
import { CirclesCard } from '../money/CirclesCard';
import { EvidenceCard } from '../money/EvidenceCard';
import { circle, dashboard, page } from '../../../test/donor';

beforeEach(() => {
  backend.reset();
  installBackend();
});

const show = (element: React.ReactElement) => renderScreen('Donor', () => element);
const toneShown = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style).backgroundColor;
const button = (name: string) => screen.getByRole('button', { name });

describe('Circles', () => {
  it.each([
    [
      'one co-funder, fully funded',
      1,
      'FULLY_FUNDED',
      '1 co-funder · Flood relief',
      'FULLY FUNDED',
      'ok',
    ],
    ['two co-funders, open', 2, 'OPEN', '2 co-funders · Flood relief', 'OPEN', 'info'],
    [
      'an unknown status',
      3,
      'PAUSED_FOR_AUDIT',
      '3 co-funders · Flood relief',
      'PAUSED FOR AUDIT',
      'info',
    ],
  ])('%s', async (_case, donorCount, status, hint, chip, tone) => {
    await show(<CirclesCard circles={[circle({ donorCount, status: status as 'OPEN' })]} />);
    expect(screen.getByText(hint)).toBeTruthy();
    expect(toneShown(chip)).toBe(toneOf(tone).bg);
  });

  it('shows the money through whole rupees, numeric texts included, and the percent', async () => {
    await show(
      <CirclesCard
        circles={[circle({ currentAmount: '12000.50', targetAmount: 30000, progressPercent: 40 })]}
      />,
    );
    expect(screen.getByText('₹12,001 / ₹30,000')).toBeTruthy();
    expect(screen.getByText('40%')).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(40);
  });

  it('shows its empty line without circles', async () => {
    await show(<CirclesCard circles={[]} />);
    expect(screen.getByText('You are not part of a circle yet.')).toBeTruthy();
  });

  it('opens one feed at a time and never asks for a held feed again', async () => {
    backend.on('GET /api/donor/circles/c1/feed', {
      updates: [
        {
          id: 'u1',
          title: 'Rice delivered',
          body: '100 bags.',
          eventDate: '2026-03-05',
          verificationStatus: 'verified',
        },
      ],
    });
    backend.on('GET /api/donor/circles/c2/feed', { updates: [] });
    const circles = [circle(), circle({ id: 'c2', name: 'Wayanad clinic' })];
    await show(<CirclesCard circles={circles} />);
    const feedButtons = () => screen.getAllByRole('button', { name: /shared feed$/ });

    fireEvent.press(feedButtons()[0]);
    expect(screen.getByText('Loading…')).toBeTruthy();
    await screen.findByText('Rice delivered');
    expect(screen.getByText('5 Mar 2026 · verified')).toBeTruthy();
    expect(feedButtons().map((b) => b.props.accessibilityLabel)).toEqual([
      'Hide shared feed',
      'View shared feed',
    ]);

    fireEvent.press(feedButtons()[1]);
    await screen.findByText('No verified updates yet.');
    expect(screen.queryByText('Rice delivered')).toBeNull();

    fireEvent.press(feedButtons()[0]);
    expect(screen.getByText('Rice delivered')).toBeTruthy();
    expect(backend.calls('GET /api/donor/circles/c1/feed')).toHaveLength(1);
    expect(backend.calls('GET /api/donor/circles/c2/feed')).toHaveLength(1);
  });

  it('says when a feed failed, and asks again only on "Try again"', async () => {
    backend.on('GET /api/donor/circles/c1/feed', 'Feed down', 500);
    await show(<CirclesCard circles={[circle()]} />);
    fireEvent.press(button('View shared feed'));
    await screen.findByText('Feed down');
    afterAPause();
    fireEvent.press(button('Hide shared feed'));
    afterAPause();
    fireEvent.press(button('View shared feed'));
    expect(screen.getByText('Feed down')).toBeTruthy();
    expect(screen.queryByText('No verified updates yet.')).toBeNull();
    expect(backend.calls('GET /api/donor/circles/c1/feed')).toHaveLength(1);

    backend.on('GET /api/donor/circles/c1/feed', { updates: [] });
    fireEvent.press(button('Try again'));
    await screen.findByText('No verified updates yet.');
    expect(screen.queryByText('Feed down')).toBeNull();
  });
});

describe('Batches', () => {
  it.each([
    ['purchased', 'Purchased', 'warn'],
    ['in_transit', 'In transit', 'info'],
    ['distributed', 'Distributed', 'ok'],
    ['returned', 'returned', 'neutral'],
  ])('shows the status %s as %s in the %s tone', async (status, label, tone) => {
    await show(<BatchesCard batches={[{ ...page().batches[0], status: status as 'purchased' }]} />);
    expect(toneShown(label)).toBe(toneOf(tone).bg);
  });

  it('shows the date, the circles and one line per item', async () => {
    const batch = page().batches[0];
    await show(
      <BatchesCard
        batches={[
          { ...batch, circleCount: 1 },
          {
            ...batch,
            id: 'bt2',
            title: 'Blankets',
            circleCount: 0,
            items: [{ name: 'Blanket', quantity: 40 }],
          },
        ]}
      />,
    );
    expect(screen.getByText('5 Mar 2026 · 1 circle')).toBeTruthy();
    expect(screen.getByText('5 Mar 2026 · 0 circles')).toBeTruthy();
    expect(screen.getByText('• 100 × Rice 5 kg')).toBeTruthy();
    expect(screen.getByText('• 40 × Blanket')).toBeTruthy();
  });

  it('shows its empty line without batches', async () => {
    await show(<BatchesCard batches={[]} />);
    expect(
      screen.getByText('No batches yet. Your funds will appear here once items are purchased.'),
    ).toBeTruthy();
  });
});

describe('EvidenceCard', () => {
  const trail: EvidenceNode[] = [
    {
      id: 'd2',
      type: 'DONATION_RECEIVED',
      label: 'Donation received for Flood relief',
      verificationStatus: 'verified',
      amount: 30000,
      date: '2026-03-02',
      sourceDocument: 'Donation record (UPI)',
    },
    {
      id: 'bt1',
      type: 'PURCHASE_VERIFIED',
      label: 'Purchase verified: Rice bags',
      amount: null,
      date: '2026-03-05T04:00:00.000Z',
      sourceDocument: 'Invoice KR-3310',
      circle: 'Kozhikode kits',
    },
  ];

  it('lists every donation, whatever the cause, and traces the first to its nodes', async () => {
    backend.on('GET /api/donor/dashboard', dashboard());
    backend.on('GET /api/donor/evidence/d2', { nodes: trail });
    await show(<EvidenceCard />);
    expect(
      screen.getByRole('radio', { name: '₹30,000 · 2 Mar 2026' }).props.accessibilityState.checked,
    ).toBe(true);
    expect(screen.getByRole('radio', { name: '₹10,000.50 · 1 Feb 2026' })).toBeTruthy();
    fireEvent.press(button('Trace'));
    await screen.findByText('Donation received for Flood relief');
    expect(screen.getByText('DONATION RECEIVED')).toBeTruthy();
    expect(screen.getByText('₹30,000 · 2 Mar 2026 · Donation record (UPI)')).toBeTruthy();
    // Without an amount the line starts with the separator.
    expect(screen.getByText(' · 5 Mar 2026 · Invoice KR-3310 · Kozhikode kits')).toBeTruthy();
    expect(screen.getByText('verified')).toBeTruthy();
    expect(
      screen.getByText('Every stage is backed by a source document and its verification status.'),
    ).toBeTruthy();
  });

  const pick = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));

  it('keeps a refunded donation listed with its chip, and traces it to its refund', async () => {
    const refunded = {
      id: 'd3',
      amount: 1000.5,
      receivedAt: '2026-03-04',
      status: 'refunded' as const,
      refundedAt: '2026-03-06T09:00:00.000Z',
    };
    backend.on(
      'GET /api/donor/dashboard',
      dashboard({ donations: [refunded, ...dashboard().donations] }),
    );
    backend.on('GET /api/donor/evidence/d3', {
      nodes: [
        { ...trail[0], id: 'd3', amount: 1000.5, date: '2026-03-04' },
        {
          id: 'd3:refund',
          type: 'REFUNDED',
          label: 'Refunded; any allocations were reversed',
          verificationStatus: 'refunded',
          amount: 1000.5,
          date: '2026-03-06T09:00:00.000Z',
          sourceDocument: 'Refund record',
        },
      ],
    });
    await show(<EvidenceCard />);
    const pill = screen.getByRole('radio', { name: '₹1,000.50 · 4 Mar 2026 · Refunded' });
    expect(pill.props.accessibilityState.checked).toBe(true);
    expect(screen.getByText('Refunded')).toBeTruthy();
    expect(toneShown('Refunded')).toBe(toneOf('bad').bg);
    expect(screen.getByText('On 6 Mar 2026. It counts in no total.')).toBeTruthy();
    fireEvent.press(button('Trace'));
    await screen.findByText('Refunded; any allocations were reversed');
    expect(screen.getByText('REFUNDED')).toBeTruthy();
    expect(screen.getByText('₹1,000.50 · 6 Mar 2026 · Refund record')).toBeTruthy();

    // A live donation has no chip.
    pick('₹30,000 · 2 Mar 2026');
    expect(screen.queryByText('Refunded')).toBeNull();
  });

  it('shows a trail only under the donation it traces, and keeps it when its own trace fails', async () => {
    backend.on('GET /api/donor/dashboard', dashboard());
    backend.on('GET /api/donor/evidence/d2', { nodes: trail });
    backend.on('GET /api/donor/evidence/d1', 'This donation was not found among yours.', 404);
    await show(<EvidenceCard />);
    fireEvent.press(button('Trace'));
    await screen.findByText('Purchase verified: Rice bags');

    pick('₹10,000.50 · 1 Feb 2026');
    expect(screen.queryByText('Purchase verified: Rice bags')).toBeNull();
    fireEvent.press(button('Trace'));
    await screen.findByText('This donation was not found among yours.');
    expect(screen.queryByText('Purchase verified: Rice bags')).toBeNull();
    expect(button('Trace').props.accessibilityState.disabled).toBe(false);

    // The failure was the other donation's.
    pick('₹30,000 · 2 Mar 2026');
    expect(screen.queryByText('This donation was not found among yours.')).toBeNull();
    fireEvent.press(button('Trace'));
    await screen.findByText('Purchase verified: Rice bags');
    backend.on('GET /api/donor/evidence/d2', 'Evidence is resting', 503);
    afterAPause();
    fireEvent.press(button('Trace'));
    await screen.findByText('Evidence is resting');
    expect(screen.getByText('Purchase verified: Rice bags')).toBeTruthy();
    backend.on('GET /api/donor/evidence/d2', { nodes: trail.slice(0, 1) });
    fireEvent.press(button('Try again'));
    await act(async () => {});
    expect(screen.queryByText('Evidence is resting')).toBeNull();
    expect(screen.queryByText('Purchase verified: Rice bags')).toBeNull();
    expect(screen.getByText('Donation received for Flood relief')).toBeTruthy();
  });

  it('never shows a slow trace under a donation chosen while it ran', async () => {
    backend.on('GET /api/donor/dashboard', dashboard());
    backend.on('GET /api/donor/evidence/d2', { nodes: trail });
    await show(<EvidenceCard />);
    const release = holdAnswers();
    fireEvent.press(button('Trace'));
    pick('₹10,000.50 · 1 Feb 2026');
    expect(button('Trace').props.accessibilityState.disabled).toBe(false);
    await act(async () => release());
    expect(screen.queryByText('Purchase verified: Rice bags')).toBeNull();
    expect(backend.calls('GET /api/donor/evidence/d1')).toHaveLength(0);
  });

  it('reads "Tracing…" and waits while a trace runs', async () => {
    backend.on('GET /api/donor/dashboard', dashboard());
    backend.on('GET /api/donor/evidence/d2', { nodes: trail });
    await show(<EvidenceCard />);
    const release = holdAnswers();
    fireEvent.press(button('Trace'));
    expect(button('Tracing…').props.accessibilityState.disabled).toBe(true);
    await act(async () => release());
    expect(button('Trace')).toBeTruthy();
  });

  it('without donations says "No donations yet." and shows no trace button', async () => {
    backend.on('GET /api/donor/dashboard', dashboard({ donations: [] }));
    await show(<EvidenceCard />);
    expect(screen.getByText('No donations yet.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Trace' })).toBeNull();
  });
});
