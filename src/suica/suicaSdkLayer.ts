import { AppError } from '../api/failures';
import { PlatformCallError } from '../platform/errors';
import { configProvider } from '../shell/config';
import { loggerFor } from '../shell/loggerEntry';
import type { EntryRef } from '../shell/registry/entries';
import { decodeActiveCards, decodeCardInfo, type SuicaMap } from './suicaMaps';

/**
 * How long one SDK call inside a page operation may take. A native call that
 * never answered would otherwise hold the operation guard for the rest of the
 * session, and every later Suica call would end in "Suica Timeout".
 */
export const SUICA_SDK_CALL_LIMIT_MS = 60_000;

/** The codes by which the SDK asks for a step to be redone. */
type RecoveryCode = 'INITIAL_CALL' | 'CONNECT_CALL' | 'GETCARDLIST_CALL';

const NO_CODES: ReadonlySet<string> = new Set();

/** The channel's answer on a build without the operator's SDK binding. */
const SDK_UNAVAILABLE = 'SDK_UNAVAILABLE';

/**
 * What becomes of a failed call whose outcome the app does not wait for.
 * Builds without the operator's SDK binding answer SDK_UNAVAILABLE to every
 * call, which is expected there: one debug line. Any other failure goes to
 * the error hooks, which the crash reporter records.
 */
function unobservedFailure(ref: EntryRef, method: 'setup' | 'clearSettings'): (error: unknown) => void {
  return (error) => {
    if (error instanceof PlatformCallError && error.code === SDK_UNAVAILABLE) {
      loggerFor(ref).debug(`SuicaSdkLayer: no Suica SDK in this build; ${method} skipped`);
      return;
    }
    ref.platform.errorHooks.reportUnhandled(error);
  };
}

/** The code of a channel failure that may be retried now, or null. */
function retryableCode<C extends RecoveryCode>(error: unknown, retriedCodes: ReadonlySet<string>, codes: readonly C[]): C | null {
  if (!(error instanceof PlatformCallError) || retriedCodes.has(error.code)) return null;
  return (codes as readonly string[]).includes(error.code) ? (error.code as C) : null;
}

/**
 * The SDK connection layer of the Suica controller: the set-up, the
 * initialize and connect steps before card access, and the recovery rules
 * for the codes above. Each recognised code is retried at most once per operation.
 */
export class SuicaSdkLayer {
  isInitialized = false;
  isConnected = false;

  constructor(protected readonly ref: EntryRef) {
    const config = ref.read(configProvider);
    // Key order as the native side expects it. Not awaited.
    ref.platform.suicaChannel
      .invoke('setup', {
        webApiBase: config.suicaWebApiBase,
        initialCode: config.suicaInitialCode,
        suicaPermit: config.suicaPermit,
        serviceId: config.suicaServiceId,
        publicKey: config.suicaPublicKey,
        suicaAppStartUrl: config.suicaAppStartUrl,
      })
      .catch(unobservedFailure(ref, 'setup'));
  }

  /**
   * One channel call, its result or failure passed on unchanged; after
   * SUICA_SDK_CALL_LIMIT_MS it fails with "Suica SDK timeout" and a late answer is dropped.
   */
  invoke(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    const { timers, suicaChannel } = this.ref.platform;
    return new Promise<unknown>((resolve, reject) => {
      const timer = timers.setTimeout(() => reject(new AppError('Suica SDK timeout')), SUICA_SDK_CALL_LIMIT_MS);
      const call = args === undefined ? suicaChannel.invoke(method) : suicaChannel.invoke(method, args);
      call.then(
        (value) => {
          timers.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          timers.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  async ensureInitialized(): Promise<void> {
    if (this.isInitialized) return;
    await this.invoke('initialize');
    this.isInitialized = true;
  }

  async ensureConnected(): Promise<void> {
    if (this.isConnected) return;
    try {
      await this.invoke('connect');
    } catch (error) {
      if (error instanceof PlatformCallError && error.code === 'INITIAL_CALL') this.isInitialized = false;
      throw error;
    }
    this.isConnected = true;
  }

  /** The ACTIVE cards, text-keyed copies in the SDK's order. */
  async getCardList(retriedCodes: ReadonlySet<string> = NO_CODES): Promise<SuicaMap[]> {
    let answer: unknown;
    try {
      await this.ensureInitialized();
      await this.ensureConnected();
      answer = await this.invoke('getCardList');
    } catch (error) {
      const code = retryableCode(error, retriedCodes, ['INITIAL_CALL', 'CONNECT_CALL']);
      if (code === null) throw error;
      this.forget(code);
      return this.getCardList(new Set([...retriedCodes, code]));
    }
    return decodeActiveCards(answer);
  }

  /** The card's information, a text-keyed copy. */
  async readCardInfo(cid: string, retriedCodes: ReadonlySet<string> = NO_CODES): Promise<SuicaMap> {
    let answer: unknown;
    try {
      await this.ensureInitialized();
      await this.ensureConnected();
      answer = await this.invoke('readCardInfo', { cid });
    } catch (error) {
      const code = retryableCode(error, retriedCodes, ['INITIAL_CALL', 'CONNECT_CALL', 'GETCARDLIST_CALL']);
      if (code === null) throw error;
      if (code === 'GETCARDLIST_CALL') await this.getCardList();
      else this.forget(code);
      return this.readCardInfo(cid, new Set([...retriedCodes, code]));
    }
    const info = decodeCardInfo(answer);
    if (info === null) throw new AppError('error on Suica readCardInfo');
    return info;
  }

  /** Sent without waiting, outside the operation guard; its outcome is not observed, as for "setup". */
  clearSettings(): void {
    this.ref.platform.suicaChannel.invoke('clearSettings').catch(unobservedFailure(this.ref, 'clearSettings'));
  }

  private forget(code: Exclude<RecoveryCode, 'GETCARDLIST_CALL'>): void {
    if (code === 'INITIAL_CALL') this.isInitialized = false;
    else this.isConnected = false;
  }
}
