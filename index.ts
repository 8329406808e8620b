// Makes crypto.getRandomValues available before anything draws an id.
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { warmIntl } from './src/core/intl';
import { openOutbox } from './src/core/outbox';
import { registerBackgroundPush } from './src/core/push';
import App from './src/shell/App';
import { restoreEarly } from './src/shell/controller';
import { APP_NAME } from './src/shell/registration';

// First, so that its thread is done before the first screen formats a date.
warmIntl();
registerBackgroundPush();
// The database opens while the first frame is drawn; the app waits for this same opening.
openOutbox().catch(() => {});
// The stored Session is read while the first frame is drawn, where that needs no prompt.
restoreEarly();
AppRegistry.registerComponent(APP_NAME, () => App);
// Also under Expo's own name, which the web build and development clients open.
registerRootComponent(App);
