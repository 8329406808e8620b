import { PermissionsAndroid, Platform, ToastAndroid } from 'react-native';

import { backend, installBackend } from '../../../test/backend';
import { firebase } from '../../../test/fakes/firebase';
import { systemToast } from '../../../test/fakes/toast';
import { sessionOf } from '../../../test/render';
import { registerBackgroundPush, startPush } from '../push';

jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () =>
  jest.requireActual('../../../test/fakes/toast'),
);
const toast = systemToast.show;

let ask: jest.SpyInstance;

beforeEach(() => {
  firebase.reset();
  backend.reset();
  installBackend();
  backend.on('POST /me/push-token', { ok: true });
  ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  toast.mockClear();
});

const settle = () => new Promise((done) => setTimeout(done, 0));
const posted = () => backend.calls('POST /me/push-token').map((c) => c.body);

it.each(['field_manager', 'volunteer', 'donor', 'pending'] as const)(
  'a %s is not asked for the permission and posts nothing',
  async (role) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    startPush(sessionOf(role))();
    await settle();
    expect(ask).not.toHaveBeenCalled();
    expect(backend.sent).toEqual([]);
    expect(firebase.messageListeners.size).toBe(0);
  },
);

it.each([
  ['Android 12', 'not asked', 31, false],
  ['Android 13', 'asked', 33, true],
])(
  'an administrator on %s: the permission is %s, the token posted',
  async (_v, _a, version, asks) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    const stop = startPush(sessionOf('admin'));
    await settle();
    expect(ask.mock.calls).toEqual(
      asks ? [[PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS]] : [],
    );
    expect(posted()).toEqual([{ token: 'fcm-token-1' }]);
    stop();
  },
);

it('a refused permission or a failed post is ignored, and renewals are posted', async () => {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
  ask.mockResolvedValue('denied');
  backend.on('POST /me/push-token', 'down', 503);
  const stop = startPush(sessionOf('admin'));
  await settle();
  backend.on('POST /me/push-token', { ok: true });
  firebase.renew('fcm-token-2');
  await settle();
  expect(posted()).toEqual([{ token: 'fcm-token-1' }, { token: 'fcm-token-2' }]);
  stop();
  firebase.renew('fcm-token-3');
  await settle();
  expect(posted()).toHaveLength(2);
});

it('shows a foreground message with a body as a long toast, and nothing without one', async () => {
  const stop = startPush(sessionOf('admin'));
  firebase.deliver({ notification: { body: 'New sign-up: Deepa' } });
  firebase.deliver({ notification: {} });
  firebase.deliver({});
  expect(toast.mock.calls).toEqual([['New sign-up: Deepa', ToastAndroid.LONG]]);
  stop();
  firebase.deliver({ notification: { body: 'after stop' } });
  expect(toast).toHaveBeenCalledTimes(1);
});

it('without a configured push instance does nothing at all', async () => {
  firebase.configured = false;
  registerBackgroundPush();
  startPush(sessionOf('admin'))();
  await settle();
  expect(firebase.backgroundHandlers).toEqual([]);
  expect(backend.sent).toEqual([]);
});

it('registers a background handler that does nothing when push is configured', async () => {
  registerBackgroundPush();
  expect(firebase.backgroundHandlers).toHaveLength(1);
  await expect(firebase.backgroundHandlers[0]({})).resolves.toBeUndefined();
});
