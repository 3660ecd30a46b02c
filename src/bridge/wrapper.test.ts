/*
 * Checks that opening the store page does not wait for the launch, and that a later failure is
 * still reported.
 */
import { Registry } from '../shell/registry/registry';
import { fakePlatform } from '../testing/fakePlatform';
import { wrapperProvider } from './wrapper';

describe('Wrapper.openStore', () => {
  it('returns before the store opens, and a failed launch reaches the app-wide error hook', async () => {
    let fail: (error: Error) => void = () => undefined;
    // Keeps the launch pending and hands its reject function to the test, which decides when it
    // fails.
    const platform = fakePlatform({ storeLauncher: { openStorePage: () => new Promise<void>((_, reject) => (fail = reject)) } });
    const wrapper = new Registry(platform, () => undefined).read(wrapperProvider);
    expect(wrapper.openStore()).toBeUndefined();
    expect(platform.calls.filter((c) => c.method === 'reportUnhandled')).toEqual([]);
    fail(new Error('no store app'));
    // The catch callback runs only after this turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.calls.filter((c) => c.method === 'reportUnhandled').map((c) => String(c.args[0]))).toEqual(['Error: no store app']);
  });
});
