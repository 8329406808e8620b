// Helpers for the staff screens' tests: the platform's alert dialog as a person answers it, and
// the app coming back to the foreground.
import { act, screen } from '@testing-library/react-native';
import { Alert, AppState, ScrollView, type AlertButton } from 'react-native';

import type { StaffCamp } from '../src/core/contract';

type Shown = { title: string; message?: string; buttons?: AlertButton[] };

/** Records every alert shown from now on. */
export function watchAlerts() {
  const shown: Shown[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons });
  });
  return {
    shown,
    titles: () => shown.map((a) => a.title),
    /** Taps a button of the last alert. */
    async tap(text: string) {
      const button = shown[shown.length - 1]?.buttons?.find((b) => b.text === text);
      if (!button) throw new Error(`no button "${text}" in the last alert`);
      await act(async () => button.onPress?.());
    },
  };
}

/** The platform reports the app "active" again to every listener still subscribed. */
export async function returnToForeground() {
  const mock = AppState.addEventListener as jest.Mock;
  const calls = mock.mock.calls as [string, (state: string) => void][];
  const subscriptions = mock.mock.results.map((r) => r.value as { remove: jest.Mock });
  await act(async () => {
    calls.forEach(([type, listener], i) => {
      if (type === 'change' && subscriptions[i].remove.mock.calls.length === 0) listener('active');
    });
  });
}

/** Pulls the screen down, as a finger does to load it again. */
export async function pullToRefresh() {
  const control = screen.UNSAFE_getByType(ScrollView).props.refreshControl;
  await act(async () => control.props.onRefresh());
}

/** A camp as the staff list carries it: in a program, with money spent and a review waiting. */
export const staffCamp = (over: Partial<StaffCamp> = {}): StaffCamp => ({
  id: 'c-1',
  name: 'Riverside camp',
  program_id: 'p-food',
  program_name: 'Food kits',
  starts_at: '2026-03-05T04:00:00.000Z',
  ends_at: '2026-03-05T10:00:00.000Z',
  lat: 11.2588,
  lng: 75.7804,
  radius_m: 250,
  budget: '40000.50',
  spent: 15000,
  items: [{ name: 'Rice 5 kg', qty: 80 }],
  volunteer_ids: ['u-1'],
  manager_id: 'u-m',
  volunteer_name: 'Asha Devi',
  manager_name: 'Arjun Rao',
  to_review: 2,
  ...over,
});
