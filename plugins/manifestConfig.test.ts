// What app.config.ts asks of the generated Android manifest (the scratch
// prebuild in README "The Android manifest and Info.plist" shows the result).
import appConfig from '../app.config';

function configWithDemoSettings() {
  const saved = process.env.KIVO_USE_DEMO_SETTINGS;
  process.env.KIVO_USE_DEMO_SETTINGS = '1';
  try {
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  } finally {
    if (saved === undefined) delete process.env.KIVO_USE_DEMO_SETTINGS;
    else process.env.KIVO_USE_DEMO_SETTINGS = saved;
  }
}

describe('the Android manifest the app config asks for', () => {
  const config = configWithDemoSettings();

  it.each(['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'])(
    'blocks %s, which the template declares and the app never uses',
    (permission) => {
      expect(config.android?.blockedPermissions).toContain(permission);
      expect(config.android?.permissions ?? []).not.toContain(permission.replace('android.permission.', ''));
    },
  );

  it('turns backups off, device-to-device transfers included', () => {
    expect(config.android?.allowBackup).toBe(false);
    expect(config.plugins).toContain('./plugins/withNoBackup');
  });
});
