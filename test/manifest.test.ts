// The Android manifest as Expo generates it from app.json and the config plugins.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { rulesXml } from '../plugins/withNoBackup';

/**
 * Parsed XML: an element's attributes sit under `$`, and its child elements sit in arrays under
 * their tag names.
 */
type Node = { $?: Record<string, string>; [child: string]: unknown };

const root = join(__dirname, '..');

/**
 * Asks the Expo CLI for the config with its plugins applied, without writing a native project. A
 * failing CLI or output that isn't pure JSON throws here, which fails the tests through
 * `beforeAll`.
 */
function manifest(): Node {
  const text = execFileSync(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    { cwd: root, encoding: 'utf8', env: { ...process.env, EXPO_NO_TELEMETRY: '1' } },
  );
  return JSON.parse(text)._internal.modResults.android.manifest.manifest;
}

/**
 * An absent child gives an empty list, so lookups can be chained without checks.
 */
const list = (node: unknown, child: string) => ((node as Node)[child] ?? []) as Node[];

let generated: Node;
// One CLI run serves all the tests, which only read the result; it can outlast Jest's default five
// seconds.
beforeAll(() => {
  generated = manifest();
}, 60000);

describe('the generated Android manifest', () => {
  it('lets no backup or transfer to a new phone take the app’s data', () => {
    const [app] = list(generated, 'application');
    expect(app.$).toMatchObject({
      'android:allowBackup': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
    expect(app.$?.['android:fullBackupContent']).toBeUndefined();
  });

  it('has rules that exclude every domain from cloud backup and from device transfer', () => {
    const xml = rulesXml();
    expect(xml).not.toContain('<include');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // The text between the section's tags; a missing section makes `[1]` undefined, and the
      // second split throws.
      const body = xml.split(`<${section}>`)[1].split(`</${section}>`)[0];
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(body).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });

  it.each([
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  ])('removes %s, whichever library asks for it', (name) => {
    const entries = list(generated, 'uses-permission').filter(
      (p) => p.$?.['android:name'] === name,
    );
    // Absence would not be enough: a library's own manifest is merged in at build time, and the
    // `remove` marker is what drops its entry. No entry gives `[]` and fails.
    expect(entries.map((p) => p.$?.['tools:node'])).toEqual(['remove']);
  });

  it('keeps the storage write only for old Android, where the camera picker needs it', () => {
    const write = list(generated, 'uses-permission').filter(
      (p) => p.$?.['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
    );
    expect(write).toHaveLength(1);
    // A missing limit becomes NaN, which fails the comparison too.
    expect(Number(write[0].$?.['android:maxSdkVersion'])).toBeLessThanOrEqual(32);
  });

  it('registers no link into the app and no media playback service', () => {
    const [app] = list(generated, 'application');
    const schemes = list(app, 'activity')
      .flatMap((activity) => list(activity, 'intent-filter'))
      .flatMap((filter) => list(filter, 'data'))
      .map((data) => data.$?.['android:scheme']);
    // Even a `data` element without a scheme fails this, as it adds an undefined entry.
    expect(schemes).toEqual([]);
    const services = list(app, 'service').map((s) => s.$?.['android:foregroundServiceType']);
    expect(services).not.toContain('mediaPlayback');
  });
});
