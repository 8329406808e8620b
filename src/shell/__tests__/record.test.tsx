// A route that shows a whole record, opened with only the record's id (as an address opens it):
// the record is found, from what the device keeps first, before the screen draws.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ToastAndroid } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { backend, installBackend } from '../../../test/backend';
import { systemToast } from '../../../test/fakes/toast';
import { freshPhone, liveCamp } from '../../../test/field';
import { sessionOf } from '../../../test/render';
import { staffCamp } from '../../../test/staff';
import { CHECK_CONNECTION } from '../../core/failure';
import { setKV } from '../../core/outbox';
import { OutboxOpenContext, SignedInContext } from '../context';
import { NOTHING_THERE } from '../navigation/landing';
import { RoleStack, type RouteEntry } from '../navigation/stack';
import { STAFF_ROUTES, VOLUNTEER_ROUTES } from '../navigation/tables';

jest.mock('expo-location', () => jest.requireActual('../../../test/fakes/location'));

jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () =>
  jest.requireActual('../../../test/fakes/toast'),
);
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

beforeEach(async () => {
  await freshPhone();
  systemToast.show.mockClear();
});

async function openAt(routes: RouteEntry[], role: 'volunteer' | 'admin', state: InitialState) {
  const app = { session: sessionOf(role), logout: jest.fn(), rename: jest.fn() };
  render(
    <SafeAreaProvider>
      <SignedInContext.Provider value={app}>
        <OutboxOpenContext.Provider value>
          <NavigationContainer ref={navigation} initialState={state}>
            <RoleStack routes={routes} onMenu={jest.fn()} onProfile={jest.fn()} />
          </NavigationContainer>
        </OutboxOpenContext.Provider>
      </SignedInContext.Provider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  await act(async () => {});
}

const campAt = (id: string): InitialState => ({
  routes: [{ name: 'Camps' }, { name: 'Camp', params: { id } }],
});
const current = () => navigation.getCurrentRoute();

it('a camp the device keeps shows at once, without asking the backend', async () => {
  setKV('camps', [liveCamp({ id: 'c_42', name: 'Ward 42 camp' })]);
  await openAt(VOLUNTEER_ROUTES, 'volunteer', campAt('c_42'));
  expect(screen.getAllByText('Ward 42 camp').length).toBeGreaterThan(0);
  expect(screen.getByText('Verification pipeline')).toBeTruthy();
  expect(current()?.params).toMatchObject({ camp: { id: 'c_42' } });
  // The list beneath asked for its camps; the camp's screen asked nothing of its own.
  expect((global.fetch as jest.Mock).mock.calls.map(([url]) => url)).toEqual([
    expect.stringMatching(/\/camps\/mine$/),
  ]);
});

it('without one and without signal, says so; trying again once there is signal shows it', async () => {
  await openAt(VOLUNTEER_ROUTES, 'volunteer', campAt('c_live'));
  expect(screen.getByText(CHECK_CONNECTION)).toBeTruthy();
  expect(screen.queryByText('Verification pipeline')).toBeNull();

  backend.reset();
  installBackend();
  backend.on('GET /camps/mine', [liveCamp()]);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(screen.getByText('Verification pipeline')).toBeTruthy();
  expect(screen.queryByText(CHECK_CONNECTION)).toBeNull();
});

it.each`
  stack          | routes              | role           | state                                                                             | first
  ${'volunteer'} | ${VOLUNTEER_ROUTES} | ${'volunteer'} | ${campAt('c_gone')}                                                               | ${'Camps'}
  ${'staff'}     | ${STAFF_ROUTES}     | ${'admin'}     | ${{ routes: [{ name: 'Home' }, { name: 'CampForm', params: { id: 'c_gone' } }] }} | ${'Home'}
`(
  'in the $stack stack, a record the backend does not have lands on the first screen with a note',
  async ({ routes, role, state, first }) => {
    backend.reset();
    installBackend();
    backend.on('GET /camps/mine', [liveCamp()]);
    backend.on('GET /admin/camps', [staffCamp()]);
    await openAt(routes, role, state);
    expect(current()?.name).toBe(first);
    expect(navigation.getRootState()?.routes).toHaveLength(1);
    expect(systemToast.show).toHaveBeenCalledWith(NOTHING_THERE, ToastAndroid.LONG);
  },
);

it("the camp form opened by its camp's id edits that camp", async () => {
  backend.reset();
  installBackend();
  backend.on('GET /admin/camps', [staffCamp({ id: 'c_7', name: 'Ward 7 camp' })]);
  await openAt(STAFF_ROUTES, 'admin', {
    routes: [{ name: 'Home' }, { name: 'CampForm', params: { id: 'c_7' } }],
  });
  expect(screen.getByLabelText('Camp name').props.value).toBe('Ward 7 camp');
});
