// The cards that load for themselves: a failed first load says so, with "Try again", and never
// tells the donor there is nothing.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { backend, installBackend } from '../../../test/backend';
import { renderScreen } from '../../../test/render';
import { ForecastCard } from '../ai/ForecastCard';
import { CirclesCard } from '../money/CirclesCard';
import { EvidenceCard } from '../money/EvidenceCard';
import { CampsCard } from '../updates/CampsCard';
import { DonorNotificationsCard } from '../updates/DonorNotificationsCard';
import { circle, dashboard } from '../../../test/donor';

beforeEach(() => {
  backend.reset();
  installBackend();
});

/**
 * A circle's feed is not requested until its button is pressed, so this case needs one press
 * before there is a first load to fail.
 */
const openFeed = () => fireEvent.press(screen.getByRole('button', { name: 'View shared feed' }));

/**
 * Tuple order: test name, card factory, route key, an answer holding nothing, the text shown for
 * that answer, and an optional step that starts the load.
 */
const CARDS: [string, () => ReactElement, string, unknown, string, (() => void) | null][] = [
  [
    'the evidence card',
    () => <EvidenceCard />,
    'GET /api/donor/dashboard',
    dashboard({ donations: [] }),
    'No donations yet.',
    null,
  ],
  [
    'the camps card',
    () => <CampsCard cause={null} tick={0} />,
    'GET /api/donor/camps',
    { camps: [] },
    'Camps your programs run will appear here, with photos once staff verify their reports.',
    null,
  ],
  [
    'the forecast card',
    () => <ForecastCard />,
    'GET /api/donor/advisor?amount=1000',
    { options: [] },
    'No programs are open right now.',
    null,
  ],
  [
    'the notifications card',
    () => <DonorNotificationsCard />,
    'GET /api/donor/notifications',
    { notifications: [] },
    'Nothing yet.',
    null,
  ],
  [
    "a circle's feed",
    () => <CirclesCard circles={[circle()]} />,
    'GET /api/donor/circles/c1/feed',
    { updates: [] },
    'No verified updates yet.',
    openFeed,
  ],
];

it.each(CARDS)(
  '%s shows its failure with "Try again", and its empty text only after a load that worked',
  async (_card, card, key, empty, emptyText, open) => {
    backend.on(key, 'The server is resting', 503);
    await renderScreen('Donor', card);
    // Null for the cards that load as soon as they mount, so the optional call does nothing there.
    open?.();
    expect(await screen.findByText('The server is resting')).toBeTruthy();
    // A failed load has no rows either, so a card that looked at its list alone would show this
    // text beside the error.
    expect(screen.queryByText(emptyText)).toBeNull();

    // Replaces the 503 under the same key, and has to come before the press, which sends the next
    // request at once.
    backend.on(key, empty);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(emptyText)).toBeTruthy();
    expect(screen.queryByText('The server is resting')).toBeNull();
    // One call for the failed load and one for the press: a third would mean the card retried by
    // itself.
    expect(backend.calls(key)).toHaveLength(2);
  },
);
