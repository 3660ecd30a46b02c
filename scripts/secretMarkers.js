// Marker values for every build setting and both Firebase files: a build made
// with them, and the simulator run on them, is searched for each marker in
// every place a secret must not reach (bundles, exports, logs, records).
// Plain CommonJS, so that the `npm test` script and the TypeScript tests share it.
const { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { BUILD_SETTING_VARIABLES } = require('../buildSettingVariables');
const { DEMO_BUILD_SETTINGS } = require('../buildSettings');

/** Each value passes the build's form checks and holds a text found nowhere else. */
const MARKER_BUILD_SETTINGS = Object.freeze({
  webHostOrigin: 'https://www.kvmk-webhost.example',
  loginHostOrigin: 'https://login.kvmk-loginhost.example',
  iosAppStoreId: '7391046258',
  suicaWebApiBase: 'https://kvmk-suicaapi.example/sdka',
  suicaInitialCode: 'KVMK-INITIAL-CODE',
  suicaPermit: 'KVMK-PERMIT',
  suicaServiceId: 'KVMK-SERVICE-ID',
  suicaPublicKey: '<RSAKeyValue><Modulus>S1ZNSy1QVUJMSUMtS0VZ</Modulus><Exponent>AQAB</Exponent></RSAKeyValue>',
  suicaAppStartUrl: 'https://kvmk-appstart.example/start',
  verificationSalt: 'fa1afe1c0de9',
});

/** What is searched for: a setting's whole value, or the part of it that is its own. */
const SETTING_MARKERS = Object.freeze({
  webHostOrigin: 'kvmk-webhost',
  loginHostOrigin: 'kvmk-loginhost',
  iosAppStoreId: MARKER_BUILD_SETTINGS.iosAppStoreId,
  suicaWebApiBase: 'kvmk-suicaapi',
  suicaInitialCode: MARKER_BUILD_SETTINGS.suicaInitialCode,
  suicaPermit: MARKER_BUILD_SETTINGS.suicaPermit,
  suicaServiceId: MARKER_BUILD_SETTINGS.suicaServiceId,
  suicaPublicKey: 'S1ZNSy1QVUJMSUMtS0VZ',
  suicaAppStartUrl: 'kvmk-appstart',
  verificationSalt: MARKER_BUILD_SETTINGS.verificationSalt,
});

const FIREBASE_MARKERS = Object.freeze({
  androidApiKey: 'AIzaKVMK-ANDROID-API-KEY',
  androidAppId: '1:739104:android:kvmkandroidapp',
  iosApiKey: 'AIzaKVMK-IOS-API-KEY',
  iosAppId: '1:739104:ios:kvmkiosapp',
  projectId: 'kvmk-firebase-project',
});

/** Every marker by name: the build settings' and the Firebase files'. */
const ALL_MARKERS = Object.freeze({
  ...Object.fromEntries(Object.entries(SETTING_MARKERS).map(([key, text]) => [`setting ${key}`, text])),
  ...Object.fromEntries(Object.entries(FIREBASE_MARKERS).map(([key, text]) => [`firebase ${key}`, text])),
});

/** The demo set by name: none of it may reach a phone bundle. */
const DEMO_MARKERS = Object.freeze(Object.fromEntries(Object.entries(DEMO_BUILD_SETTINGS).map(([key, text]) => [`demo ${key}`, text])));

function googleServicesJson() {
  return JSON.stringify({
    project_info: { project_number: '739104', project_id: FIREBASE_MARKERS.projectId, storage_bucket: `${FIREBASE_MARKERS.projectId}.appspot.com` },
    client: [
      {
        client_info: { mobilesdk_app_id: FIREBASE_MARKERS.androidAppId, android_client_info: { package_name: 'jp.co.sorvane.maas' } },
        api_key: [{ current_key: FIREBASE_MARKERS.androidApiKey }],
      },
    ],
    configuration_version: '1',
  });
}

function googleServiceInfoPlist() {
  const entries = {
    API_KEY: FIREBASE_MARKERS.iosApiKey,
    GCM_SENDER_ID: '739104',
    BUNDLE_ID: 'jp.co.sorvane.maas',
    PROJECT_ID: FIREBASE_MARKERS.projectId,
    GOOGLE_APP_ID: FIREBASE_MARKERS.iosAppId,
  };
  const body = Object.entries(entries)
    .map(([key, value]) => `\t<key>${key}</key>\n\t<string>${value}</string>`)
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n<plist version="1.0">\n<dict>\n${body}\n</dict>\n</plist>\n`;
}

/**
 * The build environment of a marker build: every setting's variable, and both
 * Firebase files written into `folder`.
 */
function markerBuildEnvironment(folder) {
  mkdirSync(folder, { recursive: true });
  const androidFile = join(folder, 'google-services.json');
  const iosFile = join(folder, 'GoogleService-Info.plist');
  writeFileSync(androidFile, googleServicesJson());
  writeFileSync(iosFile, googleServiceInfoPlist());
  const env = { KIVO_GOOGLE_SERVICES_JSON: androidFile, KIVO_GOOGLE_SERVICE_INFO_PLIST: iosFile };
  for (const [key, variable] of Object.entries(BUILD_SETTING_VARIABLES)) env[variable] = MARKER_BUILD_SETTINGS[key];
  return env;
}

/** The names of the markers found in a text. */
function markersIn(text, markers) {
  return Object.entries(markers)
    .filter(([, marker]) => text.includes(marker))
    .map(([name]) => name);
}

function filesUnder(folder) {
  const files = [];
  for (const name of readdirSync(folder)) {
    const full = join(folder, name);
    if (statSync(full).isDirectory()) files.push(...filesUnder(full));
    else files.push(full);
  }
  return files;
}

/** Every file under `folder` that holds a marker, with the markers it holds. */
function scanFolder(folder, markers) {
  const found = [];
  for (const file of filesUnder(folder)) {
    const names = markersIn(readFileSync(file, 'latin1'), markers);
    if (names.length > 0) found.push({ file, markers: names });
  }
  return found;
}

module.exports = { MARKER_BUILD_SETTINGS, SETTING_MARKERS, FIREBASE_MARKERS, ALL_MARKERS, DEMO_MARKERS, markerBuildEnvironment, markersIn, filesUnder, scanFolder };
