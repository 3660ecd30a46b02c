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
