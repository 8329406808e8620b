/*
 * Checks which of several quick taps count. Action buttons refuse a tap while their action runs
 * and for a quiet time after it, unless the form changes in between; controls and step buttons
 * take each tap, except a control that has just appeared where the finger tapped. The tests steer
 * this through the place in the press event, the time passed with `afterAPause` and the
 * surrounding `TapArea`, which stays mounted while the content inside it changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Btn } from '../buttons';
import { Choice, Field, StepButton, Toggle } from '../inputs';
import { Press } from '../Press';
import { TapArea } from '../tap';
import { Text } from '../text';
import { afterAPause } from '../../../test/ui';

const at = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });
/**
 * The spot where most taps land; other places are chosen by their distance from it.
 */
const HERE = at(180, 400);
const button = (name: string) => screen.getByRole('button', { name });

/** A deferred answer, for an action that runs until the test ends it. */
function deferred() {
  let end!: () => void;
  // A promise runs its executor at once, so `end` is set before `deferred` returns; the `!` on its
  // declaration tells TypeScript so.
  const promise = new Promise<void>((resolve) => (end = resolve));
  // The async `act` also waits for what follows the promise, so the button has noticed the end by
  // the time the test goes on.
  return { promise, end: () => act(async () => end()) };
}

/** After an action ended: a tap within the quiet time does nothing, and one after it acts again. */
function quietThenTaken(onPress: jest.Mock) {
  // Counts from the calls made so far, so the helper works after any earlier presses.
  const before = onPress.mock.calls.length;
  afterAPause(250);
  fireEvent.press(button('Record'));
  expect(onPress).toHaveBeenCalledTimes(before);
  // Now 500 ms after the end. The refused tap at 250 ms must not have started the wait anew.
  afterAPause(250);
  fireEvent.press(button('Record'));
  expect(onPress).toHaveBeenCalledTimes(before + 1);
}

describe('an action (Btn and Press)', () => {
  it.each([
    ['Btn', (onPress: () => unknown) => <Btn title="Record" onPress={onPress} />],
    [
      'Press',
      (onPress: () => unknown) => (
        <Press accessibilityLabel="Record" onPress={onPress}>
          <Text>Record</Text>
        </Press>
      ),
    ],
  ])('%s takes one of two presses handled in the same task', (_, draw) => {
    const onPress = jest.fn();
    render(<TapArea>{draw(onPress)}</TapArea>);
    // One `act` around both presses keeps React from rendering between them. A guard that relied
    // on rendered state, such as a disabled button, would let the second through.
    act(() => {
      fireEvent.press(button('Record'), HERE);
      fireEvent.press(button('Record'), HERE);
    });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 1],
    [100, 1],
    [250, 1],
    [600, 2],
  ])('a second tap %i ms after an action ended counts %i time(s) in all', (gap, calls) => {
    const onPress = jest.fn();
    render(
      <TapArea>
        <Btn title="Record" onPress={onPress} />
      </TapArea>,
    );
    fireEvent.press(button('Record'), HERE);
    // `onPress` returns nothing, so the action ends with the press and the gap counts from there:
    // 250 ms is still refused, 600 ms is taken.
    afterAPause(gap);
    fireEvent.press(button('Record'), HERE);
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it('waits while its action runs, however long, and for the quiet time after it ends', async () => {
    const running = deferred();
    const onPress = jest.fn(() => running.promise);
    render(<Btn title="Record" onPress={onPress} />);
    fireEvent.press(button('Record'));
    // Far longer than the quiet time, so only the unfinished promise can be refusing the next tap.
    afterAPause(5000);
    fireEvent.press(button('Record'));
    expect(onPress).toHaveBeenCalledTimes(1);

    await running.end();
    quietThenTaken(onPress);
  });

  it('waits again from the end of its loading state, as the screen settles', () => {
    const onPress = jest.fn();
    const view = render(<Btn title="Record" onPress={onPress} />);
    fireEvent.press(button('Record'));
    view.rerender(<Btn title="Record" onPress={onPress} loading />);
    // Outlasts the quiet time of the press itself, so a refusal after this can only come from the
    // end of loading.
    afterAPause(2000);
    view.rerender(<Btn title="Record" onPress={onPress} />);
    quietThenTaken(onPress);
  });

  it('takes the next tap at once after the form changes: text typed, a switch, a choice', () => {
    const onPress = jest.fn();
    function Form() {
      const [on, setOn] = useState(false);
      const [pick, setPick] = useState('a');
      return (
        <TapArea>
          <Field accessibilityLabel="Note" onChangeText={() => {}} />
          <Toggle label="Child under 18" value={on} onChange={setOn} />
          <Choice
            options={[
              { value: 'a', label: 'A' },
              { value: 'b', label: 'B' },
            ]}
            value={pick}
            onChange={setPick}
          />
          <Btn title="Record" onPress={onPress} />
        </TapArea>
      );
    }
    render(<Form />);
    // These taps land well away from the button, and each really alters the form: the switch goes
    // on, its label turns it off again, and the choice moves from A to B.
    const changes = [
      () => fireEvent.changeText(screen.getByLabelText('Note'), 'x'),
      () => fireEvent(screen.getByLabelText('Child under 18'), 'valueChange', true),
      () => fireEvent.press(screen.getByText('Child under 18'), at(10, 10)),
      () => fireEvent.press(screen.getByRole('radio', { name: 'B' }), at(10, 100)),
    ];
    fireEvent.press(button('Record'), HERE);
    // Each round starts just after a taken press, so its first press is refused and the one after
    // the change counts. In round 0 the total stays at 1, then becomes 2; after four rounds it is
    // 5.
    changes.forEach((change, index) => {
      fireEvent.press(button('Record'), HERE);
      expect(onPress).toHaveBeenCalledTimes(index + 1);
      change();
      fireEvent.press(button('Record'), HERE);
      expect(onPress).toHaveBeenCalledTimes(index + 2);
    });
  });
});

describe('a control that appears where a finger just tapped', () => {
  /** "Start recording" gives way to a form whose first control stands where the button was. */
  function Flow({ flipped }: { flipped: (on: boolean) => void }) {
    const [open, setOpen] = useState(false);
    const [on, setOn] = useState(false);
    return (
      <TapArea>
        {open ? (
          <>
            <Toggle
              label="Child under 18"
              value={on}
              onChange={(next) => {
                // The state must really change, or `next` would be true on every tap and a flip
                // back to false could not be seen.
                setOn(next);
                flipped(next);
              }}
            />
            <Btn title="Record consent" onPress={() => {}} />
            <Choice options={[{ value: 'a', label: 'A' }]} onChange={() => flipped(true)} />
          </>
        ) : (
          <Btn title="Start recording" onPress={async () => setOpen(true)} />
        )}
      </TapArea>
    );
  }

  async function started() {
    const flipped = jest.fn();
    render(<Flow flipped={flipped} />);
    // The button's action is async, so the async `act` is awaited; only then is the form on screen
    // in place of the button.
    await act(async () => fireEvent.press(button('Start recording'), HERE));
    return flipped;
  }

  it.each([
    ['the switch', () => screen.getByText('Child under 18')],
    ['a pill', () => screen.getByRole('radio', { name: 'A' })],
  ])('%s does not take the second tap of a double tap', async (_, control) => {
    const flipped = await started();
    afterAPause(200);
    // 10 to the right of and 10 below the first tap: a finger never lands twice on the same point,
    // so this still counts as the same place.
    fireEvent.press(control(), at(190, 410));
    expect(flipped).not.toHaveBeenCalled();
    // Brings the time since the first tap to 600 ms. The same place is then open again, and the
    // refused tap has not prolonged the wait.
    afterAPause(400);
    fireEvent.press(control(), at(190, 410));
    expect(flipped).toHaveBeenCalledWith(true);
  });

  // `detail` is the browser's click count. A count of 1 is a new click and is taken even at once
  // and in the same place; 2 is the second half of a double click and is refused.
  it.each([
    [1, true],
    [2, false],
  ])(
    'in a browser, which counts clicks, a click counting %i is taken: %s',
    async (detail, taken) => {
      const flipped = await started();
      fireEvent.press(screen.getByText('Child under 18'), {
        nativeEvent: { pageX: 180, pageY: 400, detail },
      });
      expect(flipped.mock.calls).toEqual(taken ? [[true]] : []);
    },
  );

  it('takes a tap elsewhere, or one without a place (a key), at once', async () => {
    const flipped = await started();
    // 60 lower than the first tap, which is far enough to be meant for this control, so no pause
    // is needed.
    fireEvent.press(screen.getByText('Child under 18'), at(180, 460));
    expect(flipped).toHaveBeenLastCalledWith(true);
    // Without an event there are no coordinates to compare, so the press is taken and flips the
    // switch back.
    fireEvent.press(screen.getByText('Child under 18'));
    expect(flipped).toHaveBeenLastCalledWith(false);
  });

  it('a switch that was there already flips on each quick tap', () => {
    const onChange = jest.fn();
    function Shown() {
      const [on, setOn] = useState(false);
      return (
        <TapArea>
          <Toggle
            label="Guardian agrees"
            value={on}
            onChange={(next) => {
              setOn(next);
              onChange(next);
            }}
          />
        </TapArea>
      );
    }
    render(<Shown />);
    fireEvent.press(screen.getByText('Guardian agrees'), HERE);
    fireEvent.press(screen.getByText('Guardian agrees'), HERE);
    // The second value is false because the first tap was rendered before the second arrived; a
    // dropped tap would leave one entry.
    expect(onChange.mock.calls).toEqual([[true], [false]]);
  });
});

it('a step button takes quick repeated taps', () => {
  const onPress = jest.fn();
  render(
    <TapArea>
      <StepButton icon="add" label="More" onPress={onPress} />
    </TapArea>,
  );
  // Same place and no pause, which an action button would count once. Stepping a number up by
  // three must take all three taps.
  for (let i = 0; i < 3; i += 1) fireEvent.press(button('More'), HERE);
  expect(onPress).toHaveBeenCalledTimes(3);
});
