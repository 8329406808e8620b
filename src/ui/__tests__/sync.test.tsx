/*
 * Runs the sync bar and the offline strip against a fake outbox and a fake clock. A test sets
 * `mockOutbox.status`, renders or advances the time, then reads the screen; as the bar polls, a
 * status changed after rendering shows only once the next 2 s tick has passed. The fake outbox,
 * the `open` mock and the timers are shared by the tests, so `beforeEach` resets them before
 * anything renders.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import type { OutboxStatus } from '../../core/outbox';
import { OfflineStrip, SyncBar } from '../sync';
import { C } from '../theme';
import { glyph, styleOf } from '../../../test/ui';

// Icons are hidden from assistive technology, so queries for a glyph must look at hidden elements.
const hidden = { includeHiddenElements: true };

// The outbox answers with whatever status the test last set.
const mockOutbox = {
  status: { pending: 0, dead: 0, error: null, others: 0 } as OutboxStatus,
  retryNow: jest.fn(() => Promise.resolve()),
  reads: 0,
  closed: false,
};
// Jest lifts this call above the imports, and lets the factory name an outer variable only if it
// starts with `mock`. The factory runs before `mockOutbox` has its value, so it may touch it only
// inside functions that are called later.
jest.mock('../../core/outbox', () => ({
  outboxStatus: () => {
    // Counted before the possible throw, so a failed reading is a reading too.
    mockOutbox.reads += 1;
    if (mockOutbox.closed) throw new Error('The outbox is not open yet');
    // A fresh copy for each reading, so the bar never holds the object the test set.
    return { ...mockOutbox.status };
  },
  // Looks `retryNow` up at call time; passing the function itself would read `mockOutbox` too
  // early.
  retryNow: () => mockOutbox.retryNow(),
}));

/**
 * `act` lets React apply the state updates that the timers cause, so the next line can already
 * check the screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const open = jest.fn();
type Element = ReturnType<typeof screen.getByText>;

// The bar drawn in a labelled holder: its frame is the first view inside, its dot the 8 × 8 one.
async function renderBar(pill?: boolean) {
  const view = await renderAsync(
    <View accessibilityLabel="holder">
      <SyncBar pill={pill} onOpen={open} />
    </View>,
  );
  const holder = screen.getByLabelText('holder');
  // `findAll` visits components as well as the native elements they draw, and includes its
  // starting node. Keeping string types and leaving out the holder makes `views[0]` the bar's
  // outermost element.
  const views = holder.findAll((node: Element) => typeof node.type === 'string' && node !== holder);
  // Matches on width alone, so another element 8 wide drawn before the dot would be taken for it.
  // A node without style flattens to undefined, hence the `?.`.
  const dot = views.find((node: Element) => StyleSheet.flatten(node.props.style)?.width === 8);
  return { view, frame: views[0], dot };
}

/**
 * Arguments follow the order pending, dead, error, others: `status(2, 1, 'gone', 1)` is two
 * waiting, one failed, an error text and one item of somebody else.
 */
const status = (pending: number, dead: number, error: string | null = null, others = 0) => ({
  pending,
  dead,
  error,
  others,
});

beforeEach(() => {
  // Fake timers must be in place before a bar mounts, or its polling would be set on the real
  // clock and `advance` could not reach it.
  jest.useFakeTimers();
  mockOutbox.status = status(0, 0);
  // `mockClear` forgets the calls but keeps the implementation, so `retryNow` still answers a
  // resolved promise.
  mockOutbox.retryNow.mockClear();
  open.mockClear();
  mockOutbox.reads = 0;
  mockOutbox.closed = false;
});
afterEach(() => jest.useRealTimers());

const ALL_SYNCED = 'All synced';
const WAITING = '3 waiting to upload';
/**
 * With failed items the waiting count is spelled out even at 0.
 */
const FAILED = '0 waiting to upload · 2 failed';

describe('SyncBar', () => {
  // form, status, text, glyph, background, text colour, dot colour
  it.each([
    ['strip', status(0, 0), ALL_SYNCED, 'cloud-done', C.okSoft, C.ok, C.ok],
    ['strip', status(3, 0), WAITING, 'sync', C.warnSoft, C.warn, C.accent],
    ['strip', status(0, 2), FAILED, 'sync', C.badSoft, C.bad, C.bad],
    [
      'pill',
      status(0, 0),
      ALL_SYNCED,
      'cloud-done',
      C.onPrimaryFill,
      C.onPrimary,
      C.onPrimaryMuted,
    ],
    ['pill', status(3, 0), WAITING, 'sync', C.onPrimaryFill, C.onPrimary, C.accent],
    ['pill', status(0, 2), FAILED, 'sync', 'rgba(179,38,30,0.35)', C.onPrimary, '#FFB4AB'],
  ])('as a %s, %j reads "%s"', async (form, outbox, text, icon, bg, fg, dotColour) => {
    // Set before rendering, since the bar takes its first reading at once.
    mockOutbox.status = outbox;
    const pill = form === 'pill';
    const { frame, dot } = await renderBar(pill);
    expect(screen.getByText(text)).toHaveStyle({ color: fg, fontSize: 12, fontWeight: '600' });
    // On a pill the icon keeps one muted colour in every state; on a strip it follows the text
    // colour.
    expect(screen.getByText(glyph(icon), hidden)).toHaveStyle({
      color: pill ? C.onPrimaryMuted : fg,
      fontSize: 16,
    });
    expect(frame).toHaveStyle({ backgroundColor: bg });
    expect(dot).toHaveStyle({ backgroundColor: dotColour });
  });

  it.each([
    [false, { paddingHorizontal: 16 }],
    [true, { borderRadius: 12, paddingHorizontal: 12 }],
  ])('with pill %p has its own frame', async (pill, look) => {
    const { frame } = await renderBar(pill);
    expect(frame).toHaveStyle(look);
  });

  it('shows the error under the row, on up to two lines, when not all synced', async () => {
    mockOutbox.status = status(2, 1, 'upload failed: HTTP 503');
    await renderAsync(<SyncBar onOpen={open} />);
    expect(screen.getByText('2 waiting to upload · 1 failed')).toBeOnTheScreen();
    const error = screen.getByText('upload failed: HTTP 503');
    expect(error).toHaveStyle({ color: C.bad, fontSize: 12 });
    expect(error.props.numberOfLines).toBe(2);
  });

  it('keeps an old error to itself once all is synced', async () => {
    // The outbox may still carry an error after everything went out. With nothing pending and
    // nothing dead, the bar must not show it.
    mockOutbox.status = status(0, 0, 'stale');
    await renderAsync(<SyncBar onOpen={open} />);
    expect(screen.queryByText('stale')).not.toBeOnTheScreen();
  });

  it('is a plain view when all synced and nothing else waits; otherwise its text opens the uploads and its retry retries', async () => {
    const view = await renderAsync(<SyncBar onOpen={open} />);
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
    // With no press handler on the text or around it, this press does nothing, which the two zero
    // counts confirm.
    fireEvent.press(screen.getByText(ALL_SYNCED));
    expect([open, mockOutbox.retryNow].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    // Unmounted so that the first bar's polling does not run on beside the second bar.
    await view.unmountAsync();

    mockOutbox.status = status(3, 0);
    await renderAsync(<SyncBar onOpen={open} />);
    const text = screen.getByRole('button', { name: 'Open uploads' });
    // The label names the action; the count is read after it.
    expect(text).toHaveProp('accessibilityHint', WAITING);
    fireEvent.press(text);
    // The pairs are running totals of `open` and `retryNow`: [1, 0] after the text, [1, 1] after
    // the retry. Each press must reach its own action only.
    expect([open, mockOutbox.retryNow].map((f) => f.mock.calls.length)).toEqual([1, 0]);
    fireEvent.press(screen.getByRole('button', { name: 'Retry uploads' }));
    expect([open, mockOutbox.retryNow].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });

  it('when all synced but other people’s items wait, its text opens the uploads too; no retry', async () => {
    // Nothing of the user's own waits, so a retry would have nothing to send, but the uploads
    // screen still has two items to show.
    mockOutbox.status = status(0, 0, null, 2);
    await renderAsync(<SyncBar onOpen={open} />);
    fireEvent.press(screen.getByRole('button', { name: 'Open uploads' }));
    expect(open).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Retry uploads' })).not.toBeOnTheScreen();
  });

  it.each([
    [status(0, 0, null, 3), ['All synced', '3 saved on this phone by someone else']],
    [
      status(2, 1, 'gone', 1),
      ['2 waiting to upload · 1 failed', '1 saved on this phone by someone else', 'gone'],
    ],
    [status(2, 0, null, 0), ['2 waiting to upload']],
  ])('says once how many items other people saved: %j', async (outbox, texts) => {
    mockOutbox.status = outbox;
    await renderAsync(<SyncBar onOpen={open} />);
    // Collects the children of each visible text that is not empty. `arrayContaining` ignores
    // order and extra texts, but each expected line must be a single string child; one built from
    // several JSX pieces would be an array and not match.
    expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual(
      expect.arrayContaining(texts),
    );
    // The check above would accept a repeated line, so this one counts: one line when `others` is
    // above 0, none otherwise.
    expect(screen.queryAllByText(/someone else/)).toHaveLength(outbox.others > 0 ? 1 : 0);
  });

  it('does not wait for the retry, nor fail with it', async () => {
    mockOutbox.status = status(1, 0);
    // The queued answers are used in order: the first press gets a promise that never settles, the
    // second a rejection. Both are used up here, which matters because `mockClear` would not
    // remove a leftover one.
    mockOutbox.retryNow.mockReturnValueOnce(new Promise(() => {}));
    // Rejects inside a function so that the failed promise comes into being only when the button
    // is pressed, not earlier with nobody handling it.
    mockOutbox.retryNow.mockImplementationOnce(() => Promise.reject(new Error('database closed')));
    await renderAsync(<SyncBar onOpen={open} />);
    const button = screen.getByRole('button', { name: 'Retry uploads' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(mockOutbox.retryNow).toHaveBeenCalledTimes(2);
    expect(button).toBeOnTheScreen();
  });

  it('reads the outbox at once and every 2 s, and stops when it goes away', async () => {
    mockOutbox.status = status(3, 0);
    const view = await renderAsync(<SyncBar onOpen={open} />);
    expect(screen.getByText(WAITING)).toBeOnTheScreen();

    mockOutbox.status = status(0, 0);
    // At 1999 ms the old text must still stand; the 1 ms that follows completes the 2000 ms period
    // and brings the new reading.
    advance(1999);
    expect(screen.getByText(WAITING)).toBeOnTheScreen();
    advance(1);
    expect(screen.getByText(ALL_SYNCED)).toBeOnTheScreen();

    mockOutbox.status = status(0, 2);
    advance(2000);
    expect(screen.getByText(FAILED)).toBeOnTheScreen();

    await view.unmountAsync();
    const reads = mockOutbox.reads;
    // Long enough for five more readings had the timer survived, so an unchanged count shows that
    // it was cleared.
    advance(10000);
    expect(mockOutbox.reads).toBe(reads);
  });

  it('keeps its room unseen while the outbox cannot answer, and appears at the next good reading', async () => {
    mockOutbox.closed = true;
    const { frame } = await renderBar();
    // Queries skip hidden elements by default, so this finds nothing although the text exists. The
    // bar is drawn at opacity 0 to hold its height, and the later query that includes hidden
    // elements finds it.
    expect(screen.queryByText(/synced|waiting/)).not.toBeOnTheScreen();
    expect(frame).toHaveStyle({ opacity: 0 });
    expect(screen.getByText(ALL_SYNCED, { includeHiddenElements: true })).toBeOnTheScreen();
    mockOutbox.closed = false;
    mockOutbox.status = status(3, 0);
    advance(2000);
    expect(screen.getByText(WAITING)).toBeOnTheScreen();
    // A later failed reading keeps the last good one.
    mockOutbox.closed = true;
    // The reading throws again, and the bar must neither go blank nor hide: 3 waiting stays from
    // the reading before.
    advance(2000);
    expect(screen.getByText(WAITING)).toBeOnTheScreen();
  });
});

it('tells when what waited has all gone out, not when nothing waited', async () => {
  const synced = jest.fn();
  await renderAsync(<SyncBar onOpen={open} onSynced={synced} />);
  // Two readings of nothing waiting, the first at mount and one here, are no change and must not
  // count as a sync.
  advance(2000);
  expect(synced).not.toHaveBeenCalled();
  mockOutbox.status = status(2, 0);
  advance(2000);
  mockOutbox.status = status(0, 0);
  advance(2000);
  // The call belongs to the step from 2 waiting to 0. This further reading of 0 must not repeat
  // it.
  advance(2000);
  expect(synced).toHaveBeenCalledTimes(1);
  // A failed item is not gone out.
  mockOutbox.status = status(0, 1);
  advance(2000);
  expect(synced).toHaveBeenCalledTimes(1);
});

describe('OfflineStrip', () => {
  it('announces the default text beside the "Cached" pill', async () => {
    await renderAsync(<OfflineStrip />);
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    expect(screen.getByText('Offline — showing saved data')).toHaveStyle({ color: C.text });
    expect(styleOf('Cached')).toMatchObject({
      backgroundColor: C.surface,
      color: C.accentText,
    });
    expect(screen.getByText(glyph('cloud-off'), hidden)).toHaveStyle({
      color: C.accentText,
      fontSize: 18,
    });
  });

  it('carries "Try again" when given a retry, with its spinner while the retry runs', async () => {
    const retry = jest.fn();
    const view = await renderAsync(<OfflineStrip onRetry={retry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
    await view.rerenderAsync(<OfflineStrip onRetry={retry} busy />);
    // The name has to outlast the spinner, so a screen reader still hears which button is busy.
    expect(screen.getByRole('button', { name: 'Try again' })).toBeBusy();
    await view.rerenderAsync(<OfflineStrip />);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it.each([
    ['Offline — showing camps from yesterday', 'Offline — showing camps from yesterday'],
    ['', 'Offline — showing saved data'],
  ])('with text %j shows %j', async (text, shown) => {
    await renderAsync(<OfflineStrip text={text} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});
