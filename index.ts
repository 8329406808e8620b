// Makes crypto.getRandomValues available before anything draws an id.
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';

import App from './src/shell/App';

registerRootComponent(App);
