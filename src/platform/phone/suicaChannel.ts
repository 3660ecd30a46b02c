import { loadKivoSuicaModule, type KivoSuicaModule, type SuicaSetupSettings } from '../../../modules/kivo-suica';
import { PlatformCallError } from '../errors';
import type { MethodChannel } from '../ports';
import { toPlatformCallError } from './platformError';

const SETUP_KEYS = ['webApiBase', 'initialCode', 'suicaPermit', 'serviceId', 'publicKey', 'suicaAppStartUrl'] as const;

type Call = (module: KivoSuicaModule, args: unknown) => Promise<unknown>;

/** Only key names go into a message: the values are the operator's credentials. */
function setupSettings(args: unknown): SuicaSetupSettings {
  const record = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  const missing = SETUP_KEYS.filter((key) => typeof record[key] !== 'string');
  if (missing.length > 0) throw new PlatformCallError('INVALID_ARGUMENTS', `setup needs the text settings ${missing.join(', ')}.`);
  const settings: Record<string, string> = {};
  for (const key of SETUP_KEYS) settings[key] = record[key] as string;
  return settings as unknown as SuicaSetupSettings;
}

function textArgument(args: unknown, key: string, method: string): string {
  const value = typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined;
  if (typeof value !== 'string') throw new PlatformCallError('INVALID_ARGUMENTS', `${method} needs the text argument ${key}.`);
  return value;
}

const CALLS: Readonly<Record<string, Call>> = {
  setup: (module, args) => module.setup(setupSettings(args)),
  initialize: (module) => module.initialize(),
  connect: (module) => module.connect(),
  getCardList: (module) => module.getCardList(),
  readCardInfo: (module, args) => module.readCardInfo(textArgument(args, 'cid', 'readCardInfo')),
  isLinked: (module) => module.isLinked(),
  link: (module) => module.link(),
  unlink: (module) => module.unlink(),
  openSuicaApp: (module, args) => module.openSuicaApp(textArgument(args, 'suicaAppStartUrl', 'openSuicaApp')),
  clearSettings: (module) => module.clearSettings(),
};

/**
 * The native module cannot reject without a message text (Expo's promises
 * carry one on both platforms), so a binding's failure without a message
 * arrives with the empty text, and is one without a message again here.
 */
function withoutEmptyMessage(error: PlatformCallError): PlatformCallError {
  return error.message === '' ? new PlatformCallError(error.code, null, error.details) : error;
}

/** "kivo_app/suica" over the app's own native module. The module is looked up at the first call. */
export function createSuicaChannel(loadModule: () => KivoSuicaModule = loadKivoSuicaModule): MethodChannel {
  let module: KivoSuicaModule | undefined;
  return {
    async invoke(method: string, args?: unknown) {
      const call = Object.prototype.hasOwnProperty.call(CALLS, method) ? CALLS[method] : undefined;
      if (call === undefined) throw new PlatformCallError('notImplemented', `kivo_app/suica has no method ${method}.`);
      try {
        module ??= loadModule();
      } catch (error) {
        throw new PlatformCallError('SDK_UNAVAILABLE', 'The Suica module is not part of this build.', error);
      }
      // JavaScript newer than the native build: the module lacks the function.
      if (typeof (module as unknown as Record<string, unknown>)[method] !== 'function') {
        throw new PlatformCallError('notImplemented', `kivo_app/suica has no method ${method} in this native build.`);
      }
      try {
        const answer = await call(module, args);
        return answer === undefined ? null : answer;
      } catch (error) {
        throw withoutEmptyMessage(toPlatformCallError(error, 'channel-error'));
      }
    },
  };
}
