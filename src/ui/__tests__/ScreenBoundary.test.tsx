/*
 * Draws a child that throws next to a healthy sibling, then lets the child succeed and presses the
 * retry button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenBoundary } from '../ScreenBoundary';

it('keeps a render error inside the screen and draws it afresh on "Try again"', () => {
  // A plain object, so the test can flip it between renders without a state update.
  const failing = { now: true };
  function Fragile() {
    if (failing.now)
      throw new TypeError("Cannot read properties of undefined (reading 'donorName')");
    return <Text>Thank you</Text>;
  }
  // React may log the same error too, so the check below searches every call.
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    render(
      <>
        <Text>Header</Text>
        <ScreenBoundary route="DonorHome">
          <Fragile />
        </ScreenBoundary>
      </>,
    );
    expect(screen.getByText('Something went wrong on this screen.')).toBeTruthy();
    expect(screen.getByText('Header')).toBeTruthy();
    expect(logged.mock.calls.some(([text]) => String(text).includes('"DonorHome"'))).toBe(true);

    // Must come before the press, which mounts `Fragile` again at once.
    failing.now = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Thank you')).toBeTruthy();
    expect(screen.queryByText('Something went wrong on this screen.')).toBeNull();
  } finally {
    logged.mockRestore();
  }
});
