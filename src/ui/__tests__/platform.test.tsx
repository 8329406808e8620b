/*
 * Checks the native and web variants of the alert, toast, image and style sheet side by side,
 * importing each web file by its full name. The native ones are checked for what they hand to
 * React Native. On the web side one `AlertHost` draws both dialogs and toasts, so those tests
 * mount it first and then call `showAlert` or `showToast` from outside React, inside `act`. The
 * web image runs against a replaced `fetch` and replaced object URL functions, which are put back
 * after each test.
 */
import { act, fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet, ToastAndroid } from 'react-native';

// The linter resolves a bare path to the web variant; Jest (and Android) to the native one.
/* eslint-disable import/no-duplicates */
import { AlertHost as NativeAlertHost, showAlert as nativeAlert } from '../platform/alert';
import { AlertHost, showAlert } from '../platform/alert.web';
import { HeaderImage as NativeHeaderImage } from '../platform/HeaderImage';
import { HeaderImage } from '../platform/HeaderImage.web';
import { sheet as nativeSheet } from '../platform/sheet';
import { sheet as webSheet } from '../platform/sheet.web';
import { showToast as nativeToast } from '../platform/toast';
import { keepToastAbove, showToast } from '../platform/toast.web';
/* eslint-enable import/no-duplicates */
import { systemToast } from '../../../test/fakes/toast';
import { C } from '../theme';

// Only the native module underneath is replaced, so `ToastAndroid` itself still runs. The factory
// returns the same module that `systemToast` is imported from, which lets the tests see the calls.
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () =>
  jest.requireActual('../../../test/fakes/toast'),
);

describe('on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands alerts to the system dialog and draws no host of its own', async () => {
    // The empty body keeps the call from going on to the native dialog.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const buttons = [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Refund' }];
    nativeAlert('Refund donation?', 'This cannot be undone.', buttons);
    expect(alert).toHaveBeenCalledWith('Refund donation?', 'This cannot be undone.', buttons);
    await renderAsync(<NativeAlertHost />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows a long system toast, and none for an empty text', () => {
    nativeToast('Saved');
    nativeToast('');
    // Two texts were given, so a single call means that the empty one was dropped.
    expect(systemToast.show).toHaveBeenCalledTimes(1);
    expect(systemToast.show).toHaveBeenCalledWith('Saved', ToastAndroid.LONG);
    // Pins the constant: were it undefined, the check above could pass with no duration given at
    // all.
    expect(ToastAndroid.LONG).toBe(1);
  });

  it('lets the image loader send the headers', async () => {
    const headers = { authorization: 'Bearer t0k' };
    await renderAsync(
      <NativeHeaderImage uri="https://api.test/e/1" headers={headers} accessibilityLabel="Photo" />,
    );
    expect(screen.getByLabelText('Photo').props.source).toEqual({
      uri: 'https://api.test/e/1',
      headers,
    });
  });
});

type Element = ReturnType<typeof screen.getByText>;

describe('web alert dialog', () => {
  // The dialog's layer receives Escape and the back action; it is the nearest owner of that handler.
  const layerOf = (node: Element) => {
    // Climbs from a button towards the root and stops at the first element that has the handler,
    // whatever the depth of the views between.
    let at: Element | null = node;
    while (at && at.props.onRequestClose === undefined) at = at.parent;
    return at!;
  };
  // Takes the Cancel button as the sign of an open dialog, so it fits only alerts that have one,
  // such as those from `ask`.
  const dialog = () => screen.queryByRole('button', { name: 'Cancel' });

  // Opens one alert with a button of each style and returns a separate mock for each, so a test
  // can tell which action ran.
  function ask() {
    const pressed = { cancel: jest.fn(), refund: jest.fn(), later: jest.fn() };
    act(() =>
      showAlert('Refund donation?', 'This returns ₹500 to the donor.', [
        { text: 'Cancel', style: 'cancel', onPress: pressed.cancel },
        { text: 'Later', onPress: pressed.later },
        { text: 'Refund', style: 'destructive', onPress: pressed.refund },
      ]),
    );
    return pressed;
  }

  it('shows nothing until asked, then a dialog with the title, message and buttons', async () => {
    await renderAsync(<AlertHost />);
    expect(dialog()).not.toBeOnTheScreen();
    const pressed = ask();
    expect(screen.getByLabelText('Refund donation?')).toHaveProp('role', 'alertdialog');
    expect(screen.getByText('This returns ₹500 to the donor.')).toBeOnTheScreen();
    // Cancel looks secondary, the default action primary, the destructive one in `bad`.
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveStyle({
      backgroundColor: C.surface,
      borderColor: C.border,
    });
    expect(screen.getByRole('button', { name: 'Later' })).toHaveStyle({
      backgroundColor: C.primary,
    });
    // The destructive button is told apart by its text colour, while the two above are told apart
    // by their background.
    expect(StyleSheet.flatten(screen.getByText('Refund').props.style).color).toBe(C.bad);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(pressed.cancel).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Cancel', 'cancel'],
    ['Refund', 'refund'],
    ['Later', 'later'],
  ] as const)('pressing %s runs only its action and closes the dialog', async (text, action) => {
    await renderAsync(<AlertHost />);
    const pressed = ask();
    fireEvent.press(screen.getByRole('button', { name: text }));
    // Goes through all three mocks, so an action that ran by mistake fails the test as surely as
    // one that did not run.
    for (const [name, onPress] of Object.entries(pressed)) {
      expect(onPress).toHaveBeenCalledTimes(name === action ? 1 : 0);
    }
    expect(dialog()).not.toBeOnTheScreen();
  });

  it('treats Escape as the cancel button, and does nothing without one', async () => {
    await renderAsync(<AlertHost />);
    const pressed = ask();
    // Fires the layer's `onRequestClose` directly, standing in for the Escape key.
    fireEvent(layerOf(screen.getByRole('button', { name: 'Cancel' })), 'requestClose');
    expect(pressed.cancel).toHaveBeenCalledTimes(1);
    expect(dialog()).not.toBeOnTheScreen();

    // With no button of style `cancel` there is no answer that closing could stand for, so the
    // alert must stay until a button is pressed.
    const done = jest.fn();
    act(() =>
      showAlert('Not saved', 'Check your internet and try again.', [
        { text: 'Retry', onPress: done },
      ]),
    );
    fireEvent(layerOf(screen.getByRole('button', { name: 'Retry' })), 'requestClose');
    expect(screen.getByText('Not saved')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Exactly one call, from the press: the close request before it must not have run the action.
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('gives an alert without buttons an "OK", and shows queued alerts one after another', async () => {
    await renderAsync(<AlertHost />);
    // Both alerts are raised in one `act`, before the host is checked, so the second has to wait
    // its turn rather than replace the first.
    act(() => {
      showAlert('Not saved', 'Check your internet and try again.');
      showAlert('Not sent');
    });
    expect(screen.queryByText('Not sent')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Not saved')).not.toBeOnTheScreen();
    expect(screen.getByText('Not sent')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('button', { name: 'OK' })).not.toBeOnTheScreen();
  });
});

describe('web toast', () => {
  // The toast's time is moved by hand; each advance runs inside `act` because it may make the host
  // draw again.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the text for about 3.5 s; a newer toast replaces it and starts again', async () => {
    await renderAsync(<AlertHost />);
    act(() => showToast('Saved'));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(3000));
    act(() => showToast('Sent'));
    expect(screen.queryByText('Saved')).not.toBeOnTheScreen();
    // Now 6000 ms after the first toast but 3000 ms after the second. `Sent` still showing proves
    // that the first toast's timer no longer counts; 500 ms more completes its own 3500 ms.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Sent').parent!.parent).toHaveProp('role', 'status');
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Sent')).not.toBeOnTheScreen();
  });

  it('stands above a sticky footer while one is shown, and drops back when it goes', async () => {
    await renderAsync(<AlertHost />);
    act(() => showToast('Saved'));
    // The layer fixed to the window, above the dialogs.
    const layer = () =>
      screen.UNSAFE_root.findAll(
        (node: Element) =>
          typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.zIndex === 10000,
      )[0];
    // `layer` is a function so that each check finds the element anew after a redraw. With no
    // footer the toast stands 32 from the bottom; a footer of 80 lifts it to 96, which is 80 + 16.
    expect(layer()).toHaveStyle({ bottom: 32 });
    let release = () => {};
    act(() => {
      release = keepToastAbove(80);
    });
    expect(layer()).toHaveStyle({ bottom: 96 });
    act(() => release());
    act(() => release()); // a second release changes nothing
    expect(layer()).toHaveStyle({ bottom: 32 });
  });
});

describe('web image with headers', () => {
  // These globals are replaced by plain assignment, which Jest's mock restoring does not undo, so
  // the originals are kept here for `afterEach`.
  const originalFetch = global.fetch;
  const { createObjectURL, revokeObjectURL } = URL;
  let fetched: jest.Mock;
  let made = 0;

  beforeEach(() => {
    made = 0;
    fetched = jest.fn(async () => ({ ok: true, status: 200, blob: async () => ({ size: 3 }) }));
    global.fetch = fetched as unknown as typeof fetch;
    // Numbers the URLs, so a test can tell which picture is shown and which was released. The
    // count restarts for each test, making the first one `blob:photo-1`.
    URL.createObjectURL = jest.fn(() => `blob:photo-${++made}`);
    URL.revokeObjectURL = jest.fn();
  });
  afterEach(() => {
    global.fetch = originalFetch;
    Object.assign(URL, { createObjectURL, revokeObjectURL });
  });

  // The default headers are a new object on each call, equal in content but not in identity.
  const image = (uri: string, headers = { authorization: 'Bearer t0k' }) => (
    <HeaderImage uri={uri} headers={headers} accessibilityLabel="Receipt" style={{ width: 80 }} />
  );

  it('fetches the bytes with the headers and shows them from an object URL', async () => {
    await renderAsync(image('https://api.test/e/1'));
    // Waits, because the picture appears only after both the answer and its blob have arrived.
    expect(await screen.findByLabelText('Receipt')).toHaveProp('source', { uri: 'blob:photo-1' });
    expect(fetched).toHaveBeenCalledWith(
      'https://api.test/e/1',
      expect.objectContaining({ headers: { authorization: 'Bearer t0k' } }),
    );
  });

  it('releases the object URL when the picture changes and when it goes away', async () => {
    const view = await renderAsync(image('https://api.test/e/1'));
    await screen.findByLabelText('Receipt');
    // The same headers in a new object load nothing again.
    await view.rerenderAsync(image('https://api.test/e/1', { authorization: 'Bearer t0k' }));
    expect(fetched).toHaveBeenCalledTimes(1);

    await view.rerenderAsync(image('https://api.test/e/2'));
    // Checked before the second picture is awaited: the old URL is given up on the change itself.
    // An object URL keeps its bytes in memory until it is revoked.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:photo-1');
    await waitFor(() =>
      expect(screen.getByLabelText('Receipt')).toHaveProp('source', { uri: 'blob:photo-2' }),
    );
    await view.unmountAsync();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:photo-2');
  });

  // One case answers with a refusal and the other rejects, so both the `ok` check and the failure
  // path are covered.
  it.each([
    ['a refused answer', async () => ({ ok: false, status: 401, blob: async () => ({}) })],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('shows only a placeholder after %s', async (_, answer) => {
    fetched.mockImplementationOnce(answer);
    await renderAsync(image('https://api.test/e/1'));
    await waitFor(() => expect(fetched).toHaveBeenCalled());
    // An empty `act` lets the remaining promise steps and their state updates finish; without it
    // the picture could be found absent merely because it was too early.
    await act(async () => {});
    expect(screen.queryByLabelText('Receipt')).not.toBeOnTheScreen();
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });
});

describe('web style sheet', () => {
  afterEach(() => jest.restoreAllMocks());

  it('compiles each style once, the first time it is read, and gives the style itself', () => {
    // The spy still calls the real `create`, so the styles read below are real ones.
    const create = jest.spyOn(StyleSheet, 'create');
    const given = { card: { padding: 16 }, title: { fontSize: 16 }, unseen: { opacity: 0 } };
    const styles = webSheet(given);
    expect(create).not.toHaveBeenCalled();
    // Listing the names must not read the styles, or `unseen` would be compiled here and the count
    // below would be 3.
    expect(Object.keys(styles)).toEqual(['card', 'title', 'unseen']);

    expect(StyleSheet.flatten([styles.card, styles.title])).toEqual({ padding: 16, fontSize: 16 });
    expect(styles.card).toBe(styles.card);
    // `card` is read three times and `title` once, yet there is one call for each: the first read
    // is kept.
    expect(create).toHaveBeenCalledTimes(2);
    expect(create).toHaveBeenCalledWith({ one: given.card });
    expect(create).not.toHaveBeenCalledWith({ one: given.unseen });
  });

  it('is the platform sheet itself on Android', () => {
    // Compares the function itself, so even a thin wrapper around it would fail.
    expect(nativeSheet).toBe(StyleSheet.create);
  });
});
