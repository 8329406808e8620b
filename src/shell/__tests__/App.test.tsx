import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AppState } from 'react-native';

import type { Session } from '../../core/contract';
import { enqueue } from '../../core/queue';
import { lockSession, saveSession } from '../../core/session';
import { backend, installBackend } from '../../../test/backend';
import { watchAlerts } from '../../../test/alerts';
import { freshPhone, queued } from '../../../test/field';
import { adminSummary, reviewRow } from '../../../test/staff';
import { device } from '../../../test/fakes/keychain';
import { setConnected } from '../../../test/fakes/netinfo';
import { firebase } from '../../../test/fakes/firebase';
import { sessionOf } from '../../../test/render';
import { timingsOnJsDriver } from '../../../test/ui';
import App from '../App';
import { NAME_CHECK_AT_START_MS, restoreEarly } from '../controller';

// Counts how often the screen and its header title are drawn, around the real ones.
const mockDrawn = { camps: 0, title: 0 };
jest.mock('../../field/camps/FieldCampsScreen', () => {
  const actual = jest.requireActual<typeof import('../../field/camps/FieldCampsScreen')>(
    '../../field/camps/FieldCampsScreen',
  );
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    FieldCampsScreen: (props: Parameters<typeof actual.FieldCampsScreen>[0]) => {
      mockDrawn.camps++;
      return createElement(actual.FieldCampsScreen, props);
    },
  };
});
jest.mock('../../ui', () => {
  const actual = jest.requireActual<typeof import('../../ui')>('../../ui');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    HeaderTitle: (props: Parameters<typeof actual.HeaderTitle>[0]) => {
      mockDrawn.title++;
      return createElement(actual.HeaderTitle, props);
    },
  };
});

const READ_PROMPT = {
  title: 'Sign in to Veltrim',
  subtitle: 'Use your fingerprint',
  cancel: 'Cancel',
};

function store(session: Session, entry: 'plain' | 'fingerprint') {
  device.entries.set(entry === 'plain' ? 'org.veltrim.app' : 'veltrim-fingerprint', {
    username: 'session',
    password: JSON.stringify(session),
    biometric: entry === 'fingerprint',
  });
}

const stored = () => [...device.entries.keys()];

/** A start on fake timers, run on to where the Session read at start asks for the current name. */
async function startAndCheckName() {
  // Only the clock's timers: the promises of the stores and the outbox keep their own turns.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'Date'] });
  await start();
  expect(backend.calls('GET /me')).toEqual([]);
  await act(async () => {
    jest.advanceTimersByTime(NAME_CHECK_AT_START_MS);
  });
}

async function start() {
  render(<App />);
  // Restoring the Session, opening the outbox, "/me" and the first layout all settle.
  await act(async () => {});
  await act(async () => {});
}

const openMenu = () => fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
const signOut = async () => {
  openMenu();
  await act(async () => {});
  fireEvent.press(screen.getByText('Sign out'));
  await act(async () => {});
  await act(async () => {});
};
const menuLabels = () =>
  ['My impact', 'My camps', 'My submissions', 'Dashboard', 'Notifications', 'Review queue']
    .concat(['Fund requests', 'Camps', 'Team', 'Donors & funding', 'Profile'])
    .filter((label) => within(drawer()).queryAllByText(label).length > 0);
/** The drawer's list of rows: the scrolling list that holds "Sign out". */
const drawer = () => {
  let node = screen.getByText('Sign out');
  while (node.type !== 'RCTScrollView' && node.parent) node = node.parent;
  return node;
};

const admin = sessionOf('admin', 'Meera Iyer');

afterEach(() => jest.useRealTimers());

beforeEach(() => {
  device.reset();
  firebase.reset();
  backend.reset();
  installBackend();
  backend.on('GET /me', admin.user);
  backend.on('POST /auth/logout', { ok: true });
  backend.on('POST /me/push-token', { ok: true });
});

describe('start', () => {
  it('asks for the fingerprint at once; a cancel shows "Welcome back" and keeps the entry', async () => {
    store(admin, 'fingerprint');
    device.answer = 'cancel';
    await start();
    expect(device.prompts).toEqual([READ_PROMPT]);
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign in with fingerprint' })).toBeTruthy();
    expect(stored()).toEqual(['veltrim-fingerprint']);
    expect(backend.sent).toEqual([]);
  });

  it('with a finger enrolled since, the entry cannot be read: "Welcome back" offers email', async () => {
    await saveSession(admin);
    lockSession();
    device.enrollFinger();
    device.prompts = [];
    await start();
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign in with email' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with fingerprint' }));
    await act(async () => {});
    expect(
      screen.getByText('Fingerprint not recognised. Try again, or sign in with email.'),
    ).toBeTruthy();
    expect(device.prompts).toEqual([]);
    expect(stored()).toEqual(['veltrim-fingerprint']);
    expect(backend.sent).toEqual([]);
  });

  it('without a stored Session shows the sign-in screen with email only', async () => {
    await start();
    expect(screen.getByText('Sign in')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sign in with fingerprint' })).toBeNull();
  });

  it('with a stored Session lands on the role\'s first screen and asks "/me" with its token, once it has drawn', async () => {
    store(admin, 'plain');
    await startAndCheckName();
    expect(screen.getAllByText('Dashboard').length).toBeGreaterThan(0);
    expect(screen.getByText('MI')).toBeTruthy();
    expect(backend.calls('GET /me').map((c) => c.token)).toEqual(['tok-admin']);
  });
});

describe('reading the stored Session before the first frame', () => {
  const stores = jest.requireActual<typeof import('../../core/session')>('../../core/session');
  afterEach(() => jest.restoreAllMocks());

  it('where that never prompts, the app takes that reading and reads the entry once', async () => {
    jest.replaceProperty(stores, 'READS_BEFORE_FIRST_FRAME', true);
    store(admin, 'plain');
    const read = jest.spyOn(stores, 'loadSession');
    restoreEarly();
    await start();
    expect(screen.getAllByText('Dashboard').length).toBeGreaterThan(0);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('where that may prompt, nothing is read until the app draws', async () => {
    store(admin, 'fingerprint');
    device.answer = 'cancel';
    restoreEarly();
    await act(async () => {});
    expect(device.prompts).toEqual([]);
    await start();
    expect(device.prompts).toEqual([READ_PROMPT]);
    expect(screen.getByText('Welcome back')).toBeTruthy();
  });
});

describe('while the outbox opens', () => {
  let opened: () => void;
  beforeEach(() => {
    const opening = new Promise<void>((done) => (opened = done));
    // The outbox module as the controller reads it, held open-ended.
    const outbox = jest.requireActual<{ openOutbox: () => Promise<void> }>('../../core/outbox');
    jest.spyOn(outbox, 'openOutbox').mockReturnValue(opening);
  });
  afterEach(() => jest.restoreAllMocks());

  it("draws the volunteer's header at once, and the camps once it is open", async () => {
    store(sessionOf('volunteer', 'Anita Rao'), 'plain');
    backend.on('GET /me', sessionOf('volunteer', 'Anita Rao').user);
    backend.on('GET /camps/mine', []);
    const drawn = mockDrawn.camps;
    await start();
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
    expect(screen.getByText('AR')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(mockDrawn.camps).toBe(drawn);
    expect(backend.calls('GET /camps/mine')).toEqual([]);
    await act(async () => opened());
    expect(mockDrawn.camps).toBeGreaterThan(drawn);
    expect(backend.calls('GET /camps/mine')).toHaveLength(1);
  });

  it('opens a staff screen and makes its calls without waiting, each once: sent with the Session, taken as it draws', async () => {
    store(admin, 'plain');
    backend.on('GET /admin/summary', adminSummary());
    backend.on('GET /review/cards?status=pending', [reviewRow({ camp_name: 'Riverside camp' })]);
    backend.on('GET /admin/notifications', { items: [], unread: 2 });
    await start();
    expect(await screen.findByLabelText('Latest submission: Riverside camp')).toBeTruthy();
    expect(backend.sent.map((sent) => sent.key)).toEqual([
      'GET /admin/summary',
      'GET /review/cards?status=pending',
      'GET /admin/notifications',
      'POST /me/push-token',
    ]);
  });
});

describe('signing out', () => {
  it('with a fingerprint entry only locks: no "/auth/logout", the entry stays', async () => {
    store(admin, 'fingerprint');
    await start();
    await signOut();
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(backend.calls('POST /auth/logout')).toEqual([]);
    expect(stored()).toEqual(['veltrim-fingerprint']);
  });

  it('without one ends the session on the server and wipes it', async () => {
    store(admin, 'plain');
    await start();
    await signOut();
    expect(screen.getByText('Sign in')).toBeTruthy();
    expect(backend.calls('POST /auth/logout')).toEqual([
      { key: 'POST /auth/logout', body: {}, token: 'tok-admin' },
    ]);
    expect(stored()).toEqual([]);
  });

  describe("with the user's own items waiting", () => {
    const asha = sessionOf('volunteer', 'Asha Devi');
    // Two check-ins that the server cannot take yet, so both wait.
    async function queueTwo() {
      backend.on('GET /me', asha.user);
      backend.on('POST /camps/c_live/checkin', 'Server busy', 503);
      for (const lat of [1, 2]) {
        await enqueue('POST /camps/:campId/checkin', {
          params: { campId: 'c_live' },
          body: { lat, lng: 1 },
          camp: 'c_live',
        });
      }
      await act(async () => {});
    }
    let alerts: ReturnType<typeof watchAlerts>;
    beforeEach(async () => {
      await freshPhone();
      installBackend(); // the signal back, with the answers set above
      alerts = watchAlerts();
    });
    afterEach(() => jest.restoreAllMocks());

    it('asks first; "Stay signed in" keeps the Session, "Sign out" ends it and keeps the items', async () => {
      store(asha, 'plain');
      await start();
      await queueTwo();
      await signOut();
      expect(alerts.texts()).toEqual([
        [
          'Sign out?',
          '2 items you recorded have not uploaded yet. They will upload the next time you sign in on this phone.',
        ],
      ]);
      await alerts.tap('Stay signed in');
      expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
      expect(backend.calls('POST /auth/logout')).toEqual([]);

      await signOut();
      await alerts.tap('Sign out');
      await act(async () => {});
      expect(screen.getByText('Sign in')).toBeTruthy();
      expect(backend.calls('POST /auth/logout')).toHaveLength(1);
      expect((await queued()).map((item) => item.body.lat)).toEqual([1, 2]);
    });

    it('the next person sends none of them with their token; they go when she signs in again', async () => {
      const ravi: Session = {
        token: 'tok-ravi',
        user: { id: 'u-ravi', name: 'Ravi Kumar', email: 'ravi@veltrim.test', role: 'volunteer' },
      };
      backend.on('GET /camps/mine', []);
      store(asha, 'plain');
      await start();
      await queueTwo();
      await signOut();
      await alerts.tap('Sign out');
      screen.unmount();

      backend.on('POST /camps/c_live/checkin', { ok: true });
      backend.on('GET /me', ravi.user);
      store(ravi, 'plain');
      await start();
      expect(screen.getByText('Welcome back, Ravi Kumar')).toBeTruthy();
      await act(async () => {});
      await signOut(); // nothing of his waits, so nothing is asked
      screen.unmount();

      backend.on('GET /me', asha.user);
      store(asha, 'plain');
      await start();
      fireEvent.press(screen.getByRole('button', { name: 'Retry uploads' }));
      await act(async () => {});
      await act(async () => {});
      expect(alerts.texts()).toHaveLength(1);
      expect(
        backend
          .calls('POST /camps/c_live/checkin')
          .map((c) => [c.token, (c.body as { lat: number }).lat]),
      ).toEqual([
        ['tok-volunteer', 1], // the first tries, before she signed out
        ['tok-volunteer', 1],
        ['tok-volunteer', 2],
      ]);
      expect(await queued()).toEqual([]);
    });

    it('the fingerprint lock does not ask', async () => {
      store(asha, 'fingerprint');
      await start();
      await queueTwo();
      await signOut();
      expect(alerts.texts()).toEqual([]);
      expect(screen.getByText('Welcome back')).toBeTruthy();
    });
  });

  it('unlocking after a lock asks "/me" again, at once', async () => {
    store(admin, 'fingerprint');
    await startAndCheckName();
    await signOut();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with fingerprint' }));
    await act(async () => {});
    await act(async () => {});
    expect(screen.getByText('MI')).toBeTruthy();
    expect(backend.calls('GET /me')).toHaveLength(2);
  });

  it('removing fingerprint sign-in ends the session with the loaded token', async () => {
    store(admin, 'fingerprint');
    device.answer = 'cancel';
    await start();
    device.answer = 'pass';
    fireEvent.press(screen.getByText('Remove fingerprint sign-in'));
    await act(async () => {});
    await act(async () => {});
    expect(backend.calls('POST /auth/logout').map((c) => c.token)).toEqual(['tok-admin']);
    expect(stored()).toEqual([]);
    expect(screen.getByText('Sign in')).toBeTruthy();
    expect(screen.queryByText('Remove fingerprint sign-in')).toBeNull();
  });
});

it('a 401 wipes both entries and returns to sign-in with email only', async () => {
  store(admin, 'fingerprint');
  backend.on('GET /me', 'Session ended', 401);
  await startAndCheckName();
  await act(async () => {});
  expect(stored()).toEqual([]);
  expect(screen.getByText('Sign in')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Sign in with fingerprint' })).toBeNull();
});

describe('"/me" and push', () => {
  it('the same name keeps the Session record, so push registers once', async () => {
    store(admin, 'plain');
    await start();
    expect(backend.calls('POST /me/push-token').map((c) => c.body)).toEqual([
      { token: 'fcm-token-1' },
    ]);
    expect(firebase.tokenListeners.size).toBe(1);
  });

  it('a new name makes a new record: the avatar changes and push registers again', async () => {
    store(admin, 'plain');
    backend.on('GET /me', { ...admin.user, name: 'Zoya Khan' });
    await startAndCheckName();
    await act(async () => {});
    expect(screen.getByText('ZK')).toBeTruthy();
    expect(backend.calls('POST /me/push-token')).toHaveLength(2);
    // The previous registration stopped listening.
    expect(firebase.tokenListeners.size).toBe(1);
    // The stored Session keeps the name it was stored with.
    expect(JSON.parse(device.entries.get('org.veltrim.app')!.password).user.name).toBe(
      'Meera Iyer',
    );
  });
});

describe('menu', () => {
  // Jest has no native animation engine to end the drawer's slide.
  beforeEach(() => timingsOnJsDriver());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  // The drawer goes once its closing slide has run to its end. The slide started on real timers,
  // so it is waited for on them: fake timers put in mid-slide could leave a frame behind.
  // Under Jest the slide's ten or so frames take 2–5 s in all on a busy machine: the wait and
  // its tests get room for that.
  const menuCloses = () =>
    waitFor(() => expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull(), {
      timeout: 10_000,
    });
  const CLOSING_MS = 15_000;

  it('shows the administrator eight items in order, and "Sign out"', async () => {
    store(admin, 'plain');
    await start();
    openMenu();
    await act(async () => {});
    expect(menuLabels()).toEqual([
      'Dashboard',
      'Notifications',
      'Review queue',
      'Fund requests',
      'Camps',
      'Team',
      'Donors & funding',
      'Profile',
    ]);
    expect(screen.getByText('Administrator')).toBeTruthy();
  });

  it('opening and closing the menu draws neither the screen nor its header again', async () => {
    store(sessionOf('volunteer', 'Anita Rao'), 'plain');
    backend.on('GET /me', sessionOf('volunteer', 'Anita Rao').user);
    backend.on('GET /camps/mine', []);
    await start();
    const before = { ...mockDrawn };
    expect(before.camps).toBeGreaterThan(0);
    expect(before.title).toBeGreaterThan(0);
    openMenu();
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    await act(async () => {});
    expect(mockDrawn).toEqual(before);
  });

  it(
    'pressing the avatar while the menu is open closes it and opens the profile',
    async () => {
      store(sessionOf('volunteer', 'Anita Rao'), 'plain');
      backend.on('GET /me', sessionOf('volunteer', 'Anita Rao').user);
      await start();
      openMenu();
      await act(async () => {});
      fireEvent.press(screen.getByRole('button', { name: 'Your profile' }));
      await act(async () => {});
      await menuCloses();
      expect(screen.getByRole('button', { name: 'Save name' })).toBeTruthy();
    },
    CLOSING_MS,
  );

  it(
    'pressing an item closes the menu and opens its route, under its title',
    async () => {
      store(sessionOf('field_manager', 'Ravi Kumar'), 'plain');
      backend.on('GET /me', sessionOf('field_manager', 'Ravi Kumar').user);
      await start();
      openMenu();
      await act(async () => {});
      fireEvent.press(within(drawer()).getByText('Review queue'));
      await act(async () => {});
      await menuCloses();
      expect(screen.getAllByText('Review queue').length).toBeGreaterThan(0);
      expect(await screen.findByRole('tab', { name: 'Pending' })).toBeTruthy();
    },
    CLOSING_MS,
  );
});

describe('when signal returns', () => {
  const asha = sessionOf('volunteer', 'Asha Devi');

  it.each([
    ['the device regains its connection', () => setConnected(true)],
    [
      'the app comes back to the foreground',
      () => {
        for (const [, listener] of jest.mocked(AppState.addEventListener).mock.calls)
          listener('active');
      },
    ],
  ])('what waits goes at once, its back-off cleared, when %s', async (_case, signal) => {
    await freshPhone();
    store(asha, 'plain');
    backend.on('GET /me', asha.user);
    await start();
    // Offline: the check-in fails and backs off, as after hours without signal.
    setConnected(false);
    await enqueue('POST /camps/:campId/checkin', {
      params: { campId: 'c_live' },
      body: { lat: 1, lng: 1 },
      camp: 'c_live',
    });
    await act(async () => {});
    installBackend();
    backend.on('GET /me', asha.user);
    backend.on('POST /camps/c_live/checkin', { ok: true });
    await act(async () => signal());
    await waitFor(() => expect(backend.calls('POST /camps/c_live/checkin')).toHaveLength(1));
  });
});
