import type { WebResourceErrorType } from '../webViewTypes';

// Chromium's net errors grouped as the Android web view groups them for its
// clients, so the app sees the types it would see on a phone. Certificate
// errors, which Android hands to a separate callback, count as a failed handshake.
const GROUPS: readonly (readonly [WebResourceErrorType, readonly string[]])[] = [
  ['CANCELLED', ['ABORTED']],
  ['REDIRECT_LOOP', ['TOO_MANY_REDIRECTS']],
  ['FILE_NOT_FOUND', ['FILE_NOT_FOUND', 'UPLOAD_FILE_CHANGED']],
  ['BAD_URL', ['INVALID_URL']],
  ['UNSUPPORTED_SCHEME', ['UNKNOWN_URL_SCHEME', 'DISALLOWED_URL_SCHEME']],
  ['IO', ['IO_PENDING', 'NETWORK_IO_SUSPENDED']],
  ['TIMEOUT', ['TIMED_OUT', 'CONNECTION_TIMED_OUT']],
  ['TOO_MANY_REQUESTS', ['HOST_RESOLVER_QUEUE_TOO_LARGE', 'INSUFFICIENT_RESOURCES', 'OUT_OF_MEMORY']],
  [
    'CONNECT',
    ['CONNECTION_REFUSED', 'CONNECTION_RESET', 'CONNECTION_CLOSED', 'CONNECTION_ABORTED', 'CONNECTION_FAILED', 'SOCKET_NOT_CONNECTED', 'BLOCKED_BY_ADMINISTRATOR'],
  ],
  ['HOST_LOOKUP', ['NAME_NOT_RESOLVED', 'NAME_RESOLUTION_FAILED', 'INTERNET_DISCONNECTED', 'ADDRESS_UNREACHABLE', 'ADDRESS_INVALID', 'ICANN_NAME_COLLISION']],
  ['FAILED_SSL_HANDSHAKE', ['BAD_SSL_CLIENT_AUTH_CERT', 'TUNNEL_CONNECTION_FAILED', 'NO_SSL_VERSIONS_ENABLED']],
];

const BY_CODE = new Map(GROUPS.flatMap(([type, codes]) => codes.map((code) => [code, type] as const)));

/** The error type of a Chromium net error text such as "net::ERR_NAME_NOT_RESOLVED". */
export function webResourceErrorType(errorText: string): WebResourceErrorType {
  const code = /ERR_([A-Z0-9_]+)/.exec(errorText)?.[1];
  if (code === undefined) return 'UNKNOWN';
  const known = BY_CODE.get(code);
  if (known !== undefined) return known;
  if (code.startsWith('SSL_') || code.startsWith('CERT')) return 'FAILED_SSL_HANDSHAKE';
  return 'UNKNOWN';
}
