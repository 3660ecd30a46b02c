import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildSettings } from './buildSettings';

/**
 * The Objective-C name of the operator's Suica SDK binding on iOS (README:
 * "Plugging in the Suica SDK"); the Android build reads its own setting.
 */
function suicaBindingInfoPlist(env: NodeJS.ProcessEnv): Record<string, string> {
  const name = env.KIVO_SUICA_BINDING_CLASS_IOS?.trim();
  if (name === undefined || name === '') return {};
  if (!/^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)?$/.test(name)) {
    throw new Error('KIVO_SUICA_BINDING_CLASS_IOS must be a class name, e.g. OperatorSuicaBinding.');
  }
  return { KivoSuicaBindingClass: name };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
  return {
    ...config,
    name: 'KIVO',
    slug: 'kivo',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon/icon.png',
    userInterfaceStyle: 'light',
    scheme: 'kivo',
    android: {
      package: 'jp.co.sorvane.maas',
      ...(process.env.KIVO_GOOGLE_SERVICES_JSON ? { googleServicesFile: process.env.KIVO_GOOGLE_SERVICES_JSON } : {}),
      permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS', 'USE_BIOMETRIC'],
      // The prebuild template declares these and the app uses none of them: drawing over
      // other apps, and shared storage (photos come from the page as data, and the
      // converted JPEG stays in the app's own cache). Blocked, they are removed from the
      // merged manifest, whichever library asks for them.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      // No backups and no device-to-device transfers: see plugins/withNoBackup.js.
      allowBackup: false,
    },
    ios: {
      bundleIdentifier: 'jp.co.sorvane.maas',
      ...(process.env.KIVO_GOOGLE_SERVICE_INFO_PLIST ? { googleServicesFile: process.env.KIVO_GOOGLE_SERVICE_INFO_PLIST } : {}),
      infoPlist: {
        NSLocationWhenInUseUsageDescription: '現在地周辺の情報を表示するために位置情報を使用します。',
        NSFaceIDUsageDescription: '本人確認のためにFace IDを使用します。',
        ...suicaBindingInfoPlist(process.env),
      },
    },
    web: { bundler: 'metro', output: 'single' },
    locales: {},
    plugins: [
      ['expo-splash-screen', { image: './assets/icon/splash_icon.png', backgroundColor: '#FFFFFF', imageWidth: 200 }],
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      // The small icon of every local notification becomes the drawable "notification_icon".
      // No "color" here: the accent colour goes with each notification, and a default
      // colour would clash with the one React Native Firebase's manifest declares.
      ['expo-notifications', { icon: './assets/icon/notification_icon.png' }],
      '@react-native-firebase/crashlytics',
      // Only the when-in-use text (Japanese, above) is wanted: without these `false`s the
      // plugin fills the always-location and motion usage texts with English defaults.
      ['expo-location', { locationAlwaysAndWhenInUsePermission: false, locationAlwaysPermission: false, motionUsagePermission: false }],
      'expo-local-authentication',
      // Listed so that prebuild does not apply it with its defaults (it is one of the
      // plugins it applies unasked): those add RECORD_AUDIO, English usage texts for the
      // camera and the microphone, and the ML Kit barcode scanner. The app takes photos only.
      [
        'expo-camera',
        {
          cameraPermission: '画像を登録するためにカメラを使用します。',
          microphonePermission: false,
          recordAudioAndroid: false,
          barcodeScannerEnabled: false,
        },
      ],
      './plugins/withJapaneseLocale',
      './plugins/withNoBackup',
    ],
    extra: { buildSettings: settings },
  };
};
