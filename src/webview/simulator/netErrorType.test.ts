/*
 * Pairs Chromium error texts with the type webResourceErrorType gives them, so a change to its
 * groups or prefix rules fails under the name of the affected row.
 */
import { webResourceErrorType } from './netErrorType';

describe('webResourceErrorType', () => {
  // ERR_CERT_AUTHORITY_INVALID and ERR_SSL_PROTOCOL_ERROR are in no group and get their type from
  // the prefix check. ERR_FAILED yields a code that nothing matches, while 'Navigation failed'
  // yields no code.
  it.each([
    ['net::ERR_ABORTED', 'CANCELLED'],
    ['net::ERR_NAME_NOT_RESOLVED', 'HOST_LOOKUP'],
    ['net::ERR_INTERNET_DISCONNECTED', 'HOST_LOOKUP'],
    ['net::ERR_ADDRESS_UNREACHABLE', 'HOST_LOOKUP'],
    ['net::ERR_CONNECTION_REFUSED', 'CONNECT'],
    ['net::ERR_CONNECTION_RESET', 'CONNECT'],
    ['net::ERR_TIMED_OUT', 'TIMEOUT'],
    ['net::ERR_CONNECTION_TIMED_OUT', 'TIMEOUT'],
    ['net::ERR_CERT_AUTHORITY_INVALID', 'FAILED_SSL_HANDSHAKE'],
    ['net::ERR_SSL_PROTOCOL_ERROR', 'FAILED_SSL_HANDSHAKE'],
    ['net::ERR_TOO_MANY_REDIRECTS', 'REDIRECT_LOOP'],
    ['net::ERR_UNKNOWN_URL_SCHEME', 'UNSUPPORTED_SCHEME'],
    ['net::ERR_FILE_NOT_FOUND', 'FILE_NOT_FOUND'],
    ['net::ERR_INVALID_URL', 'BAD_URL'],
    // Unclassified errors, and texts that are not net errors at all.
    ['net::ERR_FAILED', 'UNKNOWN'],
    ['net::ERR_BLOCKED_BY_RESPONSE', 'UNKNOWN'],
    ['net::ERR_EMPTY_RESPONSE', 'UNKNOWN'],
    ['', 'UNKNOWN'],
    ['Navigation failed', 'UNKNOWN'],
  ])('%s is %s', (text, type) => {
    expect(webResourceErrorType(text)).toBe(type);
  });
});
