/*
 * Drives `useLoader` through small components that print what it returns as text, so that a check
 * reads the state off the screen. In most tests the answers are held back and settled by hand,
 * which fixes the order in which overlapping loads end. The rest covers what starts a load
 * (mounting, a timer, the foreground, the connection, a press) and which failures count as
 * offline.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, Pressable, Text } from 'react-native';

import { setConnected } from '../../../test/fakes/netinfo';
import { renderScreen } from '../../../test/render';
import { TransportError, UnreadableAnswer } from '../../core/failure';
import { useLoader, type LoadOptions } from '../load';

type Held = { resolve: (v: string) => void; reject: (e: Error) => void };

/** A fetch whose answers the test gives, one per call, in any order. */
function heldFetch() {
  // In the order the loads started: `calls[0]` is the one begun on mounting, `calls[1]` the first
  // reload, whichever is settled first.
  const calls: Held[] = [];
  const fetch = jest.fn(
    () => new Promise<string>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { fetch, calls };
}

function Probe({ fetch, options }: { fetch: () => Promise<string>; options?: LoadOptions }) {
  const shown = useLoader(fetch, options);
  // A dash stands for missing data or an empty error, so neither can vanish unnoticed from the
  // line.
  return (
    <>
      <Text>
        {`data=${shown.data ?? '-'} error=${shown.error || '-'} busy=${shown.refreshing} loaded=${shown.loaded}`}
      </Text>
      <Pressable onPress={() => void shown.load()}>
        <Text>Load</Text>
      </Pressable>
    </>
  );
}
const reload = () => fireEvent.press(screen.getByText('Load'));

async function show(fetch: () => Promise<string>, options?: LoadOptions) {
  await renderScreen('Home', (() => <Probe fetch={fetch} options={options} />) as never);
}
/**
 * The template gives `Text` a single string child, so the whole line can be compared at once.
 */
const line = () => screen.getByText(/^data=/).props.children as string;

it('runs from the first frame, keeps the last answer on a failure and clears the failure after', async () => {
  const { fetch, calls } = heldFetch();
  await show(fetch, { fallback: 'Could not load' });
  expect(line()).toBe('data=- error=- busy=true loaded=false');
  await act(async () => calls[0].resolve('first'));
  expect(line()).toBe('data=first error=- busy=false loaded=true');
  reload();
  // The error has an empty message, which is what brings out the `fallback` text; `first` and
  // `loaded=true` must survive it.
  await act(async () => calls[1].reject(new Error('')));
  expect(line()).toBe('data=first error=Could not load busy=false loaded=true');
  reload();
  await act(async () => calls[2].resolve('third'));
  expect(line()).toBe('data=third error=- busy=false loaded=true');
});

// The first load answers after the second. By `started-last` its late answer is dropped and
// `second` stays; by `finished-last` it replaces `second`.
it.each([
  ['started-last', 'second', 'busy=false'],
  ['finished-last', 'first', 'busy=false'],
] as const)('with overlapping loads, %s shows %s', async (overlap, winner, busy) => {
  const { fetch, calls } = heldFetch();
  await show(fetch, { overlap });
  reload();
  // The second load answers first, then the first one.
  await act(async () => calls[1].resolve('second'));
  // One of the two loads is still open here, so the busy mark must not go out with the first
  // answer.
  if (overlap === 'finished-last') expect(line()).toContain('busy=true');
  await act(async () => calls[0].resolve('first'));
  expect(line()).toBe(`data=${winner} error=- ${busy} loaded=true`);
});

it('loads again on a timer, on the return to the foreground and when the connection returns, and only when asked with "asked"', async () => {
  jest.useFakeTimers();
  try {
    const fetch = jest.fn(async () => 'x');
    await show(fetch, { every: 30000, foreground: true, reconnect: true });
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(async () => void jest.advanceTimersByTime(30000));
    expect(fetch).toHaveBeenCalledTimes(2);
    // Each registered listener is told of the return, yet the count may rise by only one, from 2
    // to 3.
    for (const [, listener] of jest.mocked(AppState.addEventListener).mock.calls)
      await act(async () => listener('active'));
    expect(fetch).toHaveBeenCalledTimes(3);
    // Losing the connection must load nothing; only its return brings the fourth call.
    await act(async () => setConnected(false));
    expect(fetch).toHaveBeenCalledTimes(3);
    await act(async () => setConnected(true));
    expect(fetch).toHaveBeenCalledTimes(4);

    const asked = jest.fn(async () => 'y');
    await show(asked, { on: 'asked' });
    expect(asked).not.toHaveBeenCalled();
    expect(line()).toBe('data=- error=- busy=false loaded=false');
  } finally {
    jest.useRealTimers();
  }
});

// The time limit has the same error class as the lost connection but must not count as offline, so
// the class alone cannot decide.
it.each([
  ['no connection', new TransportError('offline'), true],
  ['the time limit', new TransportError('timeout'), false],
  ['an unreadable answer', new UnreadableAnswer('$.id'), false],
  ['the server', new Error('Database busy'), false],
])(
  'a load that failed for %s is offline: %s; a success after is not',
  async (_, failure, offline) => {
    const { fetch, calls } = heldFetch();
    function Offline() {
      const shown = useLoader(fetch);
      return (
        <Pressable onPress={() => void shown.load()}>
          <Text>{`offline=${shown.offline} error=${shown.error}`}</Text>
        </Pressable>
      );
    }
    await renderScreen('Home', Offline as never);
    await act(async () => calls[0].reject(failure));
    expect(screen.getByText(/^offline=/)).toHaveTextContent(
      `offline=${offline} error=${failure.message}`,
    );
    fireEvent.press(screen.getByText(/^offline=/));
    await act(async () => calls[1].resolve('x'));
    // The empty end of the text shows that the success cleared the message as well as the offline
    // mark.
    expect(screen.getByText(/^offline=/)).toHaveTextContent('offline=false error=');
  },
);
