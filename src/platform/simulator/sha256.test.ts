/*
 * Checks the WebCrypto digest against Node's own SHA-256 of the same bytes, and checks that a
 * missing SubtleCrypto, passed in as null, rejects with an error naming the secure context.
 */
import { createHash, webcrypto } from 'node:crypto';

import { createSimulatorSha256 } from './sha256';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const reference = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('SHA-256', () => {
  it('digests through WebCrypto', async () => {
    const bytes = new TextEncoder().encode('0123456789ab' + 'card');
    expect(hex(await createSimulatorSha256(webcrypto.subtle as SubtleCrypto).digest(bytes))).toBe(reference(bytes));
  });

  it('fails, rather than answering, where the context has no WebCrypto', async () => {
    await expect(createSimulatorSha256(null).digest(new Uint8Array([1]))).rejects.toThrow(/secure context/);
  });
});
