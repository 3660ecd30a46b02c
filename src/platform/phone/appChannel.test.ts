import { fakeKivoChannelModule } from '../../testing/libraries/fakeKivoChannelModule';
import { createAppChannel } from './appChannel';

describe('app channel', () => {
  it('calls the native method and answers null', async () => {
    const calls: string[] = [];
    const channel = createAppChannel(() => ({
      addSecureFlag: async () => void calls.push('add'),
      clearSecureFlag: async () => void calls.push('clear'),
    }));
    await expect(channel.invoke('addSecureFlag')).resolves.toBeNull();
    await channel.invoke('clearSecureFlag');
    expect(calls).toEqual(['add', 'clear']);
  });

  it('turns native failures, a missing module and unknown methods into platform-call errors', async () => {
    const failing = createAppChannel(() => ({
      addSecureFlag: async () => {
        throw Object.assign(new Error('There is no activity whose window could be marked.'), { code: 'no_activity' });
      },
      clearSecureFlag: async () => undefined,
    }));
    await expect(failing.invoke('addSecureFlag')).rejects.toMatchObject({ name: 'PlatformCallError', code: 'no_activity' });
    await expect(failing.invoke('takeScreenshot')).rejects.toMatchObject({ code: 'notImplemented' });
    const missing = createAppChannel(() => {
      throw new Error("Cannot find native module 'KivoChannel'");
    });
    await expect(missing.invoke('clearSecureFlag')).rejects.toMatchObject({ code: 'channel-error' });
  });
});

describe('app channel over the native module as each platform answers', () => {
  it.each([
    // Android marks the window; iOS cannot keep a window out of screenshots and answers success.
    ['android', true],
    ['ios', false],
  ] as const)('%s: addSecureFlag then clearSecureFlag answer null; the window is marked in between: %s', async (os, marked) => {
    const lib = fakeKivoChannelModule(os);
    const channel = createAppChannel(() => lib.module);
    await expect(channel.invoke('addSecureFlag')).resolves.toBeNull();
    expect(lib.window.secure).toBe(marked);
    await expect(channel.invoke('clearSecureFlag')).resolves.toBeNull();
    expect(lib.window.secure).toBe(false);
  });

  it('Android without an activity: the native code and message', async () => {
    const lib = fakeKivoChannelModule('android', { activity: false });
    await expect(createAppChannel(() => lib.module).invoke('addSecureFlag')).rejects.toMatchObject({
      name: 'PlatformCallError',
      code: 'no_activity',
      message: 'There is no activity whose window could be marked.',
    });
  });

  it('a function the native build lacks is "notImplemented"', async () => {
    const lib = fakeKivoChannelModule('android', { lacks: ['clearSecureFlag'] });
    await expect(createAppChannel(() => lib.module).invoke('clearSecureFlag')).rejects.toMatchObject({ code: 'notImplemented' });
  });
});
