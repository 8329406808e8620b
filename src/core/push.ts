// Push messages for administrators over FCM. Nothing here ever shows a failure: push is a
// convenience, and nothing else waits for it.
import { getApps } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform, ToastAndroid } from 'react-native';

import { call } from './call';
import type { RegisterBackgroundPush, StartPush } from './push.types';

// A build without the Firebase configuration file has no app instance, and then no push.
const configured = (): boolean => {
  try {
    return getApps().length > 0;
  } catch {
    return false;
  }
};

const nothing = () => {};

export const registerBackgroundPush: RegisterBackgroundPush = () => {
  if (!configured()) return;
  // Android shows the notification itself; the app has nothing to do with it.
  setBackgroundMessageHandler(getMessaging(), async () => {});
};

const ANDROID_13 = 33;

export const startPush: StartPush = (session) => {
  if (session.user.role !== 'admin' || !configured()) return nothing;
  const messaging = getMessaging();
  const save = (token: string) => {
    call('POST /me/push-token', { body: { token } }).catch(nothing);
  };

  void (async () => {
    try {
      if (Platform.OS === 'android' && Number(Platform.Version) >= ANDROID_13) {
        await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      }
      save(await getToken(messaging));
    } catch {
      // No permission or no token: no push on this device.
    }
  })();

  const stopRenewals = onTokenRefresh(messaging, save);
  const stopMessages = onMessage(messaging, (message) => {
    const body = message.notification?.body;
    if (body) ToastAndroid.show(body, ToastAndroid.LONG);
  });
  return () => {
    stopRenewals();
    stopMessages();
  };
};
