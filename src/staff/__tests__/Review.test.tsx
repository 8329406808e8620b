import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { ReviewCard } from '../../core/contract';
import { setHeldToken } from '../../core/api';
import { backend, holdAnswers, installBackend } from '../../../test/backend';
import { renderScreen } from '../../../test/render';
import { reviewRow } from '../../../test/staff';
import { watchAlerts } from '../../../test/alerts';
import { pullToRefresh } from '../../../test/screen';
import { ReviewCardScreen } from '../review/ReviewCardScreen';
import { ReviewListScreen } from '../review/ReviewListScreen';
import {
  confidenceText,
  confidenceTone,
  consentsText,
  FLAG,
  flagOf,
  itemLabel,
  voiceNoteLine,
} from '../review/review.data';

beforeEach(() => {
  backend.reset();
  installBackend();
  setHeldToken('tok-manager');
});

describe('display rules', () => {
  it.each([
    [0.834, '83%', 'ok'],
    [0.8, '80%', 'ok'],
    [0.5, '50%', 'warn'],
    [0.4999, '50%', 'bad'],
    [null, '–', 'neutral'],
    [undefined, '–', 'neutral'],
  ])('confidence %p reads %s in the %s tone', (confidence, text, tone) => {
    expect(confidenceText(confidence)).toBe(text);
    expect(confidenceTone(confidence)).toBe(tone);
  });

  it('shows a flag the table does not know as its own key, as a warning without explanation', () => {
    expect(flagOf('crowd_count_unverified')).toEqual({
      title: 'crowd_count_unverified',
      explanation: '',
      tone: 'warn',
    });
    const bad = Object.entries(FLAG).filter(([, f]) => f.tone === 'bad');
    expect(bad.map(([key]) => key).sort()).toEqual(['ai_failed', 'over_budget']);
  });

  it.each([
    [['audio', 'audio'], '2 voice notes (listen on the web dashboard)'],
    [['audio', 'photo'], '1 voice note (listen on the web dashboard)'],
    [['photo'], null],
  ] as const)('voice notes of %j read %j', (kinds, line) => {
    const evidence = kinds.map((kind, i) => ({ id: `e${i}`, kind, uploaded: false }));
    expect(voiceNoteLine(evidence)).toBe(line);
  });

  it.each([
    [{ total: 5, photo_ok: 3, minors: 0 }, '5 · 3 photo OK'],
    [{ total: 5, photo_ok: 3 }, '5 · 3 photo OK'],
    [{ total: 5, photo_ok: 3, minors: 2 }, '5 · 3 photo OK · 2 children'],
  ])('consents %j read %s', (consents, text) => {
    expect(consentsText(consents)).toBe(text);
  });

  it.each([
    [{ name: 'Transport', amount: 650.5 }, 'Transport'],
    [{ name: 'Blanket', qty: 4, amount: 1 }, 'Blanket × 4'],
  ])('a receipt item %j is labelled %s', (item, label) => {
    expect(itemLabel(item)).toBe(label);
  });
});

describe('the queue', () => {
  it('shows each card with its figures and flags, and opens it', async () => {
    backend.on('GET /review/cards?status=pending', [
      reviewRow(),
      reviewRow({ id: 'rc-2', camp_name: 'Hill camp', flags: [], recipient_count: undefined }),
    ]);
    const view = await renderScreen('Review', ReviewListScreen);
    expect(await screen.findByText('140 people · ₹18,250.50 spent')).toBeTruthy();
    expect(screen.getByText('– people · ₹18,250.50 spent')).toBeTruthy();
    expect(screen.getByText('Over budget')).toBeTruthy();
    expect(screen.getByText('crowd_count_unverified')).toBeTruthy();
    expect(screen.getByText('No issues')).toBeTruthy();
    fireEvent.press(screen.getByText('Hill camp'));
    await screen.findByText('Opened ReviewCard');
    expect(view.currentRoute()?.params).toEqual({ id: 'rc-2' });
  });

  it('asks for the chosen filter, with an empty state of its own', async () => {
    backend.on('GET /review/cards?status=pending', []);
    backend.on('GET /review/cards?status=rejected', []);
    await renderScreen('Review', ReviewListScreen);
    expect(await screen.findByText('All caught up')).toBeTruthy();
    expect(screen.getByText('New reports appear here for review.')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Sent back' }));
    expect(await screen.findByText('Nothing here yet')).toBeTruthy();
    expect(screen.queryByText('New reports appear here for review.')).toBeNull();
    expect(backend.sent.map((s) => s.key)).toEqual([
      'GET /review/cards?status=pending',
      'GET /review/cards?status=rejected',
    ]);
  });

  it('keeps the list under the error when a load fails', async () => {
    backend.on('GET /review/cards?status=pending', [reviewRow()]);
    await renderScreen('Review', ReviewListScreen);
    await screen.findByText('Riverside camp');
    backend.on('GET /review/cards?status=pending', 'The queue is resting.', 503);
    await pullToRefresh();
    expect(await screen.findByText('The queue is resting.')).toBeTruthy();
    expect(screen.getByText('Riverside camp')).toBeTruthy();
  });
});

const card = (over: Partial<ReviewCard> = {}): ReviewCard => ({
  id: 'rc-1',
  camp: { name: 'Riverside camp' },
  volunteer_name: 'Asha Devi',
  submitted_at: '2026-03-05T04:00:00Z',
  status: 'drafted',
  confidence: 0.834,
  flags: ['photos_unclear'],
  extracted: { error: 'The receipt photo is too dark to read.' },
  evidence: [
    { id: 'ev-1', kind: 'photo', uploaded: true },
    { id: 'ev-2', kind: 'receipt', uploaded: true },
    { id: 'ev-3', kind: 'photo', uploaded: false },
    { id: 'ev-4', kind: 'audio', uploaded: false },
  ],
  recipient_count: 140,
  draft: {
    planned_items: [
      { name: 'Rice', qty: 80 },
      { name: 'Blanket', qty: 80 },
    ],
    amount_spent: 18250.5,
    budget: 40000,
    vendor: 'Malabar Traders',
    receipt_date: '2026-03-04',
    purchased_items: [{ name: 'Rice 5 kg', qty: 80, amount: 14000 }],
  },
  consents: { total: 5, photo_ok: 3, minors: 0 },
  reviews: [{ decision: 'rejected', reviewer: 'Arjun Rao', note: 'Retake the receipt.' }],
  ...over,
});

const goBack = jest.fn();

/** The card as opened from the queue; going back is recorded, with nothing behind it here. */
const openCard = (answer: ReviewCard) => {
  backend.on('GET /review/cards/rc-1', answer);
  goBack.mockClear();
  return renderScreen(
    'ReviewCard',
    (props) => <ReviewCardScreen {...props} navigation={{ ...props.navigation, goBack }} />,
    { params: { id: 'rc-1' } },
  );
};

describe('a card', () => {
  it('shows the AI checks, the activity card and the history', async () => {
    await openCard(card());
    expect(await screen.findByText('Riverside camp')).toBeTruthy();
    expect(screen.getByText('Waiting for review')).toBeTruthy();
    expect(screen.getByText('Confidence 83%')).toBeTruthy();
    expect(screen.getByText('Photos unclear')).toBeTruthy();
    expect(screen.getByText("Photos don't clearly show a distribution.")).toBeTruthy();
    expect(screen.getByText('AI error: The receipt photo is too dark to read.')).toBeTruthy();
    expect(screen.getByText('140 of 160 planned')).toBeTruthy();
    expect(screen.getByText('₹18,250.50 of ₹40,000')).toBeTruthy();
    expect(screen.getByText('5 · 3 photo OK')).toBeTruthy();
    expect(screen.getByText('Rice 5 kg × 80')).toBeTruthy();
    expect(screen.getByText('Sent back by Arjun Rao: “Retake the receipt.”')).toBeTruthy();
    expect(screen.getByText('1 voice note (listen on the web dashboard)')).toBeTruthy();
  });

  it('loads the uploaded photos with the bearer header and enlarges one', async () => {
    await openCard(card());
    const thumbs = await screen.findAllByRole('imagebutton');
    expect(thumbs.map((t) => t.props.accessibilityLabel)).toEqual([
      'photo, tap to enlarge',
      'receipt, tap to enlarge',
    ]);
    const sources = () => screen.UNSAFE_getAllByType(Image).map((i) => i.props.source);
    expect(sources()).toEqual([
      {
        uri: 'http://127.0.0.1:8787/review/evidence/ev-1',
        headers: { authorization: 'Bearer tok-manager' },
      },
      {
        uri: 'http://127.0.0.1:8787/review/evidence/ev-2',
        headers: { authorization: 'Bearer tok-manager' },
      },
    ]);
    fireEvent.press(thumbs[1]);
    const close = await screen.findByLabelText('Close photo');
    expect(sources()).toHaveLength(3);
    expect(sources()[2].uri).toBe('http://127.0.0.1:8787/review/evidence/ev-2');
    fireEvent.press(close);
    await waitFor(() => expect(sources()).toHaveLength(2));
  });

  it('says so when no photo was uploaded and the AI found nothing', async () => {
    await openCard(card({ flags: [], extracted: {}, evidence: [], reviews: [] }));
    expect(await screen.findByText('No photos uploaded.')).toBeTruthy();
    expect(screen.getByText('No issues found')).toBeTruthy();
    expect(screen.queryByText('History')).toBeNull();
  });

  it('approves at once, without asking', async () => {
    backend.on('POST /review/cards/rc-1/decision', { ok: true });
    await openCard(card());
    fireEvent.press(await screen.findByRole('button', { name: 'Approve' }));
    await waitFor(() =>
      expect(backend.calls('POST /review/cards/rc-1/decision').map((c) => c.body)).toEqual([
        { decision: 'approved' },
      ]),
    );
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('sends back only with a note, and the note goes trimmed', async () => {
    backend.on('POST /review/cards/rc-1/decision', { ok: true });
    await openCard(card());
    fireEvent.press(await screen.findByRole('button', { name: 'Send back' }));
    const send = () => screen.getByRole('button', { name: 'Send back to volunteer' });
    const note = screen.getByLabelText('Note to volunteer');
    fireEvent.changeText(note, '   ');
    expect(send().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(note, '  Retake the receipt. ');
    expect(send().props.accessibilityState.disabled).toBe(false);
    fireEvent.press(send());
    await waitFor(() =>
      expect(backend.calls('POST /review/cards/rc-1/decision').map((c) => c.body)).toEqual([
        { decision: 'rejected', note: 'Retake the receipt.' },
      ]),
    );
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('keeps a cancelled note for a later approval', async () => {
    backend.on('POST /review/cards/rc-1/decision', { ok: true });
    await openCard(card());
    fireEvent.press(await screen.findByRole('button', { name: 'Send back' }));
    fireEvent.changeText(screen.getByLabelText('Note to volunteer'), 'Looks fine after all');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    await waitFor(() =>
      expect(backend.calls('POST /review/cards/rc-1/decision')[0]?.body).toEqual({
        decision: 'approved',
        note: 'Looks fine after all',
      }),
    );
  });

  it.each([
    [
      'the backend message',
      () => backend.on('POST /review/cards/rc-1/decision', 'Already decided.', 409),
      'Already decided.',
    ],
    [
      '"Try again." without one',
      () => {
        const answers = global.fetch;
        global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
          if (init?.method === 'POST') throw 'offline';
          return (answers as (u: string, i?: RequestInit) => Promise<Response>)(url, init);
        }) as unknown as typeof fetch;
      },
      'Try again.',
    ],
  ])('a failed decision shows %s and keeps the card', async (_case, fail, message) => {
    const alerts = watchAlerts();
    await openCard(card());
    fail();
    fireEvent.press(await screen.findByRole('button', { name: 'Approve' }));
    await waitFor(() =>
      expect(alerts.shown).toEqual([{ title: 'Not saved', message, buttons: undefined }]),
    );
    expect(screen.getByRole('button', { name: 'Approve' }).props.accessibilityState.disabled).toBe(
      false,
    );
    expect(goBack).not.toHaveBeenCalled();
  });

  it.each(['approved', 'rejected', 'archived'])(
    'a card that is %s offers no decision',
    async (status) => {
      await openCard(card({ status: status as ReviewCard['status'] }));
      expect(
        await screen.findByText(status === 'approved' ? 'Approved' : 'Sent back'),
      ).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Send back' })).toBeNull();
    },
  );

  it('shows a decision made elsewhere meanwhile, without its stale buttons', async () => {
    const alerts = watchAlerts();
    await openCard(card());
    backend.on('POST /review/cards/rc-1/decision', 'This report has already been decided.', 409);
    backend.on(
      'GET /review/cards/rc-1',
      card({ status: 'approved', reviews: [{ decision: 'approved', reviewer: 'Arjun Rao' }] }),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Approve' }));
    expect(await screen.findByText('Approved by Arjun Rao')).toBeTruthy();
    expect(alerts.texts()).toEqual([['Not saved', 'This report has already been decided.']]);
    expect(screen.getByText('Approved')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send back' })).toBeNull();
    expect(goBack).not.toHaveBeenCalled();
  });

  it('never shows the card before under another card opened in its place', async () => {
    backend.on('GET /review/cards/rc-1', card());
    backend.on('GET /review/cards/rc-2', card({ id: 'rc-2', camp: { name: 'Hill camp' } }));
    const view = await renderScreen('ReviewCard', ReviewCardScreen, { params: { id: 'rc-1' } });
    expect(await screen.findByText('Riverside camp')).toBeTruthy();
    const release = holdAnswers();
    await view.setParams({ id: 'rc-2' });
    expect(screen.queryByText('Riverside camp')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
    await act(async () => release());
    expect(screen.getByText('Hill camp')).toBeTruthy();
  });

  it('shows only the load error when the card cannot be loaded, and tries again', async () => {
    backend.on('GET /review/cards/rc-1', 'That review card was not found.', 404);
    await renderScreen('ReviewCard', ReviewCardScreen, { params: { id: 'rc-1' } });
    expect(await screen.findByText('That review card was not found.')).toBeTruthy();
    backend.on('GET /review/cards/rc-1', card());
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Waiting for review')).toBeTruthy();
    expect(screen.queryByText('That review card was not found.')).toBeNull();
  });
});
