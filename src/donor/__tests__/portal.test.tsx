// Behind a captive Wi-Fi portal every answer is its HTML page: the donor's screens say they
// could not read it, show nothing made from it, and load on "Try again" once answers are good.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { backend, installBackend } from '../../../test/backend';
import { answerHome, dashboard } from '../../../test/donor';
import { renderScreen, sessionOf } from '../../../test/render';
import { UNREADABLE } from '../../core/failure';
import { ForecastCard } from '../ai/ForecastCard';
import { Report } from '../ai/Report';
import { DonorHomeScreen } from '../home/DonorHomeScreen';
import { EvidenceCard } from '../money/EvidenceCard';

beforeEach(() => {
  backend.reset();
  installBackend();
  // Each unreadable answer is reported on the console.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Gives console.warn back after each test; beforeEach silences it anew for the next.
afterEach(() => jest.restoreAllMocks());

/**
 * The four requests behind the home screen, built as route keys so that one loop can make them all
 * unreadable.
 */
const HOME = ['page', 'dashboard', 'circles', 'causes'].map((what) => `GET /api/donor/${what}`);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Fields read from an HTML page are missing, and sums or labels built from them would surface as
 * NaN or undefined.
 */
const nothingMadeUp = () => expect(screen.queryByText(/NaN|undefined/)).toBeNull();

it('the home says it could not read the answer, and loads on "Try again"', async () => {
  for (const key of HOME) backend.onPage(key);
  await renderScreen('Donor', () => (
    <DonorHomeScreen session={sessionOf('donor', 'Asha Donor')} logout={jest.fn()} />
  ));
  // The home adds its own advice after the shared message, so the full sentence is matched here,
  // and a pattern is used further down to find the message inside it.
  expect(screen.getByText(`${UNREADABLE} Pull down or tap Try again.`)).toBeTruthy();
  // The page answer could not be read, so the name in this greeting comes from the session.
  expect(screen.getByText('Thank you, Asha Donor')).toBeTruthy();
  nothingMadeUp();

  // Good answers have to be in place before the press, which sends the requests again.
  answerHome();
  press('Try again');
  await screen.findByText('Your donations');
  expect(screen.getByText('Thank you, Asha Donor')).toBeTruthy();
  expect(screen.queryByText(new RegExp(UNREADABLE))).toBeNull();
});

const PROJECTION = {
  projectedAdditionalEquivalent: 50,
  unitLabel: 'family kit',
  currentFundingPercent: 40,
  projectedFundingPercent: 45,
  label: 'Based on',
  costPerUnit: 200,
};
const REPORT = {
  answer: 'You gave ₹40,000.',
  labels: ['verified'],
  citations: [],
  report: {
    contributed: 40000,
    allocated: 10000,
    deployed: 0,
    queued: 30000,
    impactEquivalent: [],
  },
};

/**
 * Tuple order: test name, card factory, the key that answers with the page, the step that makes it
 * good, the button that sends the request or null if the card loads on mount, and a text that can
 * come only from the good answer.
 */
const CARDS: [string, () => ReactElement, string, () => void, string | null, string][] = [
  [
    'the evidence card',
    () => <EvidenceCard />,
    'GET /api/donor/dashboard',
    () => backend.on('GET /api/donor/dashboard', dashboard()),
    null,
    '₹30,000 · 2 Mar 2026',
  ],
  [
    'the forecast',
    () => <ForecastCard />,
    'POST /api/donor/forecast',
    () => backend.on('POST /api/donor/forecast', PROJECTION),
    'Project',
    '+50 family kit equivalents',
  ],
  [
    'the report',
    () => <Report />,
    'POST /api/donor/ai/report',
    () => backend.on('POST /api/donor/ai/report', REPORT),
    'Generate my report',
    'You gave ₹40,000.',
  ],
];

it.each(CARDS)(
  '%s says it could not read the answer, and shows it on "Try again" once it is good',
  async (_card, card, key, answerGood, button, shown) => {
    // The forecast needs a program to project for, so its options load properly and the projection
    // is what fails. The other cards do not depend on this answer.
    backend.on('GET /api/donor/advisor?amount=1000', {
      options: [
        {
          programId: 'p1',
          programName: 'Food kits',
          costPerUnit: 200,
          unitLabel: 'family kit',
          impactEquivalent: 5,
        },
      ],
    });
    backend.onPage(key);
    await renderScreen('Donor', card);
    // Waits for the button, since the forecast's may not be there until its options have loaded.
    if (button) fireEvent.press(await screen.findByRole('button', { name: button }));
    expect(await screen.findByText(UNREADABLE)).toBeTruthy();
    // An unreadable answer must not pass for an empty donation list; this bears on the evidence
    // card, the one that has this text.
    expect(screen.queryByText('No donations yet.')).toBeNull();
    nothingMadeUp();

    answerGood();
    press('Try again');
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText(UNREADABLE)).toBeNull();
  },
);
