// Android: the sign-in page in a private web view, so no cookie or cache outlives the attempt.
import { WebView } from 'react-native-webview';

import { PageLoading } from './PageLoading';
import type { SignInFrameComponent } from './SignInFrame.types';

export const SignInFrame: SignInFrameComponent = ({ uri, onMessage, onError }) => (
  <WebView
    source={{ uri }}
    incognito
    onMessage={(event) => onMessage(event.nativeEvent.url, event.nativeEvent.data)}
    onError={onError}
    startInLoadingState
    renderLoading={() => <PageLoading />}
  />
);
