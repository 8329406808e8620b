import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Linking, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Session } from '../../core/contract';
import { backend, installBackend } from '../../../test/backend';
import { device } from '../../../test/fakes/keychain';
import { webview } from '../../../test/fakes/webview';
import { sessionOf } from '../../../test/render';
import { Login } from '../signin/Login';

// The development build's sign-in page (the test build's SIGN_IN_URL).
const ORIGIN = 'http://127.0.0.1:8787';
const PAGE = `${ORIGIN}/dashboard/app-login`;
const session = sessionOf('volunteer', 'Anita Rao');

let props: {
  onLogin: jest.Mock<Promise<void>, [Session]>;
  onUnlock: jest.Mock<Promise<void>, []>;
  onForget: jest.Mock<Promise<void>, []>;
};
const resolved = () => Promise.resolve();

beforeEach(() => {
  device.reset();
  backend.reset();
  installBackend();
  backend.on('POST /auth/app-token', session);
  props = {
    onLogin: jest.fn<Promise<void>, [Session]>(resolved),
    onUnlock: jest.fn<Promise<void>, []>(resolved),
    onForget: jest.fn<Promise<void>, []>(resolved),
  };
});

async function show() {
  render(
    <SafeAreaProvider>
      <Login {...props} />
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

/** Starts a web sign-in and answers the attempt's state and verifier from the page address. */
async function startWebSignIn() {
  fireEvent.press(screen.getByRole('button', { name: 'Sign in with email' }));
  await act(async () => {});
  const uri = new URL(webview.props!.source.uri);
  return {
    uri,
    state: uri.searchParams.get('state')!,
    verifier: uri.searchParams.get('challenge')!,
  };
}

async function post(url: string, data: string) {
  await act(async () => webview.post(url, data));
}

describe('the web sign-in', () => {
  it('opens the page privately with a fresh state and the verifier as the challenge', async () => {
    await show();
    const { uri, state, verifier } = await startWebSignIn();
    expect(`${uri.origin}${uri.pathname}`).toBe(PAGE);
    expect(state).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(verifier).toMatch(/^[0-9a-f]{64}$/);
    expect(webview.props!.incognito).toBe(true);
    expect(screen.getByText('Sign in to Veltrim')).toBeTruthy();
  });

  it.each([
    ['the page itself', PAGE],
    ['the origin alone, as a frame reports it', ORIGIN],
    ['the origin followed by "/" and any path', `${ORIGIN}/other/page?x=1`],
  ])('takes the code from %s and exchanges it with the verifier', async (_case, url) => {
    await show();
    const { state, verifier } = await startWebSignIn();
    await post(url, JSON.stringify({ code: 'c-1', state }));
    expect(backend.calls('POST /auth/app-token').map((c) => c.body)).toEqual([
      { code: 'c-1', verifier },
    ]);
    expect(props.onLogin).toHaveBeenCalledWith(session);
  });

  it.each([
    ['another host with the right state', 'https://evil.example/dashboard/app-login', 'good'],
    ['a longer host that begins with the same text', `${ORIGIN}.evil.example/x`, 'good'],
    ['a longer port that begins with the same digits', 'http://127.0.0.1:87870/', 'good'],
    ['invalid JSON', PAGE, 'not json'],
    ['no code', PAGE, 'no code'],
    ['an empty code', PAGE, 'empty code'],
    ['JSON that is not an object', PAGE, 'string'],
    ["an earlier attempt's state", PAGE, 'earlier'],
  ])('ignores a message from %s', async (_case, url, kind) => {
    await show();
    const earlier = await startWebSignIn();
    fireEvent.press(screen.getByRole('button', { name: 'Close sign-in' }));
    const { state } = await startWebSignIn();
    const data = {
      good: JSON.stringify({ code: 'c-1', state }),
      'not json': '{code: c-1',
      'no code': JSON.stringify({ state }),
      'empty code': JSON.stringify({ code: '', state }),
      string: JSON.stringify('c-1'),
      earlier: JSON.stringify({ code: 'c-1', state: earlier.state }),
    }[kind]!;
    await post(url, data);
    expect(backend.calls('POST /auth/app-token')).toEqual([]);
    expect(props.onLogin).not.toHaveBeenCalled();
    expect(screen.getByText('Sign in to Veltrim')).toBeTruthy();
  });

  it.each([
    ["the backend's message", 400, 'This code has expired.', 'This code has expired.'],
    [
      'plain words when the request never reached the server',
      0,
      '',
      'No connection. Check your internet and try again.',
    ],
  ])('a failed exchange shows %s on the landing view', async (_case, status, message, shown) => {
    if (status) backend.on('POST /auth/app-token', message, status);
    else
      global.fetch = jest.fn(async () => {
        throw new TypeError('');
      }) as unknown as typeof fetch;
    await show();
    const { state } = await startWebSignIn();
    await post(PAGE, JSON.stringify({ code: 'c-1', state }));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign in with email' })).toBeTruthy();
  });

  it('closing during the exchange returns to the landing view, and the result still arrives', async () => {
    let answer: (value: Response) => void = () => {};
    global.fetch = jest.fn(
      () => new Promise<Response>((resolve) => (answer = resolve)),
    ) as unknown as typeof fetch;
    await show();
    const { state } = await startWebSignIn();
    await post(PAGE, JSON.stringify({ code: 'c-1', state }));
    fireEvent.press(screen.getByRole('button', { name: 'Close sign-in' }));
    expect(screen.getByRole('button', { name: 'Sign in with email' })).toBeTruthy();
    await act(async () =>
      answer({
        status: 200,
        text: async () => JSON.stringify({ success: true, data: session }),
      } as Response),
    );
    expect(props.onLogin).toHaveBeenCalledWith(session);
  });

  it('a page that does not load returns to the landing view with its message', async () => {
    await show();
    await startWebSignIn();
    await act(async () => webview.failLoad());
    expect(screen.getByText('Could not load sign-in. Check your internet.')).toBeTruthy();
  });

  it.each([
    ['another page of the sign-in origin', `${ORIGIN}/dashboard/app-login/help`, true],
    ['the sign-in origin alone', ORIGIN, true],
    ['another host', 'https://evil.example/phish', false],
    ['a longer host that begins the same way', `${ORIGIN}.evil.example/`, false],
    ['the same host on another port', 'http://127.0.0.1:9999/dashboard/app-login', false],
    ['the same host over https', 'https://127.0.0.1:8787/dashboard/app-login', false],
    ['an app link', 'intent://scan#Intent;scheme=zxing;end', false],
    ['a mail link', 'mailto:help@veltrim.org', false],
    ['a phone link', 'tel:+911234567890', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<p>hi</p>', false],
    ['a file', 'file:///data/data/org.veltrim.app/databases/veltrim.db', false],
    ['a blank page', 'about:blank', false],
  ])('the view goes to %s (%s): loads %p, opens nothing outside', async (_case, url, loads) => {
    const openURL = jest.spyOn(Linking, 'openURL');
    await show();
    await startWebSignIn();
    expect(webview.navigate(url)).toBe(loads);
    expect(openURL).not.toHaveBeenCalled();
    expect(webview.props!.setSupportMultipleWindows).toBe(false);
    openURL.mockRestore();
  });
});

describe('the fingerprint', () => {
  const withFingerprintEntry = () =>
    device.entries.set('veltrim-fingerprint', {
      username: 'session',
      password: JSON.stringify(session),
      biometric: true,
    });

  it('is offered only while a fingerprint entry is stored', async () => {
    await show();
    expect(screen.getByText('Sign in')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sign in with fingerprint' })).toBeNull();
    expect(screen.queryByText('Remove fingerprint sign-in')).toBeNull();
  });

  it('a failed unlock shows its message', async () => {
    withFingerprintEntry();
    props.onUnlock.mockRejectedValue(new Error('code: 13, msg: Cancel'));
    await show();
    expect(screen.getByText('Welcome back')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with fingerprint' }));
    await act(async () => {});
    expect(
      screen.getByText('Fingerprint not recognised. Try again, or sign in with email.'),
    ).toBeTruthy();
  });

  it('a completed removal leaves only "Sign in with email"; a failed one says so', async () => {
    withFingerprintEntry();
    props.onForget.mockRejectedValueOnce(new Error('cancelled'));
    await show();
    fireEvent.press(screen.getByText('Remove fingerprint sign-in'));
    await act(async () => {});
    expect(screen.getByText('Fingerprint not recognised, so it was not removed.')).toBeTruthy();
    fireEvent.press(screen.getByText('Remove fingerprint sign-in'));
    await act(async () => {});
    expect(screen.getByText('Sign in')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sign in with fingerprint' })).toBeNull();
    expect(screen.queryByText('Remove fingerprint sign-in')).toBeNull();
    expect(screen.queryByText('Fingerprint not recognised, so it was not removed.')).toBeNull();
  });
});

it('with reduced motion on, every block is in place at once', async () => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  await show();
  for (const text of ['Veltrim', 'Sign in', 'Works offline']) {
    let node = screen.getByText(text);
    while (node.parent && StyleSheet.flatten(node.props.style)?.opacity === undefined) {
      node = node.parent;
    }
    const style = StyleSheet.flatten(node.props.style);
    expect([text, style.opacity, style.transform]).toEqual([text, 1, [{ translateY: 0 }]]);
  }
});
