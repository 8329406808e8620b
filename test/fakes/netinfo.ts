// @react-native-community/netinfo as the app meets it: listeners hear the current state when
// they subscribe and every change after; tests move the connection with `setConnected`.
type State = { isConnected: boolean | null; isInternetReachable: boolean | null; type: string };
type Listener = (state: State) => void;

let state: State = { isConnected: true, isInternetReachable: true, type: 'wifi' };
const listeners = new Set<Listener>();

export function addEventListener(listener: Listener): () => void {
  listeners.add(listener);
  listener(state);
  return () => listeners.delete(listener);
}

export const fetch = async (): Promise<State> => state;

/** Test only: the device loses or regains its connection. */
export function setConnected(connected: boolean): void {
  state = {
    isConnected: connected,
    isInternetReachable: connected,
    type: connected ? 'wifi' : 'none',
  };
  for (const listener of [...listeners]) listener(state);
}

export default { addEventListener, fetch };
