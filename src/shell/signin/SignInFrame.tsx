// Android: the sign-in page in a private web view, so no cookie or cache outlives the attempt.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { C } from '../../ui';
import type { SignInFrameComponent } from './SignInFrame.types';

export const SignInFrame: SignInFrameComponent = ({ uri, onMessage, onError }) => (
  <WebView
    source={{ uri }}
    incognito
    onMessage={(event) => onMessage(event.nativeEvent.url, event.nativeEvent.data)}
    onError={onError}
    startInLoadingState
    renderLoading={() => (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={C.primary} />
      </View>
    )}
  />
);

const styles = StyleSheet.create({
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
