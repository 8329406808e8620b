// The fair floor of the start-up figures: what every signed-in start of the app must do before
// its first screen, the way the app does it, and then the blank floor's stack over a list of
// the cached rows. At module load it opens the database with the app's pragmas and tables in one
// round trip and reads the stored Session as the web build's session store does (entry and key
// in one read-only transaction, then decrypt and parse); once the database is open it reads one
// cached row synchronously, as the outbox's cache does. Its first visit writes the row and the
// Session, and marks `floor-seeded` in the page's performance timeline, so that the benchmark
// can check that no timed run writes.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { openDatabaseAsync } from 'expo-sqlite';
import { useEffect, useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CREATE, KV_GET, KV_SET, pragmas } from '../../src/core/outbox/sql';
import { loadSession, saveSession } from '../../src/core/session.web';
import { paintTimed } from '../../src/ui/platform/paintTiming';

type Row = { id: string; name: string };

const USER = 'u_floor';
// The cache key as the outbox keeps it for a signed-in user.
const KEY = `camps:${USER}`;

const opening = openDatabaseAsync('floor.db').then(async (db) => {
  await db.execAsync([...pragmas(), ...CREATE].join(';\n'));
  return db;
});
const restoring = loadSession();

const seeded = () => performance.mark('floor-seeded');

async function start(): Promise<Row[]> {
  const [db, session] = await Promise.all([opening, restoring]);
  if (!session) {
    seeded();
    await saveSession({
      token: 'floor-token-0123456789abcdef0123456789abcdef',
      user: { id: USER, name: 'Floor Volunteer', email: 'floor@veltrim.test', role: 'volunteer' },
    });
  }
  const row = db.getFirstSync<{ v: string }>(KV_GET, [KEY]);
  if (row) return JSON.parse(row.v) as Row[];
  seeded();
  const rows = Array.from({ length: 20 }, (_, i) => ({
    id: `c${i}`,
    name: `Relief camp ${i + 1}`,
  }));
  db.runSync(KV_SET, [KEY, JSON.stringify(rows)]);
  return rows;
}

const started = start();
const Stack = createNativeStackNavigator();

function List({ rows }: { rows: Row[] }) {
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => (
        <View style={{ padding: 16 }}>
          <Text testID="floor-ready" ref={paintTimed('floor-row') as never}>
            {item.name}
          </Text>
        </View>
      )}
    />
  );
}

function Floor() {
  const [rows, setRows] = useState<Row[] | null>(null);
  useEffect(() => {
    void started.then(setRows);
  }, []);
  if (!rows) return null;
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerStyle: { backgroundColor: '#1b5e20' } }}>
          <Stack.Screen name="Camps">{() => <List rows={rows} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(Floor);
