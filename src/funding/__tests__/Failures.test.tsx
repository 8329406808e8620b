// The funding screens under a failing network or server: an empty text only after a load that
// succeeded, "Try again" on every failed load, choices that say they failed and load again when
// the connection returns, and the answer to the load started last.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RouteName, ScreenProps } from '../../shell/navigation/routes';
import { backend, holdAnswers, installBackend, unreachable } from '../../../test/backend';
import { setConnected } from '../../../test/fakes/netinfo';
import { circle, donor, programDetail, summary } from '../../../test/funding';
import { renderScreen } from '../../../test/render';
import { pullToRefresh, startPull } from '../../../test/screen';
import { BatchesScreen } from '../batches/BatchesScreen';
import { ChecksScreen } from '../checks/ChecksScreen';
import { CircleScreen } from '../circles/CircleScreen';
import { CirclesScreen } from '../circles/CirclesScreen';
import { DonorsScreen } from '../donors/DonorsScreen';
import { ProgramScreen } from '../programs/ProgramScreen';
import { ProgramsScreen } from '../programs/ProgramsScreen';

// Several of these screens need programs, donors or donations for their forms. Defaults here let a
// test set only the requests it is about; a later `backend.on` for the same key takes over.
beforeEach(() => {
  backend.reset();
  installBackend();
  backend.on('GET /api/ngo/programs', { programs: [summary()] });
  backend.on('GET /api/ngo/donors', { donors: [] });
  backend.on('GET /api/ngo/donations', { donations: [] });
});

/**
 * Returns a function and renders nothing yet. The tables below are built while the tests are being
 * collected, before `beforeEach` has installed the backend, so rendering has to wait until the
 * test calls it. The cast on the params lets one helper serve routes with different params.
 */
const open =
  <R extends RouteName>(name: R, Screen: ComponentType<ScreenProps<R>>, params?: object) =>
  () =>
    renderScreen(name, Screen, { params: params as never });

const RESTING = 'The server is resting.';

describe('a failed first load', () => {
  // Each row gives a name, the function that opens the screen, the requests to fail with the empty
  // answers they get later, and the texts that stand for an empty list. The same keys drive both
  // halves of the test.
  it.each([
    [
      'Programs',
      open('Programs', ProgramsScreen),
      { 'GET /api/ngo/programs': { programs: [] } },
      ['No programs yet. Add one below.'],
    ],
    [
      'a program',
      open('Program', ProgramScreen, { id: 'p-1' }),
      {
        'GET /api/ngo/programs/p-1': programDetail({ camps: [] }),
        'GET /api/ngo/programs/p-1/donors': { donors: [], totalRaised: 0 },
      },
      ['No camps yet. Add one in Camps and choose this program.'],
    ],
    [
      'Donors',
      open('Donors', DonorsScreen),
      { 'GET /api/ngo/donors': { donors: [] }, 'GET /api/ngo/donations': { donations: [] } },
      ['No donors yet. Add one below, or give someone the Donor role in Team.'],
    ],
    [
      'Batches',
      open('Batches', BatchesScreen),
      { 'GET /api/ngo/expenses': { batches: [] } },
      ['No batches yet.'],
    ],
    [
      'Circles',
      open('Circles', CirclesScreen),
      { 'GET /api/ngo/circles': { circles: [] } },
      ['No circles yet.'],
    ],
    [
      "a circle's feed",
      open('Circle', CircleScreen, { id: 'k-1' }),
      { 'GET /api/ngo/circles/k-1/updates': { updates: [] } },
      ['No updates yet.'],
    ],
    [
      'the checks',
      open('Checks', ChecksScreen),
      {
        'GET /api/ngo/anomalies?status=open': { anomalies: [] },
        'GET /api/ngo/funding-gaps': { gaps: [] },
      },
      ['Nothing open.', 'No active programs.'],
    ],
  ] as const)(
    'of %s shows the failure with Try again, never the empty text',
    async (_, show, answers, empties) => {
      // Answers that some rows need besides the ones under test. They come before the loop, so a
      // key listed in the row ends up failing.
      backend.on('GET /api/ngo/circles', { circles: [circle()] });
      backend.on('GET /api/ngo/circles/k-1/members', { members: [] });
      backend.on('GET /api/ngo/expenses?programId=p-1', { batches: [] });
      for (const key of Object.keys(answers)) backend.on(key, RESTING, 503);
      await show();
      // A form whose choices failed also says it where they would stand.
      expect((await screen.findAllByText(RESTING)).length).toBeGreaterThan(0);
      // A failed load says nothing about whether the list is empty, so the empty text would be a
      // false statement here.
      for (const text of empties) expect(screen.queryByText(text)).toBeNull();

      for (const [key, answer] of Object.entries(answers)) backend.on(key, answer);
      // `getByRole` accepts exactly one match. Even where two loads failed, as on the checks
      // screen, there is a single button, and it must load both again.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
      expect(screen.queryAllByText(RESTING)).toHaveLength(0);
      for (const text of empties) expect(screen.getByText(text)).toBeTruthy();
    },
  );
});

describe("a form's choices", () => {
  // Each row names the request that supplies a form's choices and one option that appears once it
  // succeeds.
  it.each([
    ['the new batch', open('Batches', BatchesScreen), 'GET /api/ngo/programs', 'Q3 Education'],
    ['the new circle', open('Circles', CirclesScreen), 'GET /api/ngo/programs', 'Q3 Education'],
    ['the donation', open('Donors', DonorsScreen), 'GET /api/ngo/programs', 'Q3 Education'],
    [
      "the circle's co-funder",
      open('Circle', CircleScreen, { id: 'k-1' }),
      'GET /api/ngo/donors',
      'Kavya Menon',
    ],
  ] as const)(
    'of %s say they failed, and load again when the connection returns',
    async (_, show, key, option) => {
      backend.on('GET /api/ngo/expenses', { batches: [] });
      backend.on('GET /api/ngo/circles', { circles: [circle()] });
      backend.on('GET /api/ngo/circles/k-1/members', { members: [] });
      backend.on('GET /api/ngo/circles/k-1/updates', { updates: [] });
      backend.on('GET /api/ngo/expenses?programId=p-1', { batches: [] });
      // Comes after the general answers, so that only this request fails and the rest of the
      // screen loads normally.
      unreachable(key);
      await show();
      // Above the screen, with "Try again", and where the choice would stand.
      expect(
        await screen.findAllByText('No connection. Check your internet and try again.'),
      ).toHaveLength(2);
      expect(screen.queryByRole('radio', { name: option })).toBeNull();

      // Both are set for every row, since the failing key differs. One of them replaces the
      // unreachable answer; the other does no harm.
      backend.on('GET /api/ngo/programs', { programs: [summary()] });
      backend.on('GET /api/ngo/donors', { donors: [donor()] });
      // Going offline and coming back are two separate steps, so the screen renders in between and
      // sees a real change to connected. Nothing is pressed: the reload has to start by itself.
      await act(async () => setConnected(false));
      await act(async () => setConnected(true));
      expect(await screen.findByRole('radio', { name: option })).toBeTruthy();
      expect(
        screen.queryAllByText('No connection. Check your internet and try again.'),
      ).toHaveLength(0);
    },
  );
});

it('shows the answer to the pull started last, not the one that finished last', async () => {
  backend.on('GET /api/ngo/programs', { programs: [summary('p-1', 'First answer')] });
  await renderScreen('Programs', ProgramsScreen);
  expect(screen.getByText('First answer')).toBeTruthy();

  // A pull whose answer, taken as it was asked, is held as on a slow network...
  backend.on('GET /api/ngo/programs', { programs: [summary('p-1', 'Slow answer')] });
  // Kept so that the second pull can go straight through while the first is still waiting.
  const direct = global.fetch;
  let deliver = () => {};
  const delivered = new Promise<void>((resolve) => (deliver = resolve));
  // The answer is fetched first and only then held. It therefore keeps the old name, even though
  // the backend is given a new one before it is delivered.
  global.fetch = jest.fn(async (...args: Parameters<typeof fetch>) => {
    const answer = await direct(...args);
    await delivered;
    return answer;
  }) as unknown as typeof fetch;
  // Starts the pull without waiting for its end, which could not come before `deliver` is called.
  await startPull();
  // ...then one that answers at once.
  global.fetch = direct;
  backend.on('GET /api/ngo/programs', { programs: [summary('p-1', 'Last asked')] });
  await pullToRefresh();
  expect(screen.getByText('Last asked')).toBeTruthy();

  // The older answer arrives now, after the newer one is on screen, and must be ignored. Taking
  // whichever came last would put Slow answer back.
  await act(async () => deliver());
  expect(screen.getByText('Last asked')).toBeTruthy();
  expect(screen.queryByText('Slow answer')).toBeNull();
});

it("never shows one program's figures under another's address while its own are on the way", async () => {
  backend.on('GET /api/ngo/programs/p-1', programDetail());
  backend.on('GET /api/ngo/programs/p-1/donors', { donors: [], totalRaised: 0 });
  // The view is kept, because the test later changes the id on this same mounted screen. That is
  // where figures from the first program could linger.
  const view = await renderScreen('Program', ProgramScreen, { params: { id: 'p-1' } });
  // The amount is grouped in the Indian way, so 120000 reads 1,20,000.
  expect(screen.getByText('₹1,20,000')).toBeTruthy();

  backend.on(
    'GET /api/ngo/programs/p-2',
    programDetail({ funds: { received: 5000, toCamps: 0, available: 5000, toBatches: 0 } }),
  );
  backend.on('GET /api/ngo/programs/p-2/donors', { donors: [], totalRaised: 0 });
  // Holds the answers from here on, which gives the test time to look at the screen between the
  // change of id and the arrival of the new figures.
  const release = holdAnswers();
  await view.setParams({ id: 'p-2' });
  // The old figure must go as soon as the id changes, and the spinner stands in until the answers
  // are released.
  expect(screen.queryByText('₹1,20,000')).toBeNull();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await act(async () => release());
  // Received and not yet given.
  expect(screen.getAllByText('₹5,000')).toHaveLength(2);
});
