// Nothing of the app goes into device backups or device-to-device transfers.
// What it keeps is the web view's login session (cookies, storage), the push
// token and the Suica SDK's settings, all bound to this installation: restored
// on another device they would carry a signed-in session there. Excluding only
// the web view's files would tie the rules to Chromium's file layout.
//
// android:allowBackup="false" (app.config.ts) stops cloud backups, but from
// Android 12 on it no longer stops device-to-device transfers; those obey only
// android:dataExtractionRules, which here excludes every domain from both.
// Plain CommonJS: Expo's config loader does not transpile plugins.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
const excludeAll = DOMAINS.map((domain) => `        <exclude domain="${domain}" path="." />`).join('\n');
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
${excludeAll}
    </cloud-backup>
    <device-transfer>
${excludeAll}
    </device-transfer>
</data-extraction-rules>
`;

/** The application element's backup attributes, whatever the template or other plugins set. */
function withoutBackup(application) {
  application.$['android:allowBackup'] = 'false';
  application.$['android:fullBackupContent'] = 'false';
  application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
  return application;
}

module.exports = (config) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (manifest) => {
    withoutBackup(AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults));
    return manifest;
  });
};
module.exports.DATA_EXTRACTION_RULES = DATA_EXTRACTION_RULES;
module.exports.withoutBackup = withoutBackup;
