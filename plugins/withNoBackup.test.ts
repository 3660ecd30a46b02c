// The manifest half is checked against the generated manifest by a scratch
// prebuild (README: "The Android manifest"); here, what the rules say.
import withNoBackup from './withNoBackup';

const { DATA_EXTRACTION_RULES, withoutBackup } = withNoBackup;

/** The domains excluded in one section of the rules. */
function excluded(section: 'cloud-backup' | 'device-transfer'): string[] {
  const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(DATA_EXTRACTION_RULES)?.[1] ?? '';
  expect(body).not.toContain('<include');
  return [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((match) => match[1] ?? '');
}

describe('withNoBackup', () => {
  // Android 12+ sends device-to-device transfers past allowBackup="false": only these rules stop them.
  it.each(['cloud-backup', 'device-transfer'] as const)('%s excludes every domain, the device-protected ones too', (section) => {
    expect(excluded(section).sort()).toEqual(
      ['database', 'device_database', 'device_file', 'device_root', 'device_sharedpref', 'external', 'file', 'root', 'sharedpref'].sort(),
    );
  });

  it('turns backup off on the application element, over what the template set', () => {
    const application = withoutBackup({ $: { 'android:name': '.MainApplication', 'android:allowBackup': 'true' } });
    expect(application.$).toEqual({
      'android:name': '.MainApplication',
      'android:allowBackup': 'false',
      'android:fullBackupContent': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
  });
});
