import type { Sha256 } from '../ports';

/**
 * SHA-256 over WebCrypto. The launcher makes the shell's origin a secure
 * context, as the phone's native digest needs none, so `crypto.subtle` is
 * there; without it the digest fails loudly rather than giving a wrong value.
 */
export function createSimulatorSha256(subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null): Sha256 {
  return {
    async digest(bytes) {
      if (subtle === null) throw new Error('WebCrypto is not available: the shell page is not a secure context');
      // The copy gives the digest a view over a plain ArrayBuffer, as its type asks.
      return new Uint8Array(await subtle.digest('SHA-256', new Uint8Array(bytes)));
    },
  };
}
