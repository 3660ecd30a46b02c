// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Native service modules may be imported only at the platform edge.
const nativeServiceModules = [
  'expo',
  'expo-*',
  '@expo/*',
  '@react-native-firebase/*',
  'react-native-webview',
  'react-native-safe-area-context',
  'react-native-keyboard-controller',
  '*/modules/*',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'packages/*/dist/*', 'packages/*/assets/*', 'examples/*/node_modules/*', 'examples/*/test-results/*', 'node_modules/*', 'android/*', 'ios/*', 'test-results/*', 'playwright-report/*', '.simulator-cache/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Fakes of the native libraries, for the phone adapters' tests, stand in for those libraries.
    ignores: ['src/platform/**', 'src/testing/libraries/**', 'src/webview/KivoWebView.tsx', 'src/webview/KivoWebView.web.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: nativeServiceModules,
              message: 'Native service modules are reached through a port in src/platform/ports.ts.',
            },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: ['Linking', 'NativeModules', 'PermissionsAndroid', 'AppState', 'BackHandler', 'Platform', 'StatusBar', 'Appearance', 'Vibration', 'Share', 'Alert'],
              message: 'Platform services are reached through a port in src/platform/ports.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The example installs the kit from its tarballs in a folder of its own; here the names resolve to nothing.
    files: ['examples/**'],
    rules: { 'import/no-unresolved': ['error', { ignore: ['^kivo-sim/', '^kivo-page-client$'] }] },
  },
]);
