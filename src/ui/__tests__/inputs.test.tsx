/*
 * Renders the four form controls on their own and checks what they draw, what they tell assistive
 * technology and which callbacks they run. Choice, Segmented and Toggle take their value as a prop
 * and report a change through onChange; the tests never feed a reported value back, so the drawn
 * state has to come from the prop alone. Field differs in that it keeps a focus state of its own,
 * driven here by fired focus and blur events. Theme colours come from C and s, while most sizes
 * are literals that must change together with the controls.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { Choice, Field, Segmented, Toggle } from '../inputs';
import { C, s } from '../theme';

/**
 * Shared by the Choice and Segmented tests. A value outside this list, such as 'elsewhere', must
 * select nothing rather than fall back to the first option.
 */
const OPTIONS = [
  { value: 'food', label: 'Food' },
  { value: 'water', label: 'Water' },
  { value: 'shelter', label: 'Shelter' },
];

describe('Choice', () => {
  it.each([
    ['water', 'Water'],
    ['nothing-like-it', 'no pill'],
    [undefined, 'no pill'],
    [null, 'no pill'],
  ])('with value %j selects %s', (value, selectedLabel) => {
    render(<Choice options={OPTIONS} value={value} onChange={() => {}} />);
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    for (const { label } of OPTIONS) {
      // 'no pill' equals none of the labels, so in those rows each pill is expected unselected.
      // For 'water' the loop expects false, true, false.
      const selected = label === selectedLabel;
      // The query throws unless the pill reports both states as expected, so selected and checked
      // cannot drift apart. The style checks below would not notice that.
      const pill = screen.getByRole('radio', { name: label, selected, checked: selected });
      expect(pill).toHaveStyle({
        borderColor: selected ? C.primary : C.border,
        backgroundColor: selected ? C.primary : C.surface,
        borderWidth: 1,
        minHeight: 40,
        paddingHorizontal: 14,
        borderRadius: 999,
      });
      expect(screen.getByText(label)).toHaveStyle({
        color: selected ? '#fff' : C.text,
        fontSize: 13,
        fontWeight: '500',
      });
    }
  });

  it('reports every tap, the selected pill included, and keeps no selection itself', async () => {
    const onChange = jest.fn();
    // The value stays "water" through both presses. Water still being selected after Food was
    // pressed shows that the selection follows the prop and not the last tap.
    render(<Choice options={OPTIONS} value="water" onChange={onChange} />);
    await userEvent.press(screen.getByRole('radio', { name: 'Food' }));
    await userEvent.press(screen.getByRole('radio', { name: 'Water' }));
    // The second entry matters: pressing the option that is already chosen still calls onChange,
    // so a caller has to cope with receiving its current value.
    expect(onChange.mock.calls).toEqual([['food'], ['water']]);
    expect(screen.getByRole('radio', { name: 'Water' })).toBeSelected();
    expect(screen.getByRole('radio', { name: 'Food' })).not.toBeSelected();
  });

  it('wraps its pills 8 apart', () => {
    render(<Choice options={OPTIONS} value="food" onChange={() => {}} />);
    // This compares the whole style object, so an additional style key fails the test too, whereas
    // toHaveStyle would let it pass.
    expect(screen.toJSON()).toHaveProperty('props.style', {
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: 8,
    });
  });

  it('shows nothing without options', () => {
    render(<Choice options={[]} value="food" onChange={() => {}} />);
    // A null tree means that not even the wrapping row is drawn, so an empty list leaves no empty
    // box in a layout that spaces its children.
    expect(screen.toJSON()).toBeNull();
  });
});

describe('Segmented', () => {
  it.each([
    ['water', 'Water'],
    ['elsewhere', 'no tab'],
  ])('with value %j is a tab list selecting %s', (value, selectedLabel) => {
    render(<Segmented options={OPTIONS} value={value} onChange={() => {}} />);
    // The list itself is no touch target, so it is read from the tree rather than queried.
    expect(screen.toJSON()).toHaveProperty('props.accessibilityRole', 'tablist');
    // Compared as a whole object, like the row of Choice: any further style on the track has to be
    // added here as well.
    expect(screen.toJSON()).toHaveProperty('props.style', {
      flexDirection: 'row',
      backgroundColor: C.surfaceMid,
      borderRadius: 12,
      padding: 3,
      gap: 3,
    });
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    for (const { label } of OPTIONS) {
      const selected = label === selectedLabel;
      // Tabs are asked for selected only, while the pills of Choice must report checked as well.
      const tab = screen.getByRole('tab', { name: label, selected });
      // The border is 1 wide in both states and merely turns transparent when unselected, so
      // choosing another tab does not change the size of either.
      expect(tab).toHaveStyle({
        flex: 1,
        minHeight: 40,
        borderRadius: 9,
        backgroundColor: selected ? C.surface : 'transparent',
        borderColor: selected ? C.line : 'transparent',
        borderWidth: 1,
      });
      const text = screen.getByText(label);
      expect(text).toHaveStyle({
        color: selected ? C.primaryDark : C.muted,
        fontSize: 13,
        fontWeight: '600',
      });
      // The tabs share the width equally, so a long label is cut to one line instead of making its
      // tab taller than the others.
      expect(text.props.numberOfLines).toBe(1);
    }
  });

  it('reports every tap, the selected tab included', async () => {
    const onChange = jest.fn();
    render(<Segmented options={OPTIONS} value="shelter" onChange={onChange} />);
    await userEvent.press(screen.getByRole('tab', { name: 'Shelter' }));
    await userEvent.press(screen.getByRole('tab', { name: 'Food' }));
    expect(onChange.mock.calls).toEqual([['shelter'], ['food']]);
    expect(screen.getByRole('tab', { name: 'Shelter' })).toBeSelected();
  });
});

describe('Toggle', () => {
  // The test renderer does not count the Android switch as an accessibility element, so the
  // switch is found by its label and its role is checked on it.
  const theSwitch = () => screen.getByLabelText('Guardian present');

  it.each([true, false])('shows %s in a switch labelled with its label', (value) => {
    render(<Toggle label="Guardian present" value={value} onChange={() => {}} />);
    expect(theSwitch()).toHaveProp('accessibilityRole', 'switch');
    // `on` is the prop of the Android host switch, not of Toggle, so this test holds only while
    // Jest resolves the Android variant.
    expect(theSwitch()).toHaveProp('on', value);
    expect(screen.getByText('Guardian present')).toHaveStyle({
      fontSize: 14,
      fontWeight: '500',
      color: C.text,
      flex: 1,
    });
    expect(screen.toJSON()).toHaveProperty('props.style', {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 48,
      borderRadius: 8,
      backgroundColor: C.surfaceAlt,
      paddingHorizontal: 12,
      gap: 12,
    });
  });

  it('colours the track by its state and the thumb white', () => {
    render(<Toggle label="Guardian present" value onChange={() => {}} />);
    // These are again props of the Android host switch. Both track colours are handed over at
    // once, whatever the value, and the platform picks between them.
    expect(theSwitch().props).toMatchObject({
      trackColorForFalse: C.switchOff,
      trackColorForTrue: C.primary,
      thumbTintColor: '#fff',
    });
  });

  it('flips when its row is pressed, the label included', () => {
    const onChange = jest.fn();
    render(<Toggle label="Guardian present" value onChange={onChange} />);
    // The event climbs from the label to the nearest ancestor that handles a press, which is the
    // row. The row has to work out the new flag itself: the value is true, so it reports false.
    fireEvent.press(screen.getByText('Guardian present'));
    expect(onChange).toHaveBeenCalledWith(false);
    // Touches go to the row, so the switch is not a second target.
    expect(theSwitch().props.pointerEvents).toBe('none');
  });

  it('reports the new flag when flipped', () => {
    const onChange = jest.fn();
    render(<Toggle label="Guardian present" value={false} onChange={onChange} />);
    // A second way in, apart from the row press: the switch sends its own change event, and the
    // flag is taken from that event.
    fireEvent(theSwitch(), 'change', { nativeEvent: { value: true } });
    expect(onChange).toHaveBeenCalledWith(true);
  });
});

describe('Field', () => {
  it('stacks the label, the input and the hint 6 apart', () => {
    render(<Field label="Camp name" hint="As on the banner" />);
    // The wrapper has a gap and no other style, so outer spacing is left to whoever places the
    // field.
    expect(screen.toJSON()).toHaveProperty('props.style', { gap: 6 });
    expect(screen.getByText('Camp name')).toHaveStyle(StyleSheet.flatten(s.label));
    expect(screen.getByText('As on the banner')).toHaveStyle(StyleSheet.flatten(s.caption));
    // Finding the input by the label text shows that the visible label also serves as the
    // accessible name of the input.
    const input = screen.getByLabelText('Camp name');
    expect(input).toHaveStyle(StyleSheet.flatten(s.input));
    expect(input.props.placeholderTextColor).toBe(C.faint);
  });

  it('shows the error and not the hint when both are given', () => {
    render(<Field label="Count" hint="People who received items" error="Enter a number" />);
    expect(screen.getByText('Enter a number')).toHaveStyle(StyleSheet.flatten(s.error));
    expect(screen.queryByText('People who received items')).toBeNull();
  });

  // The first column only completes the test title. With an error the hint is dropped from the
  // spoken note too; with error undefined the note falls back to the hint.
  it.each([
    ['the error', 'Enter a number', 'Enter a number'],
    ['the hint', undefined, 'People who received items'],
  ])('lets a screen reader read %s with the input', (_, error, note) => {
    render(<Field label="Count" hint="People who received items" error={error} />);
    expect(screen.getByLabelText('Count')).toHaveProp('accessibilityHint', note);
  });

  it('in a browser, names the note as the description of the input', () => {
    // The web variant is named by its full path because a bare path would resolve to the native
    // one under Jest.
    const { describedBy } = jest.requireActual('../platform/describe.web');
    expect(describedBy('note-1', 'Enter a number', true)).toEqual({
      'aria-describedby': 'note-1',
      'aria-invalid': true,
    });
    // Without a note both values are undefined rather than an empty string or false, because React
    // leaves undefined attributes off the element altogether.
    expect(describedBy('note-1', '', false)).toEqual({
      'aria-describedby': undefined,
      'aria-invalid': undefined,
    });
  });

  it('shows only the input without label, hint or error', () => {
    render(<Field placeholder="Search" label="" hint="" error={null} />);
    // The pattern matches text of at least one character, so null means that label, hint and error
    // wrote nothing. The placeholder is a prop of the input, not a text, and does not count.
    expect(screen.queryByText(/./)).toBeNull();
    expect(screen.getByPlaceholderText('Search')).toBeOnTheScreen();
  });

  it.each([
    ['blurred', C.border, 1, false, undefined],
    ['focused', C.primary, 1.5, true, undefined],
    ['blurred in error', C.bad, 1, false, 'Required'],
    ['focused in error', C.bad, 1.5, true, 'Required'],
  ])('%s has a %s border %s wide, its text in place', (_, colour, width, focused, error) => {
    const onFocus = jest.fn();
    render(<Field label="Name" error={error} onFocus={onFocus} />);
    const input = screen.getByLabelText('Name');
    if (focused) fireEvent(input, 'focus');
    // Field needs the focus event for its own look, so this makes sure that the caller's handler
    // still runs, and runs once.
    expect(onFocus).toHaveBeenCalledTimes(focused ? 1 : 0);
    const style = StyleSheet.flatten(input.props.style);
    expect(style).toMatchObject({ borderColor: colour, borderWidth: width });
    // Border and padding must add up to 13 in each state: 1 + 12 when blurred and 1.5 + 11.5 when
    // focused. Otherwise the text would jump sideways by half a unit as the border thickens.
    expect(style.borderWidth + Number(style.paddingHorizontal)).toBe(13);
  });

  it('drops the focus look on blur and passes the blur on', () => {
    const onBlur = jest.fn();
    render(<Field label="Name" onBlur={onBlur} />);
    const input = screen.getByLabelText('Name');
    fireEvent(input, 'focus');
    fireEvent(input, 'blur');
    // The padding is checked with the border because the two change together: going back to a
    // border of 1 needs the padding back at 12.
    expect(input).toHaveStyle({ borderColor: C.border, borderWidth: 1, paddingHorizontal: 12 });
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  // Android centres the text of a tall input vertically by default, so only the multiline case
  // needs the top alignment.
  it.each([
    [true, { minHeight: 96, textAlignVertical: 'top' }],
    [false, { minHeight: 48 }],
  ])('multiline %s sets %j', (multiline, look) => {
    render(<Field label="Note" multiline={multiline} />);
    expect(screen.getByLabelText('Note')).toHaveStyle(look);
  });

  it('passes the text input settings through', async () => {
    const onChangeText = jest.fn();
    const onSubmitEditing = jest.fn();
    const ref = createRef<TextInput>();
    render(
      <Field
        ref={ref}
        label="Head-count"
        value="1"
        onChangeText={onChangeText}
        placeholder="0"
        keyboardType="number-pad"
        maxLength={5}
        autoCapitalize="none"
        returnKeyType="done"
        onSubmitEditing={onSubmitEditing}
      />,
    );
    const input = screen.getByLabelText('Head-count');
    expect(input.props).toMatchObject({
      value: '1',
      placeholder: '0',
      keyboardType: 'number-pad',
      maxLength: 5,
      autoCapitalize: 'none',
      returnKeyType: 'done',
    });
    // The ref must reach the text input inside, so that a caller can focus it from outside.
    expect(ref.current).not.toBeNull();

    // Typing appends to the current value, so "1" and the key "2" are reported as "12". The
    // submitEditing option ends the typing with one submit event.
    await userEvent.type(input, '2', { submitEditing: true });
    expect(onChangeText).toHaveBeenLastCalledWith('12');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });
});
