import * as Crypto from 'expo-crypto';

import type { Sha256 } from '../ports';

export function createSha256(): Sha256 {
  return {
    // The copy gives the digest a view over a plain ArrayBuffer, as its type asks.
    digest: async (bytes: Uint8Array) => new Uint8Array(await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, new Uint8Array(bytes))),
  };
}
