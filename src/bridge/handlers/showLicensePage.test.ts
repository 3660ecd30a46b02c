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

  it('off screen: registers and shows nothing; a non-text licence fails only when the screen collects', async () => {
    const { controller, registry, pushed, platform } = setUp(false);
    await controller.call('showLicensePage', { broken: 7, fine: 'ok' });
    expect(pushed).toEqual([]);
    // The failing source is left out (and logged); the dependencies still show.
    await expect(registry.read(licenseRegistryProvider).collect()).resolves.toEqual([DEPENDENCY]);
    expect(platform.calls.some((call) => call.port === 'logSink' && String(call.args[1]).includes('licence source failed'))).toBe(true);
  });
});
