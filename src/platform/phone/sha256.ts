import * as Crypto from 'expo-crypto';

import type { Sha256 } from '../ports';

/** What the adapter uses of expo-crypto. */
export type ExpoCryptoApi = Pick<typeof Crypto, 'digest' | 'CryptoDigestAlgorithm'>;

export function createSha256(crypto: ExpoCryptoApi = Crypto): Sha256 {
  return {
    // The copy gives the digest a view over a plain ArrayBuffer of exactly these bytes, as its type asks.
    digest: async (bytes: Uint8Array) => new Uint8Array(await crypto.digest(crypto.CryptoDigestAlgorithm.SHA256, new Uint8Array(bytes))),
  };
}
