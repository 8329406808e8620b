/*
 * Draws the row, grid and progress components with fixed props and checks what reaches the screen:
 * text, roles, accessibility values and flattened styles. Most checks go through the shared
 * `screen`, which follows the latest render, so a test that renders more than once must keep an
 * earlier result itself. Colours are compared with the theme's `C` rather than literals, so a
 * palette change does not break them, while sizes and weights are pinned as numbers.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Divider } from '../bits';
import { Row } from '../records';
import { ItemRow, KeyValue, Progress, StatGrid, Stats } from '../rows';
import { C } from '../theme';

// Icons are hidden from assistive technology, so queries for a glyph must look at hidden elements.
const hidden = { includeHiddenElements: true };

/**
 * An icon is drawn as a text character of the icon font, so turning the glyph's code point into a
 * string gives something `getByText` can find.
 */
const chevron = String.fromCodePoint(
  (MaterialIcons.getRawGlyphMap() as Record<string, number>)['chevron-right'],
);

describe('ItemRow', () => {
  it('with onPress is one button that shows a chevron and calls the action', async () => {
    const onPress = jest.fn();
    await renderAsync(
      <ItemRow
        title="Camp Alpha"
        subtitle="Tomorrow"
        right={<Text>Open</Text>}
        onPress={onPress}
      />,
    );
    // `getByRole` throws unless exactly one element matches, so this line also proves that no
    // second button is nested in the row.
    const row = screen.getByRole('button');
    // The pattern fixes the reading order of the three texts and allows anything between them.
    expect(row).toHaveTextContent(/Camp Alpha.*Tomorrow.*Open/);
    expect(screen.getByText(chevron, hidden)).toHaveStyle({ color: C.faint });
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without onPress is no button and has no chevron', async () => {
    await renderAsync(<ItemRow title="Camp Alpha" />);
    // The `query` form answers null where `getBy` would throw, which is what lets absence be
    // asserted.
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
    expect(screen.queryByText(chevron, hidden)).not.toBeOnTheScreen();
  });

  it('cuts the title after two lines, and shows the subtitle whole', async () => {
    await renderAsync(<ItemRow title="Camp Alpha" subtitle="Tomorrow" />);
    expect(screen.getByText('Camp Alpha').props.numberOfLines).toBe(2);
    // An undefined `numberOfLines` means no limit, so a long subtitle wraps instead of being cut.
    expect(screen.getByText('Tomorrow').props.numberOfLines).toBeUndefined();
    expect(screen.getByText('Camp Alpha')).toHaveStyle({ fontWeight: '500' });
  });

  it('is followed by a divider unless it is the last row', async () => {
    // Both trees are saved as JSON before the next render, because `screen` will then show only
    // the row under test.
    const lastRow = (await renderAsync(<ItemRow title="Camp Alpha" last />)).toJSON();
    const divider = (await renderAsync(<Divider />)).toJSON();
    await renderAsync(<ItemRow title="Camp Alpha" />);
    // A row that is not last has two root nodes, so its JSON is an array: the same tree as the
    // last row, then a plain divider.
    expect(screen.toJSON()).toEqual([lastRow, divider]);
  });
});

describe('Row', () => {
  it('with onPress is one button holding title, sub and right, with a chevron', async () => {
    const onPress = jest.fn();
    await renderAsync(
      <Row title="Q3 Education" sub="Q3 2026" right={<Text>active</Text>} onPress={onPress} />,
    );
    const row = screen.getByRole('button');
    expect(row).toHaveTextContent(/Q3 Education.*Q3 2026.*active/);
    expect(screen.getByText(chevron, hidden)).toBeOnTheScreen();
    // `Row` draws its title at 600, where `ItemRow` uses 500; the two are not interchangeable.
    expect(screen.getByText('Q3 Education')).toHaveStyle({ fontWeight: '600' });
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without onPress is no button and has no chevron', async () => {
    await renderAsync(<Row title="Riverside" />);
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
    expect(screen.queryByText(chevron, hidden)).not.toBeOnTheScreen();
  });
});

describe('KeyValue', () => {
  // `as const` keeps each case a tuple of literals, so `weight` is typed as '700' or '500' and not
  // as any string.
  it.each([
    [true, '700'],
    [false, '500'],
  ] as const)(
    'with strong %p shows the value at weight %s, right-aligned',
    async (strong, weight) => {
      await renderAsync(<KeyValue label="Budget" value="₹12,000" strong={strong} />);
      expect(screen.getByText('Budget')).toHaveStyle({ color: C.muted, fontSize: 14 });
      expect(screen.getByText('₹12,000')).toHaveStyle({
        fontWeight: weight,
        textAlign: 'right',
        fontVariant: ['tabular-nums'],
      });
    },
  );
});

describe('StatGrid', () => {
  it.each([
    ['bad', C.bad],
    [undefined, C.text],
  ] as const)('draws a value of tone %p in %s', async (tone, color) => {
    await renderAsync(<StatGrid items={[{ label: 'Flags', value: '4', tone }]} />);
    expect(screen.getByText('Flags')).toHaveStyle({ textTransform: 'uppercase' });
    const value = screen.getByText('4');
    expect(value).toHaveStyle({ color, fontSize: 22, lineHeight: 28, fontWeight: '700' });
    // Together these props keep a long value on one line by shrinking its font, so it neither
    // wraps nor pushes the grid taller.
    expect(value.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
  });
});

describe('Stats', () => {
  it('shows each pair as an equal-width box of label over value', async () => {
    await renderAsync(
      <Stats
        items={[
          ['Budget', '₹10,000'],
          ['Spent', '₹4,000'],
          ['Left', '₹6,000'],
        ]}
      />,
    );
    for (const [label, value] of [
      ['Budget', '₹10,000'],
      ['Spent', '₹4,000'],
      ['Left', '₹6,000'],
    ]) {
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByText(value)).toHaveStyle({ fontSize: 16, fontVariant: ['tabular-nums'] });
      // Climbs three levels from the value's text to its box. A wrapper added or removed between
      // them makes this reach another element, so the climb must change with the markup.
      const box = StyleSheet.flatten(screen.getByText(value).parent!.parent!.parent!.props.style);
      expect(box).toMatchObject({ flex: 1, backgroundColor: C.surfaceAlt });
    }
  });
});

describe('Progress', () => {
  // The width is clamped to 0–100 but keeps its fraction, while the reported value is also
  // rounded: 33.4 fills 33.4% and reports 33. -5 ends at 0 and 150 at 100. NaN needs its own case
  // because it passes through `Math.min` and `Math.max` unchanged; here it must count as 0.
  it.each([
    [-5, '0%', 0],
    [0, '0%', 0],
    [33.4, '33.4%', 33],
    [100, '100%', 100],
    [150, '100%', 100],
    [Number.NaN, '0%', 0],
  ])('at %p fills %s of the track and reports %p', async (percent, width, now) => {
    await renderAsync(<Progress percent={percent} />);
    const bar = screen.getByRole('progressbar');
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now });
    expect(bar).toHaveStyle({ height: 6, backgroundColor: C.surfaceMid, overflow: 'hidden' });
    // The fill has no role or text to query by, so it is taken as the bar's first child; anything
    // drawn before it would break this.
    const fill = screen.getByRole('progressbar').children[0] as { props: { style: unknown } };
    expect(StyleSheet.flatten(fill.props.style as never)).toMatchObject({
      width,
      backgroundColor: C.primary,
    });
  });
});
