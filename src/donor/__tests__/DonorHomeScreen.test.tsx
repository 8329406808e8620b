/*
 * Renders the donor home against a scripted backend and checks what a donor sees and which
 * requests go out. A case first registers answers, then mounts the screen through showHome, then
 * acts through a tab, a cause, a pull or a return to the foreground, and finally reads the screen
 * or the record in backend.sent. The backend script, global.fetch and the AppState mock are shared
 * by the cases, so they are prepared again before each one. Timing cases hold the answers back and
 * release them by hand, which makes the order of arrival part of the test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AppState, RefreshControl } from 'react-native';

import { backend, holdAnswers, installBackend } from '../../../test/backend';
import { renderScreen, sessionOf } from '../../../test/render';
import { DonorHomeScreen } from '../home/DonorHomeScreen';
import { answerHome, camp, circle, page } from '../../../test/donor';

// The AppState mock is cleared because foreground walks its recorded calls and the unmount case
// reads its first result. Registrations left by an earlier case would wake listeners of a screen
// that is gone.
beforeEach(() => {
  backend.reset();
  installBackend();
  jest.mocked(AppState.addEventListener).mockClear();
});

async function showHome() {
  const view = await renderScreen('Donor', () => (
    <DonorHomeScreen session={sessionOf('donor', 'Asha Donor')} logout={logout} />
  ));
  return view;
}
/**
 * Declared after showHome, which reads it only when a test runs and the module is fully evaluated.
 * The setup before each test does not clear it, so a case that counts its calls has to clear it
 * first.
 */
const logout = jest.fn();

const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
/**
 * Calls the handler directly, since no real gesture exists here. The async act lets the reload's
 * promises and state updates settle before the test goes on, so callers must await it.
 */
const pull = () =>
  act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
/** The operating system reports the app active again. */
const foreground = () =>
  act(async () => {
    // The registered event name is skipped and each listener recorded since the setup gets
    // "active", so this works however many the screen and its cards have added.
    for (const [, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
      (listener as (state: string) => void)('active');
    }
  });
/** What the home and the camps card ask for: the causes never narrowed. */
const homeAndCamps = (query: string) =>
  ['camps', 'causes', 'circles', 'dashboard', 'page'].map(
    (what) => `GET /api/donor/${what}${what === 'causes' ? '' : query}`,
  );
/**
 * Sorted because the requests run side by side and their order is no promise. homeAndCamps lists
 * its paths alphabetically to match, and comparing whole lists also catches a request too many.
 */
const sentKeys = () => backend.sent.map((s) => s.key).sort();
const asked = (path: string) => backend.calls(`GET ${path}`).length;

describe('the four loads', () => {
  it('without signal shows the greeting with the signed-in name, the error line and the tabs, and no filter', async () => {
    // A rejected TypeError is how fetch reports a lost connection. Its message is empty here, so
    // the sentence expected below must come from the app and not from the error.
    global.fetch = jest.fn(async () => {
      throw new TypeError('');
    }) as unknown as typeof fetch;
    await showHome();
    expect(screen.getByText('Thank you, Asha Donor')).toBeTruthy();
    expect(
      screen.getByText(
        'No connection. Check your internet and try again. Pull down or tap Try again.',
      ),
    ).toBeTruthy();
    for (const name of ['Overview', 'My money', 'Updates', 'Ask AI']) {
      expect(screen.getByRole('tab', { name })).toBeTruthy();
    }
    expect(screen.queryByText('All causes')).toBeNull();
    expect(screen.queryByText('Your donations')).toBeNull();
  });

  it('greets by the signed-in name, a rename at once, and shows the overview cards once loaded', async () => {
    answerHome();
    // A placeholder until the first render of Renamed puts the state setter here. The test can
    // then change the session's name from outside, as a parent of the screen would.
    let renamed = (_name: string) => {};
    function Renamed() {
      const [name, setName] = useState('Meera Old');
      renamed = setName;
      return <DonorHomeScreen session={sessionOf('donor', name)} logout={logout} />;
    }
    await renderScreen('Donor', Renamed);
    // The page still knows the donor as Priya Shah; the greeting follows the session.
    expect(screen.getByText('Thank you, Meera Old')).toBeTruthy();
    act(() => renamed('Meera New'));
    expect(screen.getByText('Thank you, Meera New')).toBeTruthy();
    // Still one request after the rename: the new name arrives through the session prop and needs
    // no reload.
    expect(backend.calls('GET /api/donor/page')).toHaveLength(1);
    expect(screen.getByText('Your donations')).toBeTruthy();
    expect(screen.getByText('Your donation pipeline')).toBeTruthy();
    // The hero's eyebrow and the impact card's title.
    expect(screen.getAllByText('Your impact')).toHaveLength(2);
    expect(screen.queryByText(/Pull down/)).toBeNull();
  });

  it('loads again on "Try again", where pulling does nothing (the web)', async () => {
    backend.on('GET /api/donor/page', 'Page is resting', 503);
    await showHome();
    expect(screen.queryByText('Your donations')).toBeNull();
    // From here the backend would answer, but nothing has asked it yet, so the cards found below
    // can only come from the press on "Try again".
    answerHome();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Your donations');
    expect(screen.queryByText(/Page is resting/)).toBeNull();
  });

  it('takes none of the four results when the causes request alone fails', async () => {
    answerHome();
    await showHome();
    // The page now answers with ₹99,000 while the causes fail. If each result were stored as it
    // arrived, the new total would show, so seeing ₹40,000 after the pull proves that the four are
    // taken together or not at all.
    backend.on(
      'GET /api/donor/page',
      page({ summary: { ...page().summary, totalDonated: 99000 } }),
    );
    backend.on('GET /api/donor/causes', 'Causes are resting', 503);
    await pull();
    // The server's words end as a sentence before the way to try again.
    expect(screen.getByText('Causes are resting. Pull down or tap Try again.')).toBeTruthy();
    expect(screen.getByText('₹40,000')).toBeTruthy();
    expect(screen.queryByText('₹99,000')).toBeNull();
    expect(screen.getByText('All causes')).toBeTruthy();

    // The page answer is unchanged since the failed pull. Once the causes succeed as well, the
    // ₹99,000 held back before appears and the error line goes.
    backend.on('GET /api/donor/causes', { causes: [] });
    await pull();
    expect(screen.getByText('₹99,000')).toBeTruthy();
    expect(screen.queryByText(/Pull down/)).toBeNull();
    // An empty cause list hides the filter.
    expect(screen.queryByText('All causes')).toBeNull();
  });

  it('shows the first failure to arrive when several fail', async () => {
    answerHome();
    // Registered after answerHome to replace two of its answers. The page and the causes still
    // succeed, so the line shown has to be picked from exactly two failures.
    backend.on('GET /api/donor/dashboard', 'Dashboard down', 500);
    backend.on('GET /api/donor/circles', 'Circles down', 500);
    await showHome();
    expect(screen.getByText('Dashboard down. Pull down or tap Try again.')).toBeTruthy();
  });
});

describe('the cause filter', () => {
  it('asks page, dashboard and circles for the chosen cause, the causes never, and the camps too', async () => {
    answerHome();
    // The encoded form of the id "p/2 & more". Left unencoded, its ampersand would end the cause
    // value and begin another parameter.
    answerHome('?cause=p%2F2%20%26%20more');
    answerHome('?cause=p_food');
    // Only the flood relief query returns a camp. Finding "Riverside camp" later therefore proves
    // that the camps card asked again with the cause, not just that it was drawn.
    backend.on('GET /api/donor/camps', { camps: [] });
    backend.on('GET /api/donor/camps?cause=p_food', { camps: [camp()] });
    backend.on('GET /api/donor/notifications', { notifications: [] });
    await showHome();
    tab('Updates');
    // Lets the cards of the Updates tab finish their own first loads, so that clearing the record
    // next leaves only what the choice of a cause sends.
    await act(async () => {});
    backend.sent = [];

    fireEvent.press(screen.getByRole('radio', { name: 'Flood relief' }));
    await screen.findByText('Riverside camp');
    // The notifications are absent from the expected list although their card is on screen: a
    // change of cause must not ask for them again.
    expect(sentKeys()).toEqual(homeAndCamps('?cause=p_food'));

    // An id goes into the query as one value, whatever it holds.
    backend.sent = [];
    fireEvent.press(screen.getByRole('radio', { name: 'Winter blankets' }));
    await act(async () => {});
    expect(asked('/api/donor/page?cause=p%2F2%20%26%20more')).toBe(1);

    backend.sent = [];
    fireEvent.press(screen.getByRole('radio', { name: 'All causes' }));
    await act(async () => {});
    expect(sentKeys()).toEqual(homeAndCamps(''));
  });
});

describe('figures under the cause chosen', () => {
  const pick = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
  /** The Donated tile: ₹40,000 for all causes, ₹5,000 for flood relief. */
  const donated = () =>
    ['₹40,000', '₹5,000'].filter((figure) => screen.queryByText(figure) !== null);
  // The two answers differ only in the donated total, so the figure on screen tells which cause's
  // page is being shown.
  const answerBoth = () => {
    answerHome();
    answerHome('?cause=p_food', {
      page: page({ summary: { ...page().summary, totalDonated: 5000 } }),
    });
  };

  it('shows the answer to the cause chosen last, whichever arrives last', async () => {
    answerBoth();
    await showHome();
    // Keeps the fetch that answers at once, because holdAnswers makes later requests wait. Putting
    // it back below lets the second choice overtake the first, whose answer stays held.
    const answered = global.fetch;
    const release = holdAnswers();
    pick('Flood relief');
    expect(donated()).toEqual([]);
    expect(screen.getByText('Loading…')).toBeTruthy();

    // "All causes" is answered at once; the flood relief answer comes after it.
    global.fetch = answered;
    pick('All causes');
    await act(async () => {});
    expect(donated()).toEqual(['₹40,000']);
    // The flood relief answer, with ₹5,000, arrives now, after its cause was left. It must be
    // dropped, so the total stays at ₹40,000.
    await act(async () => release());
    expect(donated()).toEqual(['₹40,000']);
    expect(screen.getByRole('radio', { name: 'All causes' }).props.accessibilityState.checked).toBe(
      true,
    );
    expect(screen.queryByText('Loading…')).toBeNull();
  });

  it('offline, shows no figures under a cause it could not load, and the last ones again under their own', async () => {
    answerBoth();
    await showHome();
    global.fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;
    pick('Flood relief');
    await act(async () => {});
    // An empty list means that neither total is on screen. The ₹40,000 loaded earlier belongs to
    // all causes and would be wrong under flood relief.
    expect(donated()).toEqual([]);
    expect(screen.queryByText('Your donations')).toBeNull();
    expect(
      screen.getByText(
        'No connection. Check your internet and try again. Pull down or tap Try again.',
      ),
    ).toBeTruthy();
    // The filter stays, to choose again.
    pick('All causes');
    // Checked without waiting and while fetch still fails, so this figure can only be the one
    // already held for all causes.
    expect(donated()).toEqual(['₹40,000']);
  });
});

describe('refreshing', () => {
  it.each([
    ['a pull', pull],
    ['a return to the foreground', foreground],
  ])('%s reloads the four and the camps, keeping the tab and the cause', async (_case, how) => {
    answerHome();
    answerHome('?cause=p_food');
    backend.on('GET /api/donor/camps?cause=p_food', { camps: [] });
    backend.on('GET /api/donor/notifications', { notifications: [] });
    await showHome();
    fireEvent.press(screen.getByRole('radio', { name: 'Flood relief' }));
    tab('Updates');
    await act(async () => {});
    // Forgets the requests of mounting, filtering and switching tab, so the comparison below
    // covers the refresh alone.
    backend.sent = [];
    await how();
    expect(sentKeys()).toEqual(homeAndCamps('?cause=p_food'));
    expect(screen.getByRole('tab', { name: 'Updates' }).props.accessibilityState.selected).toBe(
      true,
    );
    expect(
      screen.getByRole('radio', { name: 'Flood relief' }).props.accessibilityState.selected,
    ).toBe(true);
  });

  it('reloads the circle list on a pull but not a feed already held', async () => {
    answerHome();
    backend.on('GET /api/donor/circles/c1/feed', { updates: [] });
    await showHome();
    tab('My money');
    fireEvent.press(screen.getByRole('button', { name: 'View shared feed' }));
    await screen.findByText('No verified updates yet.');
    // The refreshed list carries a count of 5, which shows that the circles were read again. The
    // feed below them must stay on screen with its single request.
    backend.on('GET /api/donor/circles', { circles: [circle({ donorCount: 5 })] });
    await pull();
    expect(screen.getByText('5 co-funders · Flood relief')).toBeTruthy();
    expect(screen.getByText('No verified updates yet.')).toBeTruthy();
    expect(asked('/api/donor/circles/c1/feed')).toBe(1);
  });

  it('shows the spinner while a load runs, the first one included', async () => {
    answerHome();
    // Held before mounting, so the first load is still running when the spinner is read. After the
    // release the same property must turn false.
    const release = holdAnswers();
    await showHome();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => release());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('stops watching the foreground when the screen goes', async () => {
    answerHome();
    const view = await showHome();
    // The subscription handed back by the first registration since the setup. Its remove must run
    // on unmount, or the listener would outlive the screen.
    const watch = jest.mocked(AppState.addEventListener).mock.results[0].value as {
      remove: jest.Mock;
    };
    view.unmount();
    expect(watch.remove).toHaveBeenCalled();
  });
});

describe('tabs', () => {
  it('shows each tab its cards, made afresh each time it is shown', async () => {
    answerHome();
    backend.on('GET /api/donor/camps', { camps: [] });
    backend.on('GET /api/donor/notifications', { notifications: [] });
    backend.on('GET /api/donor/advisor?amount=1000', { options: [] });
    backend.on('POST /api/donor/ai/explain', {
      answer: 'You gave ₹40,000.',
      labels: [],
      citations: [],
    });
    await showHome();

    tab('My money');
    expect(screen.getByText('Your Sponsor Circles')).toBeTruthy();
    expect(screen.getByText('Your batches')).toBeTruthy();
    expect(screen.getByText('Where did my money go?')).toBeTruthy();
    expect(screen.queryByText('Your donations')).toBeNull();

    tab('Updates');
    expect(screen.getByText('From the camps')).toBeTruthy();
    expect(screen.getByText('Latest updates')).toBeTruthy();
    expect(screen.getByText('Notifications')).toBeTruthy();

    tab('Ask AI');
    fireEvent.press(screen.getByRole('button', { name: 'Explain my impact' }));
    await screen.findByText('You gave ₹40,000.');
    // Leaving and returning mounts the copilot afresh. Its answer lived in the card, so it is gone
    // while the title is back.
    tab('Overview');
    tab('Ask AI');
    expect(screen.getByText('Impact copilot')).toBeTruthy();
    expect(screen.queryByText('You gave ₹40,000.')).toBeNull();

    // A card that loads for itself loads again each time its tab is shown.
    const before = asked('/api/donor/notifications');
    tab('Updates');
    await act(async () => {});
    expect(asked('/api/donor/notifications')).toBe(before + 1);
  });

  it('signs out from its own button', async () => {
    answerHome();
    logout.mockClear();
    await showHome();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
