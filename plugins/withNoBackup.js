// Keeps the field data on the phone. The outbox database holds positions and minors' consent
// flags, the evidence folders hold children's photos. app.json's `allowBackup: false` stops
// cloud backup; from Android 12 that flag no longer covers the transfer to a new phone, so these
// rules exclude every domain from both.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const NAME = 'data_extraction_rules';
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

function rulesXml() {
  const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join(
    '\n',
  );
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

const withNoBackup = (config) => {
  config = withAndroidManifest(config, (manifest) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    app.$['android:dataExtractionRules'] = `@xml/${NAME}`;
    return manifest;
  });
  return withDangerousMod(config, [
    'android',
    async (project) => {
      const res = await AndroidConfig.Paths.getResourceFolderAsync(project.modRequest.projectRoot);
      fs.mkdirSync(path.join(res, 'xml'), { recursive: true });
      fs.writeFileSync(path.join(res, 'xml', `${NAME}.xml`), rulesXml());
      return project;
    },
  ]);
};

module.exports = withNoBackup;
module.exports.rulesXml = rulesXml;
