import { BUILD_SETTING_VARIABLES, DEMO_BUILD_SETTINGS, MissingBuildSettingError, readBuildSettings } from './buildSettings';

/** A complete, well-formed build environment. */
function environment(changes: Record<string, string> = {}): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [key, variable] of Object.entries(BUILD_SETTING_VARIABLES)) env[variable] = DEMO_BUILD_SETTINGS[key as keyof typeof DEMO_BUILD_SETTINGS];
  env.KIVO_WEB_HOST_ORIGIN = 'https://www.example.com';
  env.KIVO_LOGIN_HOST_ORIGIN = 'https://login.example.com';
  env.KIVO_IOS_APP_STORE_ID = '1234567890';
  return { ...env, ...changes };
}

describe('readBuildSettings', () => {
  it('reads a well-formed environment', () => {
    expect(readBuildSettings(environment())).toMatchObject({ webHostOrigin: 'https://www.example.com', iosAppStoreId: '1234567890' });
  });

  it.each<[string, string]>([
    ['KIVO_WEB_HOST_ORIGIN', 'https://www.example.com/'],
    ['KIVO_WEB_HOST_ORIGIN', 'https://www.example.com/app'],
    ['KIVO_WEB_HOST_ORIGIN', 'https://www.example.com:8443'],
    ['KIVO_WEB_HOST_ORIGIN', 'https://WWW.example.com'],
    ['KIVO_WEB_HOST_ORIGIN', 'https://user@www.example.com'],
    ['KIVO_WEB_HOST_ORIGIN', 'www.example.com'],
    ['KIVO_LOGIN_HOST_ORIGIN', 'https://login.example.com?x=1'],
    ['KIVO_LOGIN_HOST_ORIGIN', 'https://login.example.com#/'],
    ['KIVO_IOS_APP_STORE_ID', 'id1234567890'],
    ['KIVO_VERIFICATION_SALT', '0123456789AB'],
    ['KIVO_VERIFICATION_SALT', '0123456789abc'],
  ])('fails the build for %s = %p, naming the setting but not its value', (variable, value) => {
    const read = () => readBuildSettings(environment({ [variable]: value }));
    expect(read).toThrow(MissingBuildSettingError);
    expect(read).toThrow(variable);
    let message = '';
    try {
      read();
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).not.toContain(value);
  });

  it('names every setting of the wrong form at once', () => {
    expect(() => readBuildSettings(environment({ KIVO_WEB_HOST_ORIGIN: 'https://x.example/', KIVO_IOS_APP_STORE_ID: 'abc' }))).toThrow(
      /KIVO_WEB_HOST_ORIGIN.*KIVO_IOS_APP_STORE_ID/,
    );
  });

  it('still names a missing setting first', () => {
    const env = environment();
    delete env.KIVO_WEB_HOST_ORIGIN;
    expect(() => readBuildSettings(env)).toThrow(/Missing build setting: KIVO_WEB_HOST_ORIGIN/);
  });
});
