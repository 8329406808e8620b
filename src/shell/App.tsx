import { useEffect } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';

import { startFlushSchedule } from '../core/outbox';

/** The root of the app. */
export default function App() {
  // The outbox goes out at start and every 15 s for as long as the app lives.
  useEffect(() => startFlushSchedule(), []);

  return (
    <View style={styles.screen}>
      <StatusBar barStyle="dark-content" />
      <Text style={styles.title} accessibilityRole="header">
        Veltrim
      </Text>
      <Text style={styles.line}>Every rupee traced to evidence.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 28, fontWeight: '700', color: '#111' },
  line: { marginTop: 8, fontSize: 15, color: '#555' },
});
