/*
 * Renders the small labels, badges and discs and checks their text, sizes and tone colours. Each
 * test awaits show before it queries the screen or reads the root of the tree. Icons are drawn as
 * characters of an icon font, so they are looked up by the text that glyph returns, with hidden
 * elements included. Expected sizes are often written as a factor of the component's size, which
 * is the rule the components have to keep.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Avatar, Chip, IconBadge, Tag } from '../marks';
import type { IconName } from '../glyphs';
import { C, type Tone } from '../theme';
import { glyph, show, touch } from '../../../test/ui';

// Icons are hidden from assistive technology, so queries for a glyph must look at hidden elements.
const hidden = { includeHiddenElements: true };

describe('Chip', () => {
  it('without icon and dot is one text in the chip style and the tone colours', async () => {
    await show(<Chip label="Approved" tone="ok" />);
    // The root itself is the Text, so a plain chip has no wrapping view and carries background,
    // padding and font in one element.
    expect(screen.toJSON()).toMatchObject({ type: 'Text', children: ['Approved'] });
    expect(screen.getByText('Approved')).toHaveStyle({
      backgroundColor: C.okSoft,
      color: C.ok,
      borderRadius: 8,
      paddingHorizontal: 8,
      paddingVertical: 4,
      fontSize: 11,
      fontWeight: '600',
      fontVariant: ['tabular-nums'],
    });
  });

  it('takes the info tone by default', async () => {
    await show(<Chip label="New" />);
    expect(screen.getByText('New')).toHaveStyle({
      backgroundColor: C.primarySoft,
      color: C.primaryDark,
    });
  });

  // The middle column is spread into Chip as props; the last one lists the expected children from
  // left to right. With both marks the dot comes before the icon.
  it.each<[string, { dot?: boolean; icon?: IconName }, string[]]>([
    ['a dot', { dot: true }, ['dot', 'label']],
    ['an icon', { icon: 'bolt' }, ['icon', 'label']],
    ['a dot and an icon', { dot: true, icon: 'bolt' }, ['dot', 'icon', 'label']],
  ])('with %s is a row of %j in the tone', async (_, marks, order) => {
    await show(<Chip label="Live" tone="warn" {...marks} />);
    const row = screen.toJSON() as { type: string; props: { style: unknown }; children: any[] };
    expect(row.type).toBe('View');
    expect(StyleSheet.flatten(row.props.style)).toHaveProperty('backgroundColor', C.warnSoft);
    // Sorts the children by what they are: a View is the dot, a text starting with 'Live' is the
    // label, and whatever remains counts as the icon.
    const kinds = row.children.map((child) =>
      child.type === 'View' ? 'dot' : child.children?.[0] === 'Live' ? 'label' : 'icon',
    );
    expect(kinds).toEqual(order);

    if (marks.dot) {
      // The dot is the first child whenever it is shown, so index 0 holds in both rows that set
      // it.
      expect(row.children[0].props.style).toMatchObject({
        width: 6,
        height: 6,
        backgroundColor: C.warn,
      });
    }
    if (marks.icon) {
      // The mark takes the tone's foreground colour, the same one as the label, while the row
      // behind them takes the soft one.
      expect(screen.getByText(glyph('bolt'), hidden)).toHaveStyle({ fontSize: 14, color: C.warn });
    }
    expect(screen.getByText('Live')).toHaveStyle({
      fontSize: 11,
      lineHeight: 14,
      fontWeight: '600',
      color: C.warn,
      fontVariant: ['tabular-nums'],
    });
  });
});

describe('Tag', () => {
  it('shows the icon in muted and the label in text', async () => {
    await show(<Tag label="Rice × 20" icon="inventory" />);
    expect(screen.getByText(glyph('inventory'), hidden)).toHaveStyle({
      fontSize: 13,
      color: C.muted,
    });
    expect(screen.getByText('Rice × 20')).toHaveStyle({
      fontSize: 11,
      fontWeight: '600',
      color: C.text,
      fontVariant: ['tabular-nums'],
    });
    expect(screen.toJSON()).toHaveProperty('props.style.backgroundColor', C.surfaceAlt);
  });
});

describe('IconBadge', () => {
  it.each<[Tone, string, string]>([
    ['neutral', C.surfaceMid, C.text], // not the tone's muted foreground
    ['info', C.primarySoft, C.primaryDark],
    ['bad', C.badSoft, C.bad],
    ['purple' as Tone, C.surfaceMid, C.text], // an unknown tone is drawn as neutral
  ])('in the %s tone draws on %s in %s', async (tone, bg, fg) => {
    await show(<IconBadge icon="logout" tone={tone} />);
    expect(screen.toJSON()).toHaveProperty('props.style.backgroundColor', bg);
    // At the default size of 36 the icon measures 36 × 0.55 = 19.8.
    expect(screen.getByText(glyph('logout'), hidden)).toHaveStyle({
      color: fg,
      fontSize: 36 * 0.55,
    });
  });

  it('is neutral and 36 square by default', async () => {
    await show(<IconBadge icon="logout" />);
    expect(screen.toJSON()).toHaveProperty('props.style', {
      width: 36,
      height: 36,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: C.surfaceMid,
    });
    expect(screen.getByText(glyph('logout'), hidden)).toHaveStyle({ color: C.text });
  });

  it('shows the text at 0.42 of its size when no icon is given', async () => {
    await show(<IconBadge text="AD" tone="accent" size={50} />);
    // 50 × 0.42 = 21, so the letters grow with the badge.
    expect(screen.getByText('AD')).toHaveStyle({
      fontSize: 21,
      fontWeight: '600',
      color: C.accentText,
    });
  });

  it('prefers the icon over the text', async () => {
    await show(<IconBadge icon="logout" text="AD" />);
    expect(screen.getByText(glyph('logout'), hidden)).toBeOnTheScreen();
    // The text is left out altogether, not drawn beneath the icon.
    expect(screen.queryByText('AD')).toBeNull();
  });
});

describe('Avatar', () => {
  it('without an action is a plain disc of the initials', async () => {
    await show(<Avatar name="anita devi rao" size={44} />);
    expect(screen.queryByRole('button')).toBeNull();
    // Only the first two words give initials, in capitals: "anita devi rao" becomes AD and "rao"
    // is dropped. The font size is 44 × 0.4 = 17.6.
    expect(screen.getByText('AD')).toHaveStyle({
      color: C.primaryDark,
      fontWeight: '600',
      fontSize: 44 * 0.4,
    });
    // The radius is half the size, 22 of 44, which makes the square a disc. The side padding
    // follows the size too: 44 × 0.14 = 6.16.
    expect(screen.toJSON()).toHaveProperty('props.style', {
      width: 44,
      height: 44,
      borderRadius: 22,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: C.surface,
      paddingHorizontal: 44 * 0.14,
    });
  });

  it('shows "V" for an empty name', async () => {
    await show(<Avatar name="" />);
    // No size is given, so this also pins the default of 32, with a letter of 32 × 0.4 = 12.8.
    expect(screen.getByText('V')).toHaveStyle({ fontSize: 32 * 0.4 });
  });

  it('with an action is a 44 × 44 button "Your profile" that dims while pressed', async () => {
    const onPress = jest.fn();
    await show(<Avatar name="Ravi" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Your profile' });
    // The button measures 44 although no size was passed and the default disc is 32, so the touch
    // area does not shrink with the disc.
    expect(button).toHaveStyle({ width: 44, height: 44, opacity: 1 });
    expect(button.props.hitSlop).toBe(8);
    expect(screen.getByText('R')).toBeOnTheScreen();

    // The clock is faked only after the awaited render, and the finally block brings the real one
    // back even when an expectation fails, so the next test does not inherit a stopped clock.
    jest.useFakeTimers();
    try {
      // Grant and release are fired separately because a single press event would leave no moment
      // at which to see the dimmed state.
      fireEvent(button, 'responderGrant', touch);
      expect(button).toHaveStyle({ opacity: 0.7 });
      fireEvent(button, 'responderRelease', touch);
      act(() => jest.advanceTimersByTime(200)); // the shortest press the platform draws
      expect(button).toHaveStyle({ opacity: 1 });
      expect(onPress).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
