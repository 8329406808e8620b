// The staff screens under a failing network or server: an empty text only after a load that
// succeeded, "Try again" on every failed load, the offline text only for a lost connection,
// and the answer to the filter chosen last.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RouteName, ScreenProps } from '../../shell/navigation/routes';
import { backend, holdAnswers, installBackend, unreachable } from '../../../test/backend';
import { setConnected } from '../../../test/fakes/netinfo';
import { renderScreen, sessionOf } from '../../../test/render';
import { fundRequest, reviewRow } from '../../../test/staff';
import { CampFormScreen } from '../camps/CampFormScreen';
import { StaffCampsScreen } from '../camps/StaffCampsScreen';
import { FundRequestsScreen } from '../funds/FundRequestsScreen';
import { StaffHomeScreen } from '../home/StaffHomeScreen';
import { StaffNotificationsScreen } from '../notifications/StaffNotificationsScreen';
import { ReviewListScreen } from '../review/ReviewListScreen';
import { TeamScreen } from '../team/TeamScreen';

/**
 * One signed-in administrator serves the whole file: as the session that renderScreen gets, and as
 * the prop that withSession hands to screens which take one.
 */
const admin = sessionOf('admin');

// Each test sets its own answers by key, so those of the test before are dropped first. Marking
// notifications seen is answered here because that screen posts it after its list has loaded, and
// no row below would otherwise provide for it.
beforeEach(() => {
  backend.reset();
  installBackend();
  backend.on('POST /admin/notifications/seen', { ok: true });
});

/**
 * The type parameter ties the route name to the props its screen takes, so a name paired with a
 * screen of other props does not compile.
 */
const show = <R extends RouteName>(name: R, Screen: ComponentType<ScreenProps<R>>) =>
  renderScreen(name, Screen, { session: admin });
/**
 * Some screens need a session beside the navigation props, which show does not pass. The wrapper
 * is made once for each opening, outside any render, so its identity holds while the screen
 * re-renders. Made inside a render it would be a new component type each time, and React would
 * remount the screen and lose its state.
 */
function withSession<P extends object>(Screen: ComponentType<P & { session: typeof admin }>) {
  return function SignedIn(props: P) {
    return <Screen {...props} session={admin} />;
  };
}

/**
 * getByRole throws on no match and also on several, so this press demands exactly one such button,
 * even on the camp form, where the failure text stands in more than one place.
 */
const tryAgain = () => fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

describe('a failed first load', () => {
  const NOBODY = 'Nobody to assign yet.';
  const NO_PROGRAMS = 'No programs yet. An admin adds them under Donors and funding.';
  // Each row gives a name, how to open the screen, the successful answer for each key it loads,
  // and the texts that those empty answers lead to. A text is listed as often as it should appear:
  // the camp form says NOBODY twice.
  it.each([
    [
      'the review queue',
      () => show('Review', ReviewListScreen),
      { 'GET /review/cards?status=pending': [] },
      ['All caught up'],
    ],
    [
      'the fund requests',
      () => show('FundRequests', FundRequestsScreen),
      { 'GET /admin/fund-requests?status=pending': [] },
      ['No requests waiting'],
    ],
    [
      'the camps',
      () => show('StaffCamps', withSession(StaffCampsScreen)),
      { 'GET /admin/camps': [] },
      ['No camps yet'],
    ],
    [
      'the team',
      () => show('Team', withSession(TeamScreen)),
      { 'GET /admin/users': [] },
      ['No new sign-ups'],
    ],
    [
      'the notifications',
      () => show('Notifications', StaffNotificationsScreen),
      { 'GET /admin/notifications': { items: [], unread: 0 } },
      ['Nothing yet'],
    ],
    [
      "the camp form's choices",
      () => show('CampForm', withSession(CampFormScreen)),
      { 'GET /admin/assignable': [], 'GET /admin/programs': [] },
      [NO_PROGRAMS, NOBODY, NOBODY],
    ],
  ] as const)(
    'of %s shows the failure with Try again, never the empty text',
    async (_, open, answers, empties) => {
      // The keys that will later succeed fail first, so for the camp form both of its loads fail
      // together.
      for (const key of Object.keys(answers)) backend.on(key, 'The server is resting.', 503);
      await open();
      // The camp form also says it where each choice would stand.
      expect((await screen.findAllByText('The server is resting.')).length).toBeGreaterThan(0);
      // Checked only after the failure text has appeared. Before that the load could still be
      // running, and a missing empty text would prove nothing.
      for (const text of empties) expect(screen.queryByText(text)).toBeNull();

      // The good answers must be in place before the press, because the press sends the requests
      // again under the same keys.
      for (const [key, answer] of Object.entries(answers)) backend.on(key, answer);
      // The async act lets the answers and the state updates they cause settle, so the checks
      // below can read the screen without waiting.
      await act(async () => tryAgain());
      expect(screen.queryAllByText('The server is resting.')).toHaveLength(0);
      // The Set visits each different text once, and the filter counts how often it is expected.
      // For the camp form that is NO_PROGRAMS once and NOBODY twice.
      for (const text of new Set(empties))
        expect(screen.getAllByText(text)).toHaveLength(empties.filter((t) => t === text).length);
    },
  );

  it("asks again for the camp form's choices when the connection returns", async () => {
    unreachable('GET /admin/assignable');
    unreachable('GET /admin/programs');
    await show('CampForm', withSession(CampFormScreen));
    // Above the form, and where the programs and the people would stand.
    expect(
      await screen.findAllByText('No connection. Check your internet and try again.'),
    ).toHaveLength(3);
    // An unanswered load must not read as an empty one, or staff would be told to add programs
    // that may already exist.
    expect(screen.queryByText(NO_PROGRAMS)).toBeNull();
    expect(screen.queryByText(NOBODY)).toBeNull();

    // Both answers are ready before the connection changes. Nothing presses "Try again" here, so
    // the choices can come only from a load that the returning connection starts.
    backend.on('GET /admin/assignable', [{ id: 'u-1', name: 'Asha Devi', role: 'volunteer' }]);
    backend.on('GET /admin/programs', [{ id: 'p-food', name: 'Food kits', status: 'active' }]);
    // Going offline first makes the next step a real change from lost to connected. Each step has
    // its own act, so the screen sees two states and not just the last.
    await act(async () => setConnected(false));
    await act(async () => setConnected(true));
    expect(await screen.findByRole('checkbox', { name: 'Asha Devi' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Food kits' })).toBeTruthy();
    expect(screen.queryAllByText('No connection. Check your internet and try again.')).toHaveLength(
      0,
    );
  });
});

describe('the offline text', () => {
  const OFFLINE = 'Offline. Pull down or tap Try again.';
  // Shared by both tests below, so the same screens are tried with a lost connection and with a
  // server that answers with an error.
  const screens = [
    ['the dashboard', () => show('Home', withSession(StaffHomeScreen)), 'GET /admin/summary'],
    [
      'the notifications',
      () => show('Notifications', StaffNotificationsScreen),
      'GET /admin/notifications',
    ],
  ] as const;

  it.each(screens)('stands on %s only when the connection is lost', async (_, open, key) => {
    unreachable(key);
    await open();
    expect(await screen.findByText(OFFLINE)).toBeTruthy();
  });

  it.each(screens)('gives way on %s to the failure’s own words', async (_, open, key) => {
    // The server does answer here, with a 503 and a message, so the connection is not to blame and
    // the message itself has to be shown.
    backend.on(key, 'The server is resting.', 503);
    await open();
    expect(await screen.findByText('The server is resting.')).toBeTruthy();
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });
});

describe('a filter chosen while an answer is on the way', () => {
  // Each row holds the first filter, a slow choice, a fast choice and the first answer. The fund
  // requests have two filters, so their fast choice goes back to the first one. Its second answer
  // names "Waiting camp again", which tells the new load apart from the old list.
  it.each([
    [
      'the review queue',
      () => show('Review', ReviewListScreen),
      ['GET /review/cards?status=pending', 'Pending'],
      [
        'GET /review/cards?status=approved',
        'Approved',
        [reviewRow({ camp_name: 'Approved camp' })],
      ],
      [
        'GET /review/cards?status=rejected',
        'Sent back',
        [reviewRow({ camp_name: 'Sent-back camp' })],
      ],
      [reviewRow({ camp_name: 'Pending camp' })],
    ],
    [
      'the fund requests',
      () => show('FundRequests', FundRequestsScreen),
      ['GET /admin/fund-requests?status=pending', 'Waiting'],
      [
        'GET /admin/fund-requests?status=decided',
        'Decided',
        [fundRequest({ camp_name: 'Decided camp', status: 'approved' })],
      ],
      [
        'GET /admin/fund-requests?status=pending',
        'Waiting',
        [fundRequest({ camp_name: 'Waiting camp again' })],
      ],
      [fundRequest({ camp_name: 'Waiting camp' })],
    ],
  ] as const)(
    'shows on %s the answer to the filter chosen last',
    async (
      _,
      open,
      [firstKey],
      [slowKey, slowTab, slowAnswer],
      [fastKey, fastTab, fastAnswer],
      first,
    ) => {
      const tab = (name: string) => screen.getByRole('tab', { name });
      const campOf = (answer: readonly { camp_name: string }[]) => answer[0].camp_name;
      backend.on(firstKey, first);
      await open();
      expect(await screen.findByText(campOf(first))).toBeTruthy();

      // The first choice's answer is held, as on a slow network...
      backend.on(slowKey, slowAnswer);
      // Kept before holdAnswers takes over the global fetch, so that it can be put back for the
      // second choice.
      const direct = global.fetch;
      const release = holdAnswers();
      fireEvent.press(tab(slowTab));
      // The old list goes as soon as the filter changes, while its answer is still held. Otherwise
      // pending rows would stand under the "Approved" tab.
      expect(screen.queryByText(campOf(first))).toBeNull();
      // ...and the next one answers at once.
      global.fetch = direct;
      // Set this late because for the fund requests the key is the same as the first one. Set
      // earlier, it would replace the answer of the opening load.
      backend.on(fastKey, fastAnswer);
      fireEvent.press(tab(fastTab));
      expect(await screen.findByText(campOf(fastAnswer))).toBeTruthy();

      // The slow answer arrives last, after the fast one is already on the screen. A screen that
      // took whatever came last would now show the wrong list.
      await act(async () => release());
      // Proves that the slow request was really sent, and once. Without it the checks below would
      // also pass if the first press had asked for nothing.
      expect(backend.calls(slowKey)).toHaveLength(1);
      expect(screen.getByText(campOf(fastAnswer))).toBeTruthy();
      expect(screen.queryByText(campOf(slowAnswer))).toBeNull();
      expect(tab(fastTab).props.accessibilityState.selected).toBe(true);
    },
  );
});
