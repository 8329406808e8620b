import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { backend, holdAnswers, installBackend } from '../../../test/backend';
import { renderScreen } from '../../../test/render';
import { afterAPause } from '../../../test/ui';
import type { AiAnswer, ForecastAnswer } from '../../core/contract';
import { toneOf } from '../../ui';
import { Advisor } from '../ai/Advisor';
import { Copilot } from '../ai/Copilot';
import { ForecastCard } from '../ai/ForecastCard';
import { Labels } from '../ai/parts';
import { Report } from '../ai/Report';

beforeEach(() => {
  backend.reset();
  installBackend();
});

const show = (element: React.ReactElement) => renderScreen('Donor', () => element);
const button = (name: string) => screen.getByRole('button', { name });
const disabled = (name: string) => button(name).props.accessibilityState.disabled;
const toneShown = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style).backgroundColor;
const option = (
  programId: string,
  programName: string,
  costPerUnit: number,
  unitLabel: string,
  impactEquivalent: number,
) => ({
  programId,
  programName,
  costPerUnit,
  unitLabel,
  impactEquivalent,
});
const answer = (over: Partial<AiAnswer> = {}): AiAnswer => ({
  answer: 'Your ₹40,000 bought rice.',
  labels: ['verified', 'calculated'],
  citations: [],
  ...over,
});

describe('Labels', () => {
  it.each([
    ['verified', 'Verified data', 'ok'],
    ['calculated', 'Calculated', 'info'],
    ['projected', 'Projected', 'warn'],
    ['ai_assisted', 'AI-assisted', 'info'],
    ['requires_human_verification', 'Requires human verification', 'warn'],
    ['peer_reviewed', 'peer_reviewed', 'info'],
  ])('shows %s as %s in the %s tone', async (code, label, tone) => {
    await show(<Labels labels={[code]} />);
    expect(toneShown(label)).toBe(toneOf(tone).bg);
  });

  it.each([
    [undefined, null],
    [0, null],
    [3, '3 source(s)'],
    [1, '1 source(s)'],
  ])('with %s sources shows %s', async (sources, chip) => {
    await show(<Labels labels={['verified']} sources={sources} />);
    if (chip) expect(toneShown(chip)).toBe(toneOf('neutral').bg);
    else expect(screen.queryByText(/source\(s\)/)).toBeNull();
  });
});

describe('Copilot', () => {
  const field = () => screen.getByLabelText('Ask about your impact');

  it.each([
    ['one character', 'a', false],
    ['one character between blanks', '   a  ', false],
    ['two characters', 'ok', true],
  ])(
    'a question of %s: Ask enabled %s, and the send key asks only then',
    async (_case, typed, askable) => {
      backend.on('POST /api/donor/ai/ask', answer());
      await show(<Copilot />);
      fireEvent.changeText(field(), typed);
      expect(disabled('Ask')).toBe(!askable);
      fireEvent(field(), 'submitEditing');
      await act(async () => {});
      expect(backend.calls('POST /api/donor/ai/ask').map((c) => c.body)).toEqual(
        askable ? [{ question: typed.trim() }] : [],
      );
    },
  );

  it('shows the answer with its labels and sources, and keeps it when the next request fails', async () => {
    backend.on(
      'POST /api/donor/ai/explain',
      answer({
        citations: [1, 2, 3].map((n) => ({ type: 'donation', id: `d${n}`, label: `Gift ${n}` })),
      }),
    );
    await show(<Copilot />);
    fireEvent.press(button('Explain my impact'));
    await screen.findByText('Your ₹40,000 bought rice.');
    expect(screen.getByText('Verified data')).toBeTruthy();
    expect(screen.getByText('3 source(s)')).toBeTruthy();
    expect(
      screen.getByText(
        'Answers use only your verified data. Financial figures are computed by the backend, not the model.',
      ),
    ).toBeTruthy();

    backend.on('POST /api/donor/ai/explain', 'The model is resting', 503);
    afterAPause();
    fireEvent.press(button('Explain my impact'));
    await screen.findByText('The model is resting');
    expect(screen.getByText('Your ₹40,000 bought rice.')).toBeTruthy();
    expect(disabled('Explain my impact')).toBe(false);
  });

  it('clears the error line as soon as the next request starts', async () => {
    backend.on('POST /api/donor/ai/explain', 'The model is resting', 503);
    await show(<Copilot />);
    fireEvent.press(button('Explain my impact'));
    await screen.findByText('The model is resting');

    backend.on('POST /api/donor/ai/explain', answer());
    const release = holdAnswers();
    afterAPause();
    fireEvent.press(button('Explain my impact'));
    expect(screen.queryByText('The model is resting')).toBeNull();
    await act(async () => release());
    expect(screen.getByText('Your ₹40,000 bought rice.')).toBeTruthy();
    expect(screen.queryByText('The model is resting')).toBeNull();
  });

  it('reads "Thinking…" while it asks, with its buttons disabled; the question stays', async () => {
    backend.on('POST /api/donor/ai/ask', answer({ citations: [] }));
    await show(<Copilot />);
    const release = holdAnswers();
    fireEvent.changeText(field(), 'Where is my money?');
    fireEvent.press(button('Ask'));
    expect(disabled('Thinking…')).toBe(true);
    expect(disabled('Ask')).toBe(true);
    await act(async () => release());
    expect(screen.getByText('Your ₹40,000 bought rice.')).toBeTruthy();
    expect(screen.queryByText(/source\(s\)/)).toBeNull();
    expect(field().props.value).toBe('Where is my money?');
  });
});

describe('amounts', () => {
  it.each([
    ['0', null],
    ['', null],
    ['-5', 'Enter the amount in digits only, like 50000.'],
    ['0.001', 'Enter the amount with at most two decimals, like 50000.50.'],
    ['99,999,999,999', 'The amount can be at most ₹1,00,00,00,000.'],
  ])('%j disables "Show me" and "Project", saying %p', async (typed, message) => {
    backend.on('GET /api/donor/advisor?amount=1000', {
      options: [option('p1', 'Food kits', 200, 'family kit', 5)],
    });
    await show(
      <>
        <Advisor />
        <ForecastCard />
      </>,
    );
    await screen.findByRole('radio', { name: 'Food kits' });
    for (const input of screen.getAllByLabelText('Amount in rupees'))
      fireEvent.changeText(input, typed);
    expect(disabled('Show me')).toBe(true);
    expect(disabled('Project')).toBe(true);
    const shown = screen.queryAllByText(/^Enter the amount|can be at most/);
    expect(shown.map((line) => line.props.children)).toEqual(message ? [message, message] : []);
  });

  it('reads grouped digits as people write them', async () => {
    backend.on('GET /api/donor/advisor?amount=100000', { options: [] });
    await show(<Advisor />);
    fireEvent.changeText(screen.getByLabelText('Amount in rupees'), '1,00,000');
    fireEvent.press(button('Show me'));
    await waitFor(() =>
      expect(backend.calls('GET /api/donor/advisor?amount=100000')).toHaveLength(1),
    );
  });
});

describe('Advisor', () => {
  it('asks for the amount as plain digits and lists what it would fund', async () => {
    backend.on('GET /api/donor/advisor?amount=12500.5', {
      options: [
        option('p1', 'Food kits', 200, 'family kit', 62.5025),
        option('p2', 'Blankets', 208.33, 'blanket', 12345),
      ],
    });
    await show(<Advisor />);
    expect(screen.getByLabelText('Amount in rupees').props.value).toBe('5000');
    fireEvent.changeText(screen.getByLabelText('Amount in rupees'), ' 12500.50 ');
    fireEvent.press(button('Show me'));
    await screen.findByText('Food kits');
    expect(screen.getByText('₹200 per family kit')).toBeTruthy();
    expect(screen.getByText('₹208.33 per blanket')).toBeTruthy();
    expect(screen.getByText(/^62\.503 /)).toBeTruthy();
    expect(screen.getByText(/^12,345 /)).toBeTruthy();
    expect(
      screen.getByText("Calculated from each program's current verified cost per unit."),
    ).toBeTruthy();
  });
});

describe('ForecastCard', () => {
  const programs = {
    options: [
      option('p1', 'Food kits', 200, 'family kit', 5),
      option('p2', 'Blankets', 250, 'blanket', 4),
    ],
  };
  const projection = (over: Partial<ForecastAnswer> = {}): ForecastAnswer => ({
    projectedAdditionalEquivalent: 1250,
    unitLabel: 'family kit',
    currentFundingPercent: 40,
    projectedFundingPercent: 62.5,
    label: 'Based on',
    costPerUnit: 200,
    ...over,
  });

  it('projects for the first program with exactly one label chip, "Projected"', async () => {
    backend.on('GET /api/donor/advisor?amount=1000', programs);
    backend.on('POST /api/donor/forecast', projection());
    await show(<ForecastCard />);
    expect(
      (await screen.findByRole('radio', { name: 'Food kits' })).props.accessibilityState.checked,
    ).toBe(true);
    fireEvent.press(button('Project'));
    await screen.findByText('+1,250 family kit equivalents');
    expect(backend.calls('POST /api/donor/forecast').map((c) => c.body)).toEqual([
      { programId: 'p1', additionalAmount: 10000 },
    ]);
    expect(screen.getByText('40% → 62.5%')).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(63);
    expect(
      screen.getByText('Based on ₹200 per family kit at the current verified cost.'),
    ).toBeTruthy();
    expect(toneShown('Projected')).toBe(toneOf('warn').bg);
    for (const other of ['Verified data', 'Calculated', 'AI-assisted', /source\(s\)/]) {
      expect(screen.queryByText(other)).toBeNull();
    }
  });

  it('says no programs are open once the list comes back empty', async () => {
    backend.on('GET /api/donor/advisor?amount=1000', { options: [] });
    await show(<ForecastCard />);
    expect(await screen.findByText('No programs are open right now.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Project' })).toBeNull();
  });

  it("never shows one program's projection under another", async () => {
    backend.on('GET /api/donor/advisor?amount=1000', programs);
    backend.on('POST /api/donor/forecast', projection({ projectedAdditionalEquivalent: 50 }));
    await show(<ForecastCard />);
    await screen.findByRole('radio', { name: 'Blankets' });
    fireEvent.press(button('Project'));
    await screen.findByText('+50 family kit equivalents');
    fireEvent.press(screen.getByRole('radio', { name: 'Blankets' }));
    expect(screen.queryByText('+50 family kit equivalents')).toBeNull();

    // Nor one that was still on its way when another was chosen.
    fireEvent.press(screen.getByRole('radio', { name: 'Food kits' }));
    const release = holdAnswers();
    fireEvent.press(button('Project'));
    fireEvent.press(screen.getByRole('radio', { name: 'Blankets' }));
    expect(disabled('Project')).toBe(false);
    await act(async () => release());
    expect(screen.queryByText('+50 family kit equivalents')).toBeNull();
  });
});

describe('Report', () => {
  it('shows the figures, the units per program and the labelled answer', async () => {
    backend.on('POST /api/donor/ai/report', {
      ...answer({ citations: [{ type: 'batch', id: 'b1', label: 'Rice' }] }),
      report: {
        contributed: 79778.27,
        allocated: 70000.5,
        deployed: 30000,
        queued: 9777.77,
        impactEquivalent: [
          { programName: 'Food kits', costPerUnit: 200, unitLabel: 'family kit', equivalent: 175 },
        ],
      },
    });
    await show(<Report />);
    fireEvent.press(button('Generate my report'));
    await screen.findByText('Your ₹40,000 bought rice.');
    for (const text of [
      // The parts add up to the whole as shown, and deployed money is named apart.
      'Contributed',
      '₹79,778',
      'Allocated',
      '₹70,000',
      'Queued',
      '₹9,778',
      'Deployed: ₹30,000 of the allocated money has reached people.',
      'Food kits',
      '₹200 per family kit',
      '1 source(s)',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText(/^175 /)).toBeTruthy();
    expect(
      screen.getByText(
        'Built only from verified platform data. No invented beneficiaries, quotes or events.',
      ),
    ).toBeTruthy();
  });
});

describe('a failed request', () => {
  it('is asked again, as it was, by "Try again"', async () => {
    backend.on('GET /api/donor/advisor?amount=750', 'Advice is resting', 503);
    await show(<Advisor />);
    fireEvent.changeText(screen.getByLabelText('Amount in rupees'), '750');
    fireEvent.press(button('Show me'));
    await screen.findByText('Advice is resting');
    fireEvent.changeText(screen.getByLabelText('Amount in rupees'), '900');
    backend.on('GET /api/donor/advisor?amount=750', {
      options: [option('p1', 'Food kits', 250, 'family kit', 3)],
    });
    fireEvent.press(button('Try again'));
    await screen.findByText('Food kits');
    expect(screen.queryByText('Advice is resting')).toBeNull();
    expect(backend.calls('GET /api/donor/advisor?amount=900')).toHaveLength(0);
  });
});
