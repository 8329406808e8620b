// On the phone the database opens in a moment: the signed-in screens draw once the Session is
// restored, and those that read the cache wait for it on their own.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { C } from '../ui';
import type { LoadingModule } from './loading.types';

export const waitsForOutbox: LoadingModule['waitsForOutbox'] = false;

export const LoadingScreen: LoadingModule['LoadingScreen'] = function LoadingScreen() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={C.onPrimary} accessibilityLabel="Loading" />
    </View>
  );
};

export const loadingEnded: LoadingModule['loadingEnded'] = () => {};

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.primary,
  },
});
