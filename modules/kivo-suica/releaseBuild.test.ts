// The Android library's release-build rules, read as the Android build reads them:
// the binding is created by reflection, so only a keep rule saves it from R8.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const android = join(__dirname, 'android');
const read = (path: string) => readFileSync(join(android, path), 'utf8');

describe('kivo-suica release build', () => {
  it('hands its keep rules to the app (consumerProguardFiles names a file that exists)', () => {
    const named = /consumerProguardFiles\s+'([^']+)'/.exec(read('build.gradle'))?.[1];
    expect(named).toBe('consumer-rules.pro');
    expect(() => read(named ?? '')).not.toThrow();
  });

  it('keeps every implementation of the interface the loader casts to, with both constructors it may call', () => {
    const loader = read('src/main/java/jp/co/sorvane/maas/kivosuica/SuicaSdkLoader.kt');
    const pkg = /^package\s+([\w.]+)/m.exec(loader)?.[1];
    const iface = /instance as\? (\w+)/.exec(loader)?.[1];
    expect(read('src/main/java/jp/co/sorvane/maas/kivosuica/SuicaSdk.kt')).toMatch(new RegExp(`^interface ${iface} \\{`, 'm'));
    const rules = read('consumer-rules.pro');
    const keep = new RegExp(`-keep class \\* implements ${`${pkg}.${iface}`.replace(/\./g, '\\.')} \\{([^}]*)\\}`).exec(rules)?.[1] ?? '';
    expect(keep).toContain('public <init>();');
    expect(keep).toContain('public <init>(android.content.Context);');
  });
});
