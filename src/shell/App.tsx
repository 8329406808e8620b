import { useEffect } from 'react';
import { Platform, StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startFlushSchedule } from '../core/outbox';
import { AlertHost, C } from '../ui';
import { Gallery } from '../ui/Gallery';

// The web build shows the kit gallery at ?kit, for looking at the pieces in a browser.
const showKit =
  Platform.OS === 'web' &&
  typeof location !== 'undefined' &&
  new URLSearchParams(location.search).has('kit');

/** The root of the app. */
export default function App() {
  // The outbox goes out at start and every 15 s for as long as the app lives.
  useEffect(() => startFlushSchedule(), []);

  return (
    <SafeAreaProvider>
      <StatusBar barStyle="dark-content" />
      {showKit ? (
        <Gallery />
      ) : (
        <View style={styles.screen}>
          <Text style={styles.title} accessibilityRole="header">
            Veltrim
          </Text>
          <Text style={styles.line}>Every rupee traced to evidence.</Text>
        </View>
      )}
      <AlertHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: C.bg },
  title: { fontSize: 28, fontWeight: '700', color: C.text },
  line: { marginTop: 8, fontSize: 15, color: C.muted },
});
