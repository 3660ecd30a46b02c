import { bridgeSetUp } from '../../testing/bridgeSetUp';
import { licenseRegistryProvider } from '../licenses/licenseRegistry';
import { licenseUtilProvider } from '../licenses/licenseUtil';

const DEPENDENCY = { packages: ['react'], text: 'MIT License' };

function setUp(onScreen = true) {
  return bridgeSetUp(
    { appInfo: { getVersion: async () => '1.4.0' }, licenseSource: { loadDependencyLicenses: async () => [DEPENDENCY] } },
    { onScreen },
  );
}

describe('"showLicensePage"', () => {
  it('registers the first map only, with \\n as line feeds, and pushes the screen with the version each time', async () => {
    const { controller, registry, pushed } = setUp();
    await expect(controller.call('showLicensePage', { 'kivo-web': 'Line one\\nLine two', chart: 'Apache' })).resolves.toBeNull();
    await controller.call('showLicensePage', { other: 'ignored' });
    expect(pushed).toEqual(['1.4.0', '1.4.0']);
    expect(registry.read(licenseUtilProvider).isRegistered).toBe(true);
    await expect(registry.read(licenseRegistryProvider).collect()).resolves.toEqual([
      { packages: ['kivo-web'], text: 'Line one\nLine two' },
      { packages: ['chart'], text: 'Apache' },
      DEPENDENCY,
    ]);
  });

  it.each([[[]], [['not a map']], [[['a list']]], [[null]]])('rejects %j before registering anything', async (args) => {
    const { controller, registry, pushed } = setUp();
    await expect(controller.call('showLicensePage', ...args)).rejects.toThrow('showLicensePage: argument 1');
    expect(registry.read(licenseUtilProvider).isRegistered).toBe(false);
    expect(pushed).toEqual([]);
  });

  it('off screen: registers and shows nothing; a non-text licence is left out, by itself, when the screen collects', async () => {
    const { controller, registry, pushed, platform } = setUp(false);
    await controller.call('showLicensePage', { broken: 7, fine: 'ok', missing: null, 'also fine': 'BSD' });
    expect(pushed).toEqual([]);
    // Only the bad entries are left out, each logged by its name; the rest and the dependencies still show.
    await expect(registry.read(licenseRegistryProvider).collect()).resolves.toEqual([
      { packages: ['fine'], text: 'ok' },
      { packages: ['also fine'], text: 'BSD' },
      DEPENDENCY,
    ]);
    const warnings = platform.calls.filter((call) => call.port === 'logSink').map((call) => String(call.args[1]));
    expect(warnings.filter((line) => line.includes('left out'))).toEqual([
      expect.stringContaining('licence of "broken" left out'),
      expect.stringContaining('licence of "missing" left out'),
    ]);
  });
});
