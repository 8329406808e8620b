// @react-native-firebase/app and /messaging: a configured app instance or none, a device token,
// and the listeners the app subscribes, so a test can renew the token or deliver a message.
type Message = { notification?: { body?: string } };

export const firebase = {
  configured: true,
  token: 'fcm-token-1',
  tokenListeners: new Set<(token: string) => void>(),
  messageListeners: new Set<(message: Message) => void>(),
  backgroundHandlers: [] as ((message: Message) => Promise<unknown>)[],
  reset() {
    this.configured = true;
    this.token = 'fcm-token-1';
    this.tokenListeners.clear();
    this.messageListeners.clear();
    this.backgroundHandlers = [];
  },
  renew(token: string) {
    this.tokenListeners.forEach((listener) => listener(token));
  },
  deliver(message: Message) {
    this.messageListeners.forEach((listener) => listener(message));
  },
};

const subscribe =
  <T>(set: Set<T>) =>
  (_messaging: unknown, listener: T) => {
    set.add(listener);
    return () => void set.delete(listener);
  };

export const app = {
  getApps: () => (firebase.configured ? [{ name: '[DEFAULT]' }] : []),
};

export const messaging = {
  getMessaging: () => {
    if (!firebase.configured) throw new Error('No Firebase App has been created');
    return { app: '[DEFAULT]' };
  },
  getToken: async () => firebase.token,
  onTokenRefresh: subscribe(firebase.tokenListeners),
  onMessage: subscribe(firebase.messageListeners),
  setBackgroundMessageHandler: (
    _messaging: unknown,
    handler: (message: Message) => Promise<unknown>,
  ) => {
    firebase.backgroundHandlers.push(handler);
  },
};
