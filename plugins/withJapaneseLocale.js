// The app speaks Japanese whatever the device's language: the texts the
// system supplies inside the app (the web view's pickers and menus, system
// buttons) follow the app's locale, not the device's.
//
// iOS: Japanese is the development region and the only localization, so the
// system picks it for the app whatever the user's language list says.
// Android: the per-app locale (AppCompat's application locales, Android 13's
// per-app language setting and its backport) is set to ja-JP at every start,
// before the first activity draws; the locale config declares Japanese only.
// Plain CommonJS: Expo's config loader does not transpile plugins.
const { AndroidConfig, withAndroidManifest, withDangerousMod, withInfoPlist, withMainActivity } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const LANGUAGE_TAG = 'ja-JP';
const LOCALE_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<locale-config xmlns:android="http://schemas.android.com/apk/res/android">
    <locale android:name="ja-JP" />
</locale-config>
`;

function withIosJapanese(config) {
  return withInfoPlist(config, (plist) => {
    plist.modResults.CFBundleDevelopmentRegion = 'ja';
    plist.modResults.CFBundleLocalizations = ['ja'];
    plist.modResults.CFBundleAllowMixedLocalizations = false;
    return plist;
  });
}

function withAndroidLocaleConfig(config) {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'locales_config.xml'), LOCALE_CONFIG);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    application.$['android:localeConfig'] = '@xml/locales_config';
    return manifest;
  });
}

/** Inserts the locale call at the start of MainActivity.onCreate (Kotlin, as Expo generates it). */
function addLocaleCall(source) {
  if (source.includes('setApplicationLocales')) return source;
  const call = `    // The app's locale is Japanese whatever the device's language (plugins/withJapaneseLocale.js).\n    androidx.appcompat.app.AppCompatDelegate.setApplicationLocales(androidx.core.os.LocaleListCompat.forLanguageTags("${LANGUAGE_TAG}"))\n`;
  const onCreate = /(override fun onCreate\(savedInstanceState: Bundle\?\)\s*\{\n)/;
  if (!onCreate.test(source)) throw new Error('withJapaneseLocale: MainActivity.onCreate not found; set the app locale by hand.');
  return source.replace(onCreate, `$1${call}`);
}

function withAndroidJapanese(config) {
  config = withAndroidLocaleConfig(config);
  return withMainActivity(config, (activity) => {
    if (activity.modResults.language !== 'kt') throw new Error('withJapaneseLocale: expects a Kotlin MainActivity.');
    activity.modResults.contents = addLocaleCall(activity.modResults.contents);
    return activity;
  });
}

module.exports = (config) => withAndroidJapanese(withIosJapanese(config));
module.exports.addLocaleCall = addLocaleCall;
