/*
 * Checks the channel against a fake platform that records its calls: Android sends the bare method
 * name, iOS sends nothing, and a failed reply reaches the caller. Each test reads the channel from
 * a new registry, so no state carries over.
 */
import { PlatformCallError } from '../platform/errors';
import { Registry } from '../shell/registry/registry';
import { fakePlatform } from '../testing/fakePlatform';
import { kivoChannelProvider } from './kivoChannel';

describe('KivoChannel', () => {
  it('sends both methods without argument on Android', async () => {
    const platform = fakePlatform();
    const channel = new Registry(platform, () => undefined).read(kivoChannelProvider);
    await channel.addSecureFlag();
    await channel.clearSecureFlag();
    // The fake records calls of other ports too, so only those of `appChannel` are compared, in
    // order.
    expect(platform.calls.filter((call) => call.port === 'appChannel').map((call) => call.args)).toEqual([
      ['addSecureFlag'],
      ['clearSecureFlag'],
    ]);
  });

  it('resolves without sending on iOS', async () => {
    const platform = fakePlatform({ runtime: { os: 'ios' } });
    const channel = new Registry(platform, () => undefined).read(kivoChannelProvider);
    await channel.addSecureFlag();
    expect(platform.calls.filter((call) => call.port === 'appChannel')).toEqual([]);
  });

  it('passes an error reply on to the caller', async () => {
    const error = new PlatformCallError('MissingPluginException', 'no handler');
    const platform = fakePlatform({ appChannel: { invoke: () => Promise.reject(error) } });
    const channel = new Registry(platform, () => undefined).read(kivoChannelProvider);
    // `toBe` demands the same error object, so wrapping it on the way would fail here.
    await expect(channel.clearSecureFlag()).rejects.toBe(error);
  });
});
