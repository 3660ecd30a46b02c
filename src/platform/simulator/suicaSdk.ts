// The simulated Suica SDK behind "kivo_app/suica": cards, a link state and
// the SDK's own session, so the recovery codes arise as they would on a
// phone ("connect" before "initialize" answers INITIAL_CALL, and so on).
// Failures, delays and hangs can be scripted per method.
import { PlatformCallError } from '../errors';
import type { MethodChannel, Timers } from '../ports';
import { appended, type SimulatorStore } from './simulatorState';
import { SUICA_SDK_METHODS, type SuicaCallOutcome, type SuicaScript, type SuicaSdkMethod, type SuicaSdkState } from './suicaSdkTypes';

const isMethod = (method: string): method is SuicaSdkMethod => (SUICA_SDK_METHODS as readonly string[]).includes(method);

/** Answers are copies: the app must not reach into the simulator's state. */
const copy = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));

function argument(args: unknown, key: string, method: string): string {
  const value = typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined;
  if (typeof value !== 'string') throw new PlatformCallError('INVALID_ARGUMENTS', `${method} needs the text argument ${key}.`);
  return value;
}

/** What the log of calls keeps of the arguments: never the setup values. */
function recordedArgs(method: SuicaSdkMethod, args: unknown): unknown {
  if (method === 'setup') return typeof args === 'object' && args !== null ? Object.keys(args) : null;
  return args === undefined ? null : copy(args);
}

export interface SuicaSdkDeps {
  readonly store: SimulatorStore;
  readonly timers: Timers;
  /** How "openSuicaApp" opens the Mobile Suica app: an external open of its start URL. */
  openExternal(url: string): Promise<void>;
}

export function simSuicaChannel({ store, timers, openExternal }: SuicaSdkDeps): MethodChannel {
  let nextId = 1;
  const sdk = () => store.get().suicaSdk;
  const change = (next: (state: SuicaSdkState) => Partial<SuicaSdkState>) =>
    store.update((state) => ({ suicaSdk: { ...state.suicaSdk, ...next(state.suicaSdk) } }));
  const settle = (id: number, outcome: SuicaCallOutcome) =>
    change((s) => ({ calls: s.calls.map((call) => (call.id === id ? { ...call, outcome } : call)) }));
  const session = (patch: Partial<SuicaSdkState['session']>) => change((s) => ({ session: { ...s.session, ...patch } }));

  /** Takes one use of the first script for the method, if any. */
  function takeScript(method: SuicaSdkMethod): SuicaScript | undefined {
    const scripted = sdk().scripted;
    const index = scripted.findIndex((script) => script.method === method);
    const script = scripted[index];
    if (script === undefined) return undefined;
    const rest = script.times > 1 ? [{ ...script, times: script.times - 1 }] : [];
    change(() => ({ scripted: [...scripted.slice(0, index), ...rest, ...scripted.slice(index + 1)] }));
    return script;
  }

  function requireSession(): void {
    const { initialized, connected } = sdk().session;
    if (!initialized) throw new PlatformCallError('INITIAL_CALL', 'The SDK is not initialized.');
    if (!connected) throw new PlatformCallError('CONNECT_CALL', 'The SDK is not connected.');
  }

  async function perform(method: SuicaSdkMethod, args: unknown): Promise<unknown> {
    switch (method) {
      case 'setup':
        if (typeof args !== 'object' || args === null) throw new PlatformCallError('INVALID_ARGUMENTS', 'setup needs its settings.');
        change(() => ({ setupReceived: Object.keys(args) }));
        return null;
      case 'initialize':
        session({ initialized: true });
        return null;
      case 'connect':
        if (!sdk().session.initialized) throw new PlatformCallError('INITIAL_CALL', 'The SDK is not initialized.');
        session({ connected: true });
        return null;
      case 'getCardList':
        requireSession();
        session({ cardListRead: true });
        return sdk().cards.map(({ cid, status, position }) => ({ cid, status, position }));
      case 'readCardInfo': {
        requireSession();
        if (!sdk().session.cardListRead) throw new PlatformCallError('GETCARDLIST_CALL', 'The card list has not been read.');
        const cid = argument(args, 'cid', method);
        const card = sdk().cards.find((candidate) => candidate.cid === cid);
        if (card === undefined) throw new PlatformCallError('CARD_NOT_FOUND', 'No card with that identifier.');
        return copy(card.info);
      }
      case 'isLinked':
        return sdk().linked;
      case 'link':
        change(() => ({ linked: true }));
        return true;
      case 'unlink':
        change(() => ({ linked: false }));
        return true;
      case 'openSuicaApp':
        await openExternal(argument(args, 'suicaAppStartUrl', method));
        return null;
      case 'clearSettings':
        change(() => ({ setupReceived: null, linked: false, session: { initialized: false, connected: false, cardListRead: false } }));
        return null;
    }
  }

  return {
    async invoke(method, args) {
      if (!isMethod(method)) throw new PlatformCallError('notImplemented', `kivo_app/suica has no method ${method}.`);
      const id = nextId++;
      change((s) => ({ calls: appended(s.calls, { id, method, args: recordedArgs(method, args), outcome: { kind: 'pending' } }) }));
      const script = takeScript(method);
      if (script?.kind === 'hang') {
        settle(id, { kind: 'hanging' });
        return new Promise<never>(() => undefined);
      }
      if (script?.kind === 'delay') await new Promise<void>((resolve) => timers.setTimeout(resolve, script.ms));
      try {
        if (script?.kind === 'fail') throw new PlatformCallError(script.code, script.message);
        const value = script?.kind === 'answer' ? copy(script.value) : await perform(method, args);
        settle(id, { kind: 'answered', value: copy(value) });
        return value;
      } catch (error) {
        const failure = error instanceof PlatformCallError ? error : new PlatformCallError('channel-error', String(error));
        settle(id, { kind: 'failed', code: failure.code, message: failure.messageOrNull });
        throw failure;
      }
    },
  };
}
