import { fakeExpoCrypto } from '../../testing/libraries/fakeExpoCrypto';
import { createSha256 } from './sha256';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('SHA-256 over expo-crypto', () => {
  it.each([
    ['empty input', new Uint8Array(), 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['"abc"', new TextEncoder().encode('abc'), 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // A view into a larger buffer: only its own bytes count.
    ['a view of "abc" inside a larger buffer', new TextEncoder().encode('xxabcxx').subarray(2, 5), 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('%s', async (_name, input, expected) => {
    const lib = fakeExpoCrypto();
    const digest = await createSha256(lib.module).digest(input);
    expect([hex(digest), digest.length, lib.asked]).toEqual([expected, 32, ['SHA-256']]);
  });
});
