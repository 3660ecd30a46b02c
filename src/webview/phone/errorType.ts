import type { WebResourceErrorType } from '../webViewTypes';

export interface NativeLoadError {
  readonly code: number;
  readonly domain?: string | undefined;
}

// Android's WebViewClient.ERROR_* codes. AUTHENTICATION (-4), PROXY_AUTHENTICATION (-5),
// UNSUPPORTED_AUTH_SCHEME (-3), FILE (-13) and UNSAFE_RESOURCE (-16) have no type of their
// own here and count as UNKNOWN. react-native-webview 13.16 adds no cancelled code of its own.
const ANDROID: ReadonlyMap<number, WebResourceErrorType> = new Map([
  [-1, 'UNKNOWN'],
  [-2, 'HOST_LOOKUP'],
  [-6, 'CONNECT'],
  [-7, 'IO'],
  [-8, 'TIMEOUT'],
  [-9, 'REDIRECT_LOOP'],
  [-10, 'UNSUPPORTED_SCHEME'],
  [-11, 'FAILED_SSL_HANDSHAKE'],
  [-12, 'BAD_URL'],
  [-14, 'FILE_NOT_FOUND'],
  [-15, 'TOO_MANY_REQUESTS'],
]);

// NSURLErrorDomain codes.
const IOS: ReadonlyMap<number, WebResourceErrorType> = new Map([
  [-999, 'CANCELLED'],
  [-1000, 'BAD_URL'],
  [-1001, 'TIMEOUT'],
  [-1002, 'UNSUPPORTED_SCHEME'],
  [-1003, 'HOST_LOOKUP'],
  [-1004, 'CONNECT'],
  [-1005, 'CONNECT'],
  [-1006, 'HOST_LOOKUP'],
  [-1007, 'REDIRECT_LOOP'],
  [-1009, 'CONNECT'],
  [-1100, 'FILE_NOT_FOUND'],
  [-1200, 'FAILED_SSL_HANDSHAKE'],
  [-1201, 'FAILED_SSL_HANDSHAKE'],
  [-1202, 'FAILED_SSL_HANDSHAKE'],
  [-1203, 'FAILED_SSL_HANDSHAKE'],
  [-1204, 'FAILED_SSL_HANDSHAKE'],
  [-1205, 'FAILED_SSL_HANDSHAKE'],
  [-1206, 'FAILED_SSL_HANDSHAKE'],
]);

/** The platform's classification of a failed load, as Android's WebViewClient names it. */
export function classifyLoadError(os: 'android' | 'ios', error: NativeLoadError): WebResourceErrorType {
  if (os === 'android') {
    // The library reports a main-frame certificate failure with SslError's
    // primary error (0 to 5) as the code; every WebViewClient code is negative.
    if (error.code >= 0) return 'FAILED_SSL_HANDSHAKE';
    return ANDROID.get(error.code) ?? 'UNKNOWN';
  }
  if (error.domain !== undefined && error.domain !== 'NSURLErrorDomain') return 'UNKNOWN';
  return IOS.get(error.code) ?? 'UNKNOWN';
}
