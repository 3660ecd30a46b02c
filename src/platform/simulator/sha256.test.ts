import { createHash, webcrypto } from 'node:crypto';

import { createSimulatorSha256, sha256Plain } from './sha256';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const reference = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('SHA-256', () => {
  // Lengths around the padding boundaries (55/56/64 bytes) and over several blocks.
  it.each([0, 1, 55, 56, 63, 64, 65, 1000])('the plain digest matches the reference for %i bytes', (length) => {
    const bytes = new Uint8Array(length).map((_, i) => (i * 31 + 7) & 0xff);
    expect(hex(sha256Plain(bytes))).toBe(reference(bytes));
  });

  it('uses WebCrypto where the context offers it, and the plain digest where not', async () => {
    const bytes = new TextEncoder().encode('0123456789ab' + 'card');
    const expected = reference(bytes);
    expect(hex(await createSimulatorSha256(webcrypto.subtle as SubtleCrypto).digest(bytes))).toBe(expected);
    expect(hex(await createSimulatorSha256(null).digest(bytes))).toBe(expected);
  });
});
