/*
 * Checks what the cards, headings, hero and empty state show for the props they are given, and
 * above all what they leave out. Absent parts are tested by a query that must find nothing, by
 * counting the texts, or by comparing the whole rendered tree with one made without the prop.
 * Tests that need a text size set it on the global window and put it back afterwards.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import {
  Card,
  EmptyState,
  Hero,
  HeaderTitle,
  ListCard,
  PageHeader,
  Section,
  type HeroStat,
} from '../containers';
import { C } from '../theme';
import { glyph, styleOf } from '../../../test/ui';

// Icons are hidden from assistive technology, so queries for a glyph must look at hidden elements.
const hidden = { includeHiddenElements: true };

describe('Card', () => {
  it('shows the title and `right` in a head row above the children', async () => {
    await renderAsync(
      <Card title="Budget" right={<Text>Edit</Text>}>
        <Text>Body</Text>
      </Card>,
    );
    expect(screen.getByText('Budget')).toBeOnTheScreen();
    expect(screen.getByText('Edit')).toBeOnTheScreen();
    expect(screen.getByText('Body')).toBeOnTheScreen();
  });

  // `right` belongs to the head row, which stands or falls with the title. Undefined, empty and
  // null titles each drop the row, while the body stays.
  it.each([[undefined], [''], [null]])('with title %p hides `right`', async (title) => {
    await renderAsync(
      <Card title={title} right={<Text>Edit</Text>}>
        <Text>Body</Text>
      </Card>,
    );
    expect(screen.queryByText('Edit')).not.toBeOnTheScreen();
    expect(screen.getByText('Body')).toBeOnTheScreen();
  });
});

describe('ListCard', () => {
  it('shows its title as an eyebrow over the children', async () => {
    await renderAsync(
      <ListCard title="Recent" right={<Text>All</Text>}>
        <Text>Row</Text>
      </ListCard>,
    );
    // textTransform changes the drawing and not the text itself, so the query still looks for
    // 'Recent' as it was written.
    expect(screen.getByText('Recent')).toHaveStyle({ textTransform: 'uppercase' });
    expect(screen.getByText('All')).toBeOnTheScreen();
    expect(screen.getByText('Row')).toBeOnTheScreen();
  });
});

describe('Section', () => {
  // Zero is a real step. A test for truthiness in place of one for null would lose both the circle
  // and the number in the heading.
  it('with step 0 shows the circle with 0 and numbers the heading', async () => {
    await renderAsync(<Section step={0} title="Check in" subtitle="At the camp" />);
    expect(screen.getByText('0')).toHaveStyle({ color: C.muted });
    expect(screen.getByText('0. Check in')).toBeOnTheScreen();
  });

  // The second column is the step, the third where the subtitle must stand. Undefined and null
  // both mean no step, so nothing is indented or raised for them.
  it.each([
    ['step 2', 2, { indent: 30, raise: 6 }],
    ['no step', undefined, { indent: 0, raise: 0 }],
    ['a null step', null, { indent: 0, raise: 0 }],
  ])('with %s places the subtitle under the heading text', async (_, step, placement) => {
    await renderAsync(<Section step={step} title="Photos" subtitle="Two at least" />);
    expect(screen.getByText(step == null ? 'Photos' : `${step}. Photos`)).toBeOnTheScreen();
    // A margin that is not set counts as 0. With a step the style has marginTop -6, which the next
    // line turns into a raise of 6.
    const { marginLeft = 0, marginTop = 0 } = styleOf('Two at least');
    // `0 - marginTop` gives 0 for no margin, where `-marginTop` would give -0, and toEqual tells
    // the two apart.
    expect({ indent: marginLeft, raise: 0 - marginTop }).toEqual(placement);
  });

  // The circle is centred on the first line: at scale 1.5 the line is 22 × 1.5 = 33 high, and (33
  // - 22) / 2 = 5.5. At scale 1 both are 22, so the shift is 0.
  it.each([
    [1, 0],
    [1.5, 5.5], // the first line grows to 33, the circle stays 22
  ])(
    'at text scale %p keeps the circle beside the first line (%p down)',
    async (fontScale, down) => {
      const window = Dimensions.get('window');
      // Setting the dimensions notifies mounted components that listen to them, hence the act. It
      // comes before the render, so the heading is laid out at this scale from the start.
      act(() => Dimensions.set({ window: { ...window, fontScale } }));
      try {
        await renderAsync(<Section step={1} title="A heading long enough to wrap" />);
        expect(screen.getByText('1').parent!.parent).toHaveStyle({ marginTop: down, width: 22 });
      } finally {
        // Dimensions is shared by the whole test run of this module, so the saved window must
        // return even if the expectation fails; otherwise later tests would run at the enlarged
        // scale.
        act(() => Dimensions.set({ window }));
      }
    },
  );

  it('without a step shows no circle', async () => {
    await renderAsync(<Section title="Photos" />);
    // The first pattern would match a lone number in a circle, the second the '2. ' put before a
    // heading.
    expect(screen.queryByText(/^\d+$/)).not.toBeOnTheScreen();
    expect(screen.queryByText(/\. /)).not.toBeOnTheScreen();
  });

  it('when done shows a check in `ok` in place of the number', async () => {
    await renderAsync(<Section step={3} done title="Consent" />);
    // The exact string '3' does not match the heading '3. Consent', so this speaks of the circle
    // alone.
    expect(screen.queryByText('3')).not.toBeOnTheScreen();
    expect(screen.getByText(glyph('check'), hidden)).toHaveStyle({ color: C.ok, fontSize: 15 });
    expect(screen.getByText('3. Consent')).toBeOnTheScreen();
  });

  it('shows no subtitle when it is empty', async () => {
    // The tree is kept as plain data before the second render, because `screen` then points to the
    // newer one. Equal trees mean that an empty subtitle leaves no blank text or spacing behind.
    const bare = (await renderAsync(<Section title="Photos" />)).toJSON();
    await renderAsync(<Section title="Photos" subtitle="" />);
    expect(screen.toJSON()).toEqual(bare);
  });
});

describe('PageHeader', () => {
  it('shows eyebrow, title, subtitle and `right`, leaving out what is not given', async () => {
    await renderAsync(<PageHeader eyebrow="Staff" title="Camps" right={<Text>New</Text>} />);
    expect(screen.getByText('Staff')).toBeOnTheScreen();
    expect(screen.getByText('Camps')).toBeOnTheScreen();
    expect(screen.getByText('New')).toBeOnTheScreen();
    // The pattern needs at least one character, so exactly three texts remain and none of them can
    // be a subtitle.
    expect(screen.getAllByText(/./)).toHaveLength(3);
  });
});

describe('HeaderTitle', () => {
  it('shows the product word over the screen title on one line', async () => {
    await renderAsync(<HeaderTitle title="Review queue" />);
    expect(screen.getByText('VELTRIM')).toHaveStyle({ color: C.onPrimaryMuted });
    const title = screen.getByText('Review queue');
    expect(title).toHaveStyle({ color: C.onPrimary });
    expect(title.props.numberOfLines).toBe(1);
  });
});

describe('Hero', () => {
  // Between them the two entries cover a tile with an icon and a tile with a unit and an alert.
  const stats: HeroStat[] = [
    { label: 'Camps', value: '12', icon: 'event' },
    { label: 'Pending', value: '3', unit: 'reports', alert: true },
  ];

  it('shows each statistic as a tile with label, value and unit', async () => {
    await renderAsync(<Hero title="Today" stats={stats} />);
    expect(screen.getByText('Camps')).toBeOnTheScreen();
    expect(screen.getByText('reports')).toBeOnTheScreen();
    expect(screen.getByText(glyph('event'), hidden)).toHaveStyle({
      color: C.onPrimaryMuted,
      fontSize: 16,
    });
    const value = screen.getByText('12');
    expect(value).toHaveStyle({ fontSize: 26, color: C.onPrimary });
    // One line that shrinks, so a long figure fits a half-width tile.
    expect(value.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
  });

  it('shows the icon of a tile only when it raises no alert', async () => {
    await renderAsync(
      <Hero title="Today" stats={[{ label: 'Pending', value: '3', icon: 'event', alert: true }]} />,
    );
    // Hidden elements are included, so the icon must really be absent and not merely hidden from
    // assistive technology.
    expect(screen.queryByText(glyph('event'), hidden)).not.toBeOnTheScreen();
  });

  it('draws the live dot inside the title, so it follows the last word', async () => {
    await renderAsync(<Hero title="Kozhikode riverside camp" live />);
    const title = screen.getByText('Kozhikode riverside camp');
    // Just host views are counted, since the component wrapping one carries the same style and
    // would be found as well. The width of 8 picks out the dot, and `?.` covers views without a
    // style.
    const dot = title.findAll(
      (node: { type: unknown; props: { style?: object } }) =>
        node.type === 'View' &&
        (StyleSheet.flatten(node.props.style) as { width?: number })?.width === 8,
    );
    expect(dot).toHaveLength(1);
    expect(dot[0]).toHaveStyle({ backgroundColor: C.accent });
  });

  it('with an empty stats list shows no tile area at all', async () => {
    const bare = (await renderAsync(<Hero title="Today" subtitle="2 camps" />)).toJSON();
    // An empty array is truthy, so a check for `stats` alone would still draw an empty tile area
    // and the trees would differ.
    await renderAsync(<Hero title="Today" subtitle="2 camps" stats={[]} />);
    expect(screen.toJSON()).toEqual(bare);
  });
});

describe('EmptyState', () => {
  it('shows a neutral badge of the icon, the title and the hint', async () => {
    await renderAsync(<EmptyState icon="inbox" title="Nothing yet" hint="New camps show here." />);
    // The expected icon size comes to 26.4, which is 48 × 0.55.
    expect(screen.getByText(glyph('inbox'), hidden)).toHaveStyle({
      color: C.text,
      fontSize: 48 * 0.55,
    });
    expect(screen.getByText('Nothing yet')).toHaveStyle({ textAlign: 'center' });
    expect(screen.getByText('New camps show here.')).toHaveStyle({ maxWidth: 300 });
  });
});
