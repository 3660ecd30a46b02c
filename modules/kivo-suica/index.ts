import { requireNativeModule } from 'expo-modules-core';

/** The six values the SDK is set up with, issued to the operator. */
export interface SuicaSetupSettings {
  readonly webApiBase: string;
  readonly initialCode: string;
  readonly suicaPermit: string;
  readonly serviceId: string;
  readonly publicKey: string;
  readonly suicaAppStartUrl: string;
}

/**
 * The native side of "kivo_app/suica": one function per channel method, each
 * forwarded to the operator's binding of the vendor SDK. Without a binding in
 * the build every function rejects with the code "SDK_UNAVAILABLE".
 * Results are those the SDK gives: the adapter checks nothing of their shape.
 */
export interface KivoSuicaModule {
  setup(settings: SuicaSetupSettings): Promise<null>;
  initialize(): Promise<null>;
  connect(): Promise<null>;
  /** A list of card maps ("cid", "status", "position", ...), or null. */
  getCardList(): Promise<unknown>;
  /** A map of the card's information, or null. */
  readCardInfo(cid: string): Promise<unknown>;
  /** Booleans, or null. */
  isLinked(): Promise<unknown>;
  link(): Promise<unknown>;
  unlink(): Promise<unknown>;
  openSuicaApp(suicaAppStartUrl: string): Promise<null>;
  clearSettings(): Promise<null>;
}

/** Throws when the native module is not part of the build. */
export function loadKivoSuicaModule(): KivoSuicaModule {
  return requireNativeModule<KivoSuicaModule>('KivoSuica');
}
