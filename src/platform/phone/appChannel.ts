import { loadKivoChannelModule, type KivoChannelModule } from '../../../modules/kivo-channel';
import { PlatformCallError } from '../errors';
import type { MethodChannel } from '../ports';
import { toPlatformCallError } from './platformError';

const METHODS = ['addSecureFlag', 'clearSecureFlag'] as const;
type Method = (typeof METHODS)[number];

const isMethod = (method: string): method is Method => (METHODS as readonly string[]).includes(method);

/** "kivo_app/channel" over the app's own native module. The module is looked up at the first call. */
export function createAppChannel(loadModule: () => KivoChannelModule = loadKivoChannelModule): MethodChannel {
  let module: KivoChannelModule | undefined;
  return {
    async invoke(method: string) {
      if (!isMethod(method)) throw new PlatformCallError('notImplemented', `kivo_app/channel has no method ${method}.`);
      try {
        module ??= loadModule();
        // JavaScript newer than the native build: the module lacks the function.
        if (typeof (module as unknown as Record<string, unknown>)[method] !== 'function') {
          throw new PlatformCallError('notImplemented', `kivo_app/channel has no method ${method} in this native build.`);
        }
        await module[method]();
        return null;
      } catch (error) {
        throw toPlatformCallError(error, 'channel-error');
      }
    },
  };
}
