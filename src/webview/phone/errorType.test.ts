/*
 * Pins the mapping from a platform's numeric load failure to a shared error type, one table of
 * codes per platform plus one iOS case with a foreign domain.
 */
import { classifyLoadError } from './errorType';

describe('classifyLoadError', () => {
  it.each([
    [-2, 'HOST_LOOKUP'],
    [-6, 'CONNECT'],
    [-8, 'TIMEOUT'],
    [-11, 'FAILED_SSL_HANDSHAKE'],
    [-12, 'BAD_URL'],
    [-10, 'UNSUPPORTED_SCHEME'],
    [-9, 'REDIRECT_LOOP'],
    [-14, 'FILE_NOT_FOUND'],
    [-15, 'TOO_MANY_REQUESTS'],
    [-7, 'IO'],
    [-1, 'UNKNOWN'],
    [-4, 'UNKNOWN'],
    [-99, 'UNKNOWN'],
    [3, 'FAILED_SSL_HANDSHAKE'],
  ])('android %i → %s', (code, type) => {
    // No domain is passed, because the Android branch reads only the code; 3 is answered by the
    // non-negative check before the table is consulted.
    expect(classifyLoadError('android', { code })).toBe(type);
  });

  it.each([
    [-999, 'CANCELLED'],
    [-1003, 'HOST_LOOKUP'],
    [-1004, 'CONNECT'],
    [-1001, 'TIMEOUT'],
    [-1009, 'CONNECT'],
    [-1202, 'FAILED_SSL_HANDSHAKE'],
    [-1234, 'UNKNOWN'],
  ])('ios NSURLErrorDomain %i → %s', (code, type) => {
    expect(classifyLoadError('ios', { code, domain: 'NSURLErrorDomain' })).toBe(type);
  });

  // With NSURLErrorDomain, -1003 would give HOST_LOOKUP, so UNKNOWN here shows that the domain is
  // checked before the table.
  it('does not read NSURLError codes into other iOS error domains', () => {
    expect(classifyLoadError('ios', { code: -1003, domain: 'WebKitErrorDomain' })).toBe('UNKNOWN');
  });
});
