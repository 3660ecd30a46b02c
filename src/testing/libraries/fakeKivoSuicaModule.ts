// A fake of the app's "KivoSuica" native module that behaves as its native code
// does on each platform, read from modules/kivo-suica:
//   android/.../KivoSuicaModule.kt (setup's text check, PromiseReply: first answer
//     counts, Unit answers null, a failure without a message goes out as the
//     empty text; forward: anything the binding throws is SDK_ERROR naming only
//     its class), UnavailableSuicaSdk.kt and SuicaSdkLoader.kt (no binding:
//     every call SDK_UNAVAILABLE with a reason);
//   ios/KivoSuicaModule.swift, ios/SuicaSdk.swift (SuicaReply: Void and a nil
//     optional answer null, a nil message is the empty text; no throwing path);
//   expo-modules-core: a rejection reaches JavaScript as an Error with `code`
//     and `message`; a function the native build lacks is simply absent.
//
//   const lib = fakeKivoSuicaModule('android', { binding: { readCardInfo: () => ({ fail: 'X', message: null }) } });
//   createSuicaChannel(() => lib.module);
import type { KivoSuicaModule } from '../../../modules/kivo-suica';

type Os = 'android' | 'ios';
type Method = keyof KivoSuicaModule;

/** What the operator's binding does with one call: answer, fail (with or without a message), or throw (Android: any Throwable). */
export type BindingAnswer =
  | { readonly value: unknown }
  | { readonly fail: string; readonly message: string | null }
  | { readonly throws: string }
  | 'no answer';

export type FakeBinding = Partial<Record<Method, (...args: unknown[]) => BindingAnswer>>;

const SETUP_KEYS = ['webApiBase', 'initialCode', 'suicaPermit', 'serviceId', 'publicKey', 'suicaAppStartUrl'];

const METHODS: readonly Method[] = [
  'setup', 'initialize', 'connect', 'getCardList', 'readCardInfo', 'isLinked', 'link', 'unlink', 'openSuicaApp', 'clearSettings',
];

/** Expo's rejection as JavaScript sees it. */
const rejection = (code: string, message: string) => Object.assign(new Error(message), { code });

export function fakeKivoSuicaModule(
  os: Os,
  options: { binding?: FakeBinding | 'none'; lacks?: readonly Method[] } = {},
) {
  const calls: [Method, unknown[]][] = [];
  const binding = options.binding ?? 'none';
  const answerOf = (method: Method, args: unknown[]): BindingAnswer => {
    if (binding === 'none') return { fail: 'SDK_UNAVAILABLE', message: 'No Suica SDK binding is part of this build.' };
    return binding[method]?.(...args) ?? { value: null };
  };

  const call = (method: Method) => async (...args: unknown[]): Promise<unknown> => {
    calls.push([method, args]);
    if (method === 'setup') {
      const settings = (args[0] ?? {}) as Record<string, unknown>;
      const missing = SETUP_KEYS.filter((key) => typeof settings[key] !== 'string');
      if (missing.length > 0) throw rejection('INVALID_ARGUMENTS', `setup needs the text settings ${missing.join(', ')}.`);
    }
    const answer = answerOf(method, args);
    if (answer === 'no answer') return new Promise<never>(() => undefined);
    if ('throws' in answer) {
      // iOS bindings cannot throw through the reply; the fake refuses the case rather than invent a behaviour.
      if (os === 'ios') throw new Error('an iOS binding has no throwing path');
      throw rejection('SDK_ERROR', `The Suica SDK binding failed (${answer.throws}).`);
    }
    if ('fail' in answer) throw rejection(answer.fail, answer.message ?? '');
    return answer.value === undefined ? null : answer.value;
  };

  const module = {} as Record<Method, (...args: unknown[]) => Promise<unknown>>;
  for (const method of METHODS) if (!options.lacks?.includes(method)) module[method] = call(method);
  return { module: module as unknown as KivoSuicaModule, calls };
}
