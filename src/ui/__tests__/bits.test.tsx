/*
 * Pins down how initialsOf shortens a name and how Dot, Divider and Icon are drawn. The names and
 * looks are tables of inputs with their expected results. Dot and Divider are rendered through
 * drawn(), which returns the view they produce, while icons are looked up by glyph or by label.
 */
import { render, renderAsync, screen } from '@testing-library/react-native';
import type { ComponentProps, ReactElement } from 'react';
import { View } from 'react-native';

import { Divider, Dot, Icon, initialsOf } from '../bits';
import { GLYPHS } from '../glyphs';
import { C } from '../theme';
import { glyph } from '../../../test/ui';

describe('initialsOf', () => {
  // The first two words count, not the first and last: 'Anita Devi Rao' gives 'AD'. Spaces, tabs
  // and line breaks around or between words are skipped, and a name with no word left gives 'V'.
  it.each([
    ['Anita Devi Rao', 'AD'],
    [' ravi ', 'R'],
    ['', 'V'],
    ['   ', 'V'],
    ['\tmeera\n  iyer ', 'MI'],
    ['Ólafur arnalds', 'ÓA'],
    ['अनीता देवी', 'अद'], // no case in Devanagari: the characters stay as they are
    ['ελένη παππά', 'ΕΠ'],
    ['李 小龙', '李小'],
    ['𠀋 wang', '𠀋W'], // a character outside the basic plane is kept whole
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it.each([null, undefined])('gives "V" for %s', (name) => {
    expect(initialsOf(name)).toBe('V');
  });
});

// The pieces are bare views; a labelled holder lets the test find the one drawn inside it.
function drawn(element: ReactElement) {
  render(<View accessibilityLabel="holder">{element}</View>);
  const holder = screen.getByLabelText('holder');
  // A string type marks a host node, which skips the component wrappers around it. The search
  // includes the holder itself, so that is ruled out, and the first match is the outermost view of
  // the element.
  return holder.findAll(
    (node: { type: unknown }) => typeof node.type === 'string' && node !== holder,
  )[0];
}

describe('Dot', () => {
  // The rows give the order of precedence: an explicit colour beats the tone, and the tone beats
  // the default.
  it.each<[string, ComponentProps<typeof Dot>, string]>([
    ['a colour over a tone', { tone: 'bad', color: '#123456' }, '#123456'],
    ['the tone without a colour', { tone: 'ok' }, C.ok],
    ['primaryDark by default', {}, C.primaryDark],
  ])('takes %s', (_, props, colour) => {
    expect(drawn(<Dot {...props} />)).toHaveStyle({ backgroundColor: colour, width: 8, height: 8 });
  });

  it('is a circle of the given size', () => {
    // The radius must follow the size, half of 6 being 3, or the dot would no longer be round.
    expect(drawn(<Dot size={6} />)).toHaveStyle({ width: 6, height: 6, borderRadius: 3 });
  });
});

describe('Divider', () => {
  it.each([
    ['plain', false, 0],
    ['spaced', true, 8],
  ])('%s is 1 high in line', (_, spaced, margin) => {
    expect(drawn(<Divider spaced={spaced} />)).toHaveStyle({
      height: 1,
      backgroundColor: C.line,
      marginVertical: margin,
    });
  });
});

describe('Icon', () => {
  it('is hidden from assistive technology unless it is the only label', async () => {
    await renderAsync(
      <View>
        <Icon name="sync" />
        <Icon name="flag" label="Flagged" />
      </View>,
    );
    // The first query skips hidden elements and must find nothing; the second includes them and
    // shows that the icon is drawn all the same.
    expect(screen.queryByText(glyph('sync'))).not.toBeOnTheScreen();
    expect(screen.getByText(glyph('sync'), { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'Flagged' })).toBeOnTheScreen();
  });

  it('draws each name as the character the icon font has for it', () => {
    // Collecting the mismatches, rather than stopping at the first, makes a failure list each
    // wrong name with its code. fromCodePoint also handles codes above 0xFFFF, which fromCharCode
    // would cut short.
    const wrong = Object.entries(GLYPHS).filter(
      ([name, code]) => String.fromCodePoint(code) !== glyph(name),
    );
    expect(wrong).toEqual([]);
  });
});
