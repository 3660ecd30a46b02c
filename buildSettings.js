// Deployment settings, read from the build environment by app.config.ts.
// Real values are never committed; the demo set below is fake and serves the
// simulator only; the phone app must never import this file (see buildSettingVariables.js).
// Plain CommonJS: Expo's config loader transpiles app.config.ts alone, not its imports.

const { BUILD_SETTING_VARIABLES } = require('./buildSettingVariables');

/** Fake values for the simulator's demo service and the tests. */
const DEMO_BUILD_SETTINGS = Object.freeze({
  webHostOrigin: 'http://www.kivo.test',
  loginHostOrigin: 'http://login.kivo.test',
  iosAppStoreId: '0000000000',
  suicaWebApiBase: 'http://suica.kivo.test/sdka',
  suicaInitialCode: 'DEMO-INITIAL-CODE.DEMO',
  suicaPermit: 'DEMO-PERMIT',
  suicaServiceId: 'ZZ000000',
  suicaPublicKey: '<RSAKeyValue><Modulus>REVNTw==</Modulus><Exponent>AQAB</Exponent></RSAKeyValue>',
  suicaAppStartUrl: 'http://suica.kivo.test/ka/cm/MsAAppStart.aspx',
  verificationSalt: '0123456789ab',
});

class MissingBuildSettingError extends Error {}

/**
 * An origin as the host test compares it: scheme and lower-case host name,
 * nothing after it. A trailing slash, a path, a port, credentials or upper
 * case would make every page of the service fail the test and open outside.
 */
const ORIGIN_FORM = /^https?:\/\/[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/;

/** The form each checked setting must have, with the words that say so. */
const SETTING_FORMS = Object.freeze({
  webHostOrigin: [ORIGIN_FORM, 'an origin: http(s):// and a lower-case host name, with no trailing slash, path or port'],
  loginHostOrigin: [ORIGIN_FORM, 'an origin: http(s):// and a lower-case host name, with no trailing slash, path or port'],
  iosAppStoreId: [/^[0-9]+$/, 'the numeric App Store id (digits only)'],
  verificationSalt: [/^[0-9a-f]{12}$/, '12 lowercase hexadecimal characters'],
});

/** Throws, naming every setting (by its variable) whose value has the wrong form. The values are never shown. */
function checkForms(settings) {
  const wrong = [];
  for (const [key, [form, words]] of Object.entries(SETTING_FORMS)) {
    if (!form.test(settings[key])) wrong.push(`${BUILD_SETTING_VARIABLES[key]} must be ${words}`);
  }
  if (wrong.length > 0) throw new MissingBuildSettingError(`Wrong build setting${wrong.length > 1 ? 's' : ''}: ${wrong.join('; ')}.`);
}

/**
 * Reads every setting from the environment. With KIVO_USE_DEMO_SETTINGS=1 the
 * fake demo set is used instead; otherwise a missing setting fails the build.
 */
function readBuildSettings(env) {
  if (env.KIVO_USE_DEMO_SETTINGS === '1') return { ...DEMO_BUILD_SETTINGS };
  const missing = [];
  const settings = {};
  for (const [key, variable] of Object.entries(BUILD_SETTING_VARIABLES)) {
    const value = env[variable];
    if (value === undefined || value.trim() === '') missing.push(variable);
    else settings[key] = value;
  }
  if (missing.length > 0) {
    throw new MissingBuildSettingError(
      `Missing build setting${missing.length > 1 ? 's' : ''}: ${missing.join(', ')}. ` +
        'Set them in the build environment (see README "Build settings"), or KIVO_USE_DEMO_SETTINGS=1 for the fake demo set.',
    );
  }
  checkForms(settings);
  return settings;
}

module.exports = { BUILD_SETTING_VARIABLES, DEMO_BUILD_SETTINGS, MissingBuildSettingError, readBuildSettings, checkForms };
