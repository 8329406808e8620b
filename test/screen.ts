// A screen worked as a person works it: buttons and fields by their accessible names, a pull to
// refresh, and the app coming back to the front.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, ScrollView } from 'react-native';

export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
export const disabled = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState.disabled;
export const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
export const valueOf = (label: string) => screen.getByLabelText(label).props.value;

/** Pulls the screen down, as a finger does to load it again. */
export async function pullToRefresh() {
  const control = screen.UNSAFE_getByType(ScrollView).props.refreshControl;
  await act(async () => control.props.onRefresh());
}

/** Pulls the screen down without waiting for the load it starts (one held on a slow network). */
export async function startPull() {
  const control = screen.UNSAFE_getByType(ScrollView).props.refreshControl;
  await act(async () => void control.props.onRefresh());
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
