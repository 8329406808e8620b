/*
 * Mounts Drawer and checks its slide, its callbacks and the look of its rows. The clock is faked
 * and a spy is placed on the timings before each test, so that renderDrawer and advance can bring
 * the animation to a chosen millisecond. How far the slide has come is read from the opacity of
 * the backdrop. Whether the drawer is open is decided by the tests, which rerender it through
 * setOpen with the same items and callbacks, as an owning screen would.
 */
import { act, fireEvent, renderAsync, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Drawer, type MenuItem } from '../Drawer';
import { C } from '../theme';
import { timingsOnJsDriver } from '../../../test/ui';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The overrides are spread last, so they win over the defaults. With just a key, as in item({ key:
 * 'Camps' }), the label is 'Camps' too and onPress is a fresh mock whose calls belong to that
 * item.
 */
const item = (over: Partial<MenuItem> & { key: string }): MenuItem => ({
  label: over.key,
  onPress: jest.fn(),
  ...over,
});

/** A drawer mounted open has slid in unless `slid` is false. */
async function renderDrawer(
  open: boolean,
  items: MenuItem[] = [item({ key: 'Camps', icon: 'event' })],
  slid = true,
) {
  const props = { onClose: jest.fn(), onSignOut: jest.fn(), name: 'Anita Rao', role: 'Volunteer' };
  const view = await renderAsync(<Drawer open={open} items={items} {...props} />);
  // 300 ms outlasts the 220 ms slide, so tests that mount the drawer open start from rest at
  // opacity 1.
  if (open && slid) advance(300);
  // Rerendering the same tree keeps the animation state of the mounted drawer; a new mount would
  // lose it. The mocks in `props` are reused too, so their call counts run on across the change.
  const setOpen = (next: boolean) =>
    view.rerenderAsync(<Drawer open={next} items={items} {...props} />);
  return { ...props, setOpen };
}

/**
 * getByRole throws when nothing matches, so this and position() work just while the drawer is
 * drawn. Checks that it is gone use queryByRole instead.
 */
const backdrop = () => screen.getByRole('button', { name: 'Close menu' });
// The backdrop fades with the animation position.
const position = () => StyleSheet.flatten(backdrop().props.style).opacity as number;
/**
 * The timers run inside act, so a state change made when an animation ends is rendered before the
 * next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

let timing: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  timing = timingsOnJsDriver();
});
// Puts back the clock and the spied function, so that neither carries over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Drawer animation', () => {
  it('draws nothing while closed', async () => {
    await renderDrawer(false);
    expect(screen.queryByRole('button', { name: 'Close menu' })).not.toBeOnTheScreen();
    expect(screen.queryByText('Veltrim')).not.toBeOnTheScreen();
  });

  it.each([
    ['opened', false],
    ['mounted open', true],
  ])('slides in over 220 ms when %s', async (_, mountedOpen) => {
    // Passing false for `slid` leaves out the 300 ms that renderDrawer would let pass, or the
    // slide of a drawer mounted open would be over before it could be seen.
    const { setOpen } = await renderDrawer(mountedOpen, undefined, false);
    if (!mountedOpen) await setOpen(true);
    expect(screen.getByText('Veltrim')).toBeOnTheScreen();
    // No time has been advanced since the drawer opened, so the fade must still be near its start.
    // The bound is loose because the exact first value does not matter.
    expect(position()).toBeLessThan(0.5);
    advance(300);
    expect(position()).toBe(1);
  });

  it('stays shown until the 160 ms close has run to its end', async () => {
    const { setOpen } = await renderDrawer(true);
    expect(position()).toBe(1);
    await setOpen(false);
    // At 100 ms the 160 ms close is still running, so the drawer must be there. The second step
    // makes 200 ms, past the end, and it must be gone.
    advance(100);
    expect(backdrop()).toBeOnTheScreen();
    expect(position()).toBeGreaterThan(0);
    advance(100);
    expect(screen.queryByRole('button', { name: 'Close menu' })).not.toBeOnTheScreen();
  });

  it('hands the slide to the native animation engine', async () => {
    const { setOpen } = await renderDrawer(true);
    await setOpen(false);
    // The last call is the one to look at, because a drawer mounted open has already started a
    // slide of its own before the close.
    expect(timing).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 0, duration: 160, useNativeDriver: true }),
    );
  });

  it('reopened while closing, stays shown and slides back from where it was', async () => {
    const { setOpen } = await renderDrawer(true);
    await setOpen(false);
    advance(100);
    const midway = position();
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    await setOpen(true);
    advance(16);
    // One frame after reopening, the slide must not be behind the place it had reached. A slide
    // that started again from 0 would fall below `midway` here.
    expect(position()).toBeGreaterThanOrEqual(midway);
    // A second is also longer than what was left of the interrupted close, so a late end of that
    // close hiding the drawer would show up in the next check.
    advance(1000);
    expect(backdrop()).toBeOnTheScreen();
    expect(position()).toBe(1);
  });
});

describe('Drawer actions', () => {
  // The layer above everything: the system back action reaches it, not the screen below.
  const layer = () => {
    // Climbs from the backdrop to the nearest ancestor with an onRequestClose prop. The `!` on the
    // result relies on there being one.
    let node: ReturnType<typeof backdrop> | null = backdrop();
    while (node && node.props.onRequestClose === undefined) node = node.parent;
    return node!;
  };

  it('calls onClose for the system back action and for a tap on the backdrop', async () => {
    const { onClose } = await renderDrawer(true);
    fireEvent(layer(), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.press(backdrop());
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('runs the row action and sign-out without closing itself', async () => {
    const camps = item({ key: 'Camps' });
    const { onClose, onSignOut } = await renderDrawer(true, [camps]);
    fireEvent.press(screen.getByRole('button', { name: 'Camps' }));
    expect(camps.onPress).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(onSignOut).toHaveBeenCalledTimes(1);
    // Neither press asks to be closed, so an owner that wants the drawer shut after a choice has
    // to do so in its own handlers.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Sign out')).toHaveStyle({ color: C.bad, fontWeight: '600' });
  });

  it('shows the name and the role chip', async () => {
    await renderDrawer(true);
    expect(screen.getByText('Anita Rao')).toHaveStyle({ color: C.onPrimary });
    expect(screen.getByText('AR')).toBeOnTheScreen();
    expect(screen.getByText('Volunteer')).toHaveStyle({
      backgroundColor: C.onPrimaryFill,
      color: C.onPrimary,
    });
  });
});

describe('Drawer rows', () => {
  it('marks the active row as selected and fills it', async () => {
    await renderDrawer(true, [item({ key: 'Camps', active: true }), item({ key: 'Team' })]);
    const active = screen.getByRole('button', { name: 'Camps', selected: true });
    expect(active).toHaveStyle({ backgroundColor: C.surfaceAlt, minHeight: 60 });
    expect(screen.getByText('Camps')).toHaveStyle({ color: C.primaryDark, fontWeight: '600' });
    expect(screen.getByRole('button', { name: 'Team', selected: false })).not.toHaveStyle({
      backgroundColor: C.surfaceAlt,
    });
    expect(screen.getByText('Team')).toHaveStyle({ color: C.text, fontWeight: '500' });
    // A browser reads the row of the screen shown as the current page.
    expect(active).toHaveProp('aria-current', 'page');
    expect(screen.getByRole('button', { name: 'Team' }).props['aria-current']).toBeUndefined();
  });

  // A plain `badge && chip` would hand 0 or '' itself to React instead of nothing, which is why
  // both stand beside the absent badge.
  it.each([
    ['0', 0],
    ['the empty text', ''],
    ['absent', undefined],
  ])('shows no chip for a badge of %s', async (_, badge) => {
    await renderDrawer(true, [item({ key: 'Reviews', badge })]);
    const row = screen.getByRole('button', { name: 'Reviews' });
    // The pattern matches empty text as well, so a chip drawn without content would add an entry
    // and fail the comparison.
    expect(
      within(row)
        .getAllByText(/.*/)
        .map((text) => text.props.children),
    ).toEqual(['Reviews']);
  });

  it.each([5, '5'])('shows a badge of %p as an accent chip "5"', async (badge) => {
    await renderDrawer(true, [item({ key: 'Reviews', badge })]);
    // Matching just the start of the name leaves room for the badge to be read out after the
    // label.
    const row = screen.getByRole('button', { name: /^Reviews/ });
    expect(within(row).getByText('5')).toHaveStyle({
      backgroundColor: C.accentSoft,
      color: C.accentText,
    });
  });

  it('shows the note under the label', async () => {
    await renderDrawer(true, [item({ key: 'Camps', note: 'Your assigned camps' })]);
    const row = screen.getByRole('button', { name: /^Camps/ });
    expect(within(row).getByText('Your assigned camps')).toHaveStyle({ color: C.faint });
  });
});
