// The names of the deployment settings and the environment variables they come
// from, apart from buildSettings.js: the phone app checks its settings by these
// names, and importing buildSettings.js would put its demo set into the phone bundles.
// Plain CommonJS, as buildSettings.js, which Expo's config loader reads untranspiled.

/** Each setting and the environment variable it comes from. */
const BUILD_SETTING_VARIABLES = Object.freeze({
  webHostOrigin: 'KIVO_WEB_HOST_ORIGIN',
  loginHostOrigin: 'KIVO_LOGIN_HOST_ORIGIN',
  iosAppStoreId: 'KIVO_IOS_APP_STORE_ID',
  suicaWebApiBase: 'KIVO_SUICA_WEB_API_BASE',
  suicaInitialCode: 'KIVO_SUICA_INITIAL_CODE',
  suicaPermit: 'KIVO_SUICA_PERMIT',
  suicaServiceId: 'KIVO_SUICA_SERVICE_ID',
  suicaPublicKey: 'KIVO_SUICA_PUBLIC_KEY',
  suicaAppStartUrl: 'KIVO_SUICA_APP_START_URL',
  verificationSalt: 'KIVO_VERIFICATION_SALT',
});

module.exports = { BUILD_SETTING_VARIABLES };
