import { requireNativeModule } from 'expo-modules-core';

/** The native side of "kivo_app/channel". */
export interface KivoChannelModule {
  /** Keeps the window's content out of screenshots, recordings and the recent-apps preview. */
  addSecureFlag(): Promise<void>;
  /** Removes that mark; harmless when the window is not marked. */
  clearSecureFlag(): Promise<void>;
}

/** Throws when the native module is not part of the build. */
export function loadKivoChannelModule(): KivoChannelModule {
  return requireNativeModule<KivoChannelModule>('KivoChannel');
}
