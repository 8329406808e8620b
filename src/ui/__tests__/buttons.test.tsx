/*
 * Checks the colours, sizes, content and press behaviour of Btn and MenuButton. LOOKS holds the
 * expected colours of the variants and drives the resting, pressed and loading tests, so a changed
 * colour is edited in one place. Pressed styles exist just while a finger is down, so those tests
 * go through holding(), which sends the touch events itself on a faked clock. Plain taps use
 * userEvent on the real clock.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { ActivityIndicator, processColor, StyleSheet } from 'react-native';

import { Btn, MenuButton, type BtnVariant } from '../buttons';
import { C } from '../theme';
import { glyph, show, touch } from '../../../test/ui';

// Icons are hidden from assistive technology, so queries for a glyph must look at hidden elements.
const hidden = { includeHiddenElements: true };

/** Runs `whilePressed` with a finger held on the element, then lifts it after the shortest press. */
function holding(element: ReturnType<typeof screen.getByRole>, whilePressed: () => void) {
  // The clock is faked just for the length of the press. The `finally` below brings the real one
  // back even when an expectation inside `whilePressed` throws, so later tests are not left with a
  // stopped clock.
  jest.useFakeTimers();
  try {
    fireEvent(element, 'responderGrant', touch);
    whilePressed();
    fireEvent(element, 'responderRelease', touch);
    // A pressable can keep its pressed look for a moment after a quick release. Letting 200 ms
    // pass runs that timer out, so callers can check the resting style straight after this
    // returns.
    act(() => jest.advanceTimersByTime(200));
  } finally {
    jest.useRealTimers();
  }
}

/**
 * Each row holds the variant, its colours and its Android ripple. Just the primary variant changes
 * its background while pressed; for the others `pressed` equals `bg`, and the ripple is what shows
 * the touch. The ripple is white on primary and black on the rest.
 */
const LOOKS: [BtnVariant, { bg: string; pressed: string; fg: string; border: string }, string][] = [
  [
    'primary',
    { bg: C.primary, pressed: C.primaryDark, fg: '#fff', border: C.primary },
    'rgba(255,255,255,0.16)',
  ],
  [
    'secondary',
    { bg: C.surface, pressed: C.surface, fg: C.text, border: C.border },
    'rgba(0,0,0,0.05)',
  ],
  [
    'ghost',
    { bg: 'transparent', pressed: 'transparent', fg: C.muted, border: 'transparent' },
    'rgba(0,0,0,0.05)',
  ],
  [
    'danger',
    { bg: C.badSoft, pressed: C.badSoft, fg: C.bad, border: C.badSoft },
    'rgba(0,0,0,0.05)',
  ],
];

describe('Btn', () => {
  it.each(LOOKS)('%s has its colours and ripple', async (variant, look, ripple) => {
    await show(<Btn title="Save" variant={variant} icon="check" iconRight="chevron-right" />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toHaveStyle({
      backgroundColor: look.bg,
      borderColor: look.border,
      borderWidth: 1,
      opacity: 1,
      overflow: 'hidden',
    });
    // The prop holds the colour in its processed form, so the expected string has to go through
    // processColor as well before the two can be equal.
    expect(button.props.nativeBackgroundAndroid.color).toBe(processColor(ripple));
    // The title and both icons must share one foreground colour, whichever side the icon is on.
    for (const text of ['Save', glyph('check'), glyph('chevron-right')]) {
      expect(screen.getByText(text, hidden)).toHaveStyle({ color: look.fg });
    }
  });

  it.each(LOOKS)('%s while pressed has its pressed background', async (variant, look) => {
    const onPress = jest.fn();
    await show(<Btn title="Save" variant={variant} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    // The pressed colour is checked while the finger is down and the resting one after it lifts.
    // The whole gesture must count as a single press.
    holding(button, () => expect(button).toHaveStyle({ backgroundColor: look.pressed }));
    expect(button).toHaveStyle({ backgroundColor: look.bg });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('may shrink in a row of buttons, its title wrapping rather than running past the edge', async () => {
    await show(<Btn title="Later" size="sm" />);
    // React Native's default flexShrink is 0, so the button and the title each need 1. If just one
    // of them could shrink, a long title could still push past the edge.
    expect(screen.getByRole('button', { name: 'Later' })).toHaveStyle({ flexShrink: 1 });
    expect(screen.getByText('Later')).toHaveStyle({ flexShrink: 1, textAlign: 'center' });
  });

  it('is the primary variant by default', async () => {
    await show(<Btn title="Save" />);
    expect(screen.getByRole('button', { name: 'Save' })).toHaveStyle({
      backgroundColor: C.primary,
    });
  });

  it('is a button labelled with its title that runs its action', async () => {
    const onPress = jest.fn();
    await show(<Btn title="Check in here" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Check in here' });
    expect(button).toBeEnabled();
    expect(button).not.toBeBusy();
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(LOOKS)(
    '%s while loading shows only a spinner at its full width, ignores taps and reports busy',
    async (variant, look) => {
      const onPress = jest.fn();
      await show(<Btn title="Save" variant={variant} icon="check" loading onPress={onPress} />);
      const button = screen.getByRole('button', { name: 'Save' });
      expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(look.fg);
      // The title keeps its room, unseen and unread, so the button does not shrink to the spinner.
      expect(screen.queryByText('Save')).toBeNull();
      const title = screen.getByText('Save', hidden);
      // The opacity is read from the node two steps above the title's text, so another wrapper
      // inside Btn would change which node this looks at.
      expect(StyleSheet.flatten(title.parent!.parent!.props.style)).toMatchObject({ opacity: 0 });
      // Absolute positioning takes the spinner out of the layout, so the width still comes from
      // the unseen title and icon.
      expect(screen.UNSAFE_getByType(ActivityIndicator).parent!.props.style).toMatchObject({
        position: 'absolute',
      });
      expect(button).toHaveStyle({ opacity: 0.45 });
      expect(button).toBeDisabled();
      expect(button).toBeBusy();

      // Loading must block the action by itself, since `disabled` is not passed here.
      await userEvent.press(button);
      expect(onPress).not.toHaveBeenCalled();
    },
  );

  it('while disabled shows its title at 45% and ignores taps and presses', async () => {
    const onPress = jest.fn();
    await show(<Btn title="Save" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(screen.getByText('Save')).toBeOnTheScreen();
    expect(button).toHaveStyle({ opacity: 0.45, backgroundColor: C.primary });
    expect(button).toBeDisabled();
    expect(button).not.toBeBusy();

    await userEvent.press(button);
    // The default primary variant is the telling one here, as its pressed colour differs from its
    // resting colour. A disabled button that still reacted to touch would turn primaryDark.
    holding(button, () => expect(button).toHaveStyle({ backgroundColor: C.primary }));
    expect(onPress).not.toHaveBeenCalled();
  });

  // The columns are size, height, padding, text size and icon size. Without a size the button is
  // as large as with 'lg'.
  it.each([
    ['sm', 40, 12, 14, 18],
    ['lg', 48, 16, 16, 20],
    [undefined, 48, 16, 16, 20],
    ['huge', 48, 16, 16, 20], // any other size is full size
  ])(
    'of size %s is %i high, padded %i, with text %i and icons %i',
    async (size, height, padding, fontSize, iconSize) => {
      await show(<Btn title="Add" size={size} icon="add" iconRight="chevron-right" />);
      // The height is a minimum, so a title that wraps or is enlarged can make the button taller.
      expect(screen.getByRole('button', { name: 'Add' })).toHaveStyle({
        minHeight: height,
        paddingHorizontal: padding,
      });
      expect(screen.getByText('Add')).toHaveStyle({ fontSize, fontWeight: '600' });
      expect(screen.getByText(glyph('add'), hidden)).toHaveStyle({ fontSize: iconSize });
      expect(screen.getByText(glyph('chevron-right'), hidden)).toHaveStyle({ fontSize: iconSize });
    },
  );

  it('shows the icon, the title and the right icon in that order', async () => {
    await show(<Btn title="Next" icon="add" iconRight="chevron-right" />);
    // The order in the rendered tree is the order on the row. Reading the first child of each
    // entry relies on the button being the root and on its icons and title being its direct
    // children.
    const texts = (screen.toJSON() as { children: { children: string[] }[] }).children.map(
      (child) => child.children[0],
    );
    expect(texts).toEqual([glyph('add'), 'Next', glyph('chevron-right')]);
  });

  it('shows the title alone without icons', async () => {
    await show(<Btn title="Next" />);
    // The array must match in length too, so an empty place kept for a missing icon would fail.
    expect(screen.toJSON()).toHaveProperty('children', [
      expect.objectContaining({ type: 'Text', children: ['Next'] }),
    ]);
  });
});

describe('MenuButton', () => {
  it('is a 44 × 44 button "Open menu" shifted left, with the menu glyph, dimming while pressed', async () => {
    const onPress = jest.fn();
    await show(<MenuButton onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Open menu' });
    expect(button).toHaveStyle({ width: 44, height: 44, marginLeft: -10, opacity: 1 });
    // A slop of 8 on each side makes the 44 wide button answer to touches over 60.
    expect(button.props.hitSlop).toBe(8);
    expect(screen.getByText(glyph('menu'), hidden)).toHaveStyle({
      fontSize: 24,
      color: C.onPrimary,
    });

    // Here the press shows as opacity and not as a background: 0.6 while held and back to 1 once
    // holding() has let the timer run out.
    holding(button, () => expect(button).toHaveStyle({ opacity: 0.6 }));
    expect(button).toHaveStyle({ opacity: 1 });
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
