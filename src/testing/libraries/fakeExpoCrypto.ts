// A fake of expo-crypto's digest, as its native code computes it:
//   src/Crypto.ts (digest: the native digestAsync, or digest into an output array of the
//     algorithm's length, resolving with that array's ArrayBuffer);
//   android/.../crypto/CryptoModule.kt (MessageDigest over the typed array's bytes),
//   ios/CryptoModule.swift (CommonCrypto over rawPointer and byteLength): the bytes of
//   the view given, from its own offset.
//
//   const lib = fakeExpoCrypto(); createSha256(lib.module)
import { createHash } from 'node:crypto';

import * as Crypto from 'expo-crypto';

import type { ExpoCryptoApi } from '../../platform/phone/sha256';

const NODE_NAMES: Record<string, string> = { 'SHA-1': 'sha1', 'SHA-256': 'sha256', 'SHA-384': 'sha384', 'SHA-512': 'sha512', MD5: 'md5' };

export function fakeExpoCrypto() {
  const asked: string[] = [];
  const module: ExpoCryptoApi = {
    CryptoDigestAlgorithm: Crypto.CryptoDigestAlgorithm,
    async digest(algorithm, data) {
      asked.push(algorithm);
      const name = NODE_NAMES[algorithm];
      if (name === undefined) throw new TypeError(`Invalid algorithm provided: ${algorithm}`);
      const view = ArrayBuffer.isView(data) ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : new Uint8Array(data);
      const digest = createHash(name).update(view).digest();
      return digest.buffer.slice(digest.byteOffset, digest.byteOffset + digest.byteLength);
    },
  };
  return { module, asked };
}
