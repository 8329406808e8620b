// Android: the sign-in page in a private web view, so no cookie or cache outlives the attempt.
// The view stays on the sign-in page's origin: any other address, or another scheme, is refused
// and opened nowhere, in the view or outside it.
import { WebView } from 'react-native-webview';

import { PageLoading } from './PageLoading';
import type { SignInFrameComponent } from './SignInFrame.types';
import { onTrustedOrigin } from './signin.data';

// The library hands an address that fails its own list to the system to open (a browser, a
// mail app, another app's link), so every address passes that list and is judged below.
const EVERY_ADDRESS = ['*'];

export const SignInFrame: SignInFrameComponent = ({ uri, onMessage, onError }) => (
  <WebView
    source={{ uri }}
    incognito
    originWhitelist={EVERY_ADDRESS}
    onShouldStartLoadWithRequest={(request) => onTrustedOrigin(request.url)}
    // A link that opens a new window loads here instead, through the same check.
    setSupportMultipleWindows={false}
    onMessage={(event) => onMessage(event.nativeEvent.url, event.nativeEvent.data)}
    onError={onError}
    startInLoadingState
    renderLoading={() => <PageLoading />}
  />
);
