// A fake of the fetch a React Native app has, as its code behaves:
//   whatwg-fetch/dist/fetch.umd.js (React Native's fetch, Libraries/Network/fetch.js):
//     credentials "omit" sets xhr.withCredentials false, "include" true, anything else leaves
//     the XHR's default; a GET with cache "no-store" or "no-cache" gets "_=<time>" in its
//     query; statusText is the XHR's; a failure rejects with TypeError "Network request
//     failed", an abort with DOMException "Aborted";
//   react-native/Libraries/Network/XMLHttpRequest.js (withCredentials is true by default;
//     there is no statusText, so a response's is always "");
//   react-native ReactAndroid/.../modules/network/NetworkingModule.kt (without credentials
//     the request gets CookieJar.NO_COOKIES; otherwise the jar shared with the web view's
//     CookieManager), Libraries/Network/RCTNetworking.mm (HTTPShouldHandleCookies = withCredentials).
//
//   const net = fakeReactNativeFetch(); net.cookies.set('api.kivo.test', 'session=web'); createHttp(net.fetch)
import type { Fetch } from '../../platform/fetchHttp';

export interface ServerRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The Cookie header the platform added, or null. */
  readonly cookie: string | null;
  readonly body: string | null;
}

/** What the server does: answer, fail the connection, or never answer. */
export type ServerAnswer = { readonly status: number; readonly statusText?: string; readonly body: string } | 'network-error' | 'no-answer';

export function fakeReactNativeFetch(server: (request: ServerRequest) => ServerAnswer = () => ({ status: 200, body: '{}' })) {
  /** Cookies per host, as the shared cookie store holds them (the web view's session among them). */
  const cookies = new Map<string, string>();
  const received: ServerRequest[] = [];
  let now = 1_700_000_000_000;

  const fetch: Fetch = (input, init) =>
    new Promise<Response>((resolve, reject) => {
      const method = (init.method ?? 'GET').toUpperCase();
      let url = input;
      if ((method === 'GET' || method === 'HEAD') && (init.cache === 'no-store' || init.cache === 'no-cache')) {
        now += 1;
        url = /([?&])_=[^&]*/.test(url) ? url.replace(/([?&])_=[^&]*/, `$1_=${now}`) : `${url}${url.includes('?') ? '&' : '?'}_=${now}`;
      }
      const withCredentials = init.credentials !== 'omit';
      const signal = init.signal ?? null;
      if (signal?.aborted === true) {
        reject(new DOMException('Aborted', 'AbortError'));
        return;
      }
      const headers: Record<string, string> = {};
      new Headers(init.headers).forEach((value, name) => (headers[name] = value));
      const request: ServerRequest = {
        method,
        url,
        headers,
        cookie: withCredentials ? (cookies.get(new URL(url).host) ?? null) : null,
        body: typeof init.body === 'string' ? init.body : null,
      };
      received.push(request);
      signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      const answer = server(request);
      if (answer === 'no-answer') return;
      if (answer === 'network-error') {
        reject(new TypeError('Network request failed'));
        return;
      }
      // The server's reason phrase never reaches JavaScript.
      resolve(new Response(answer.body, { status: answer.status, statusText: '' }));
    });

  return { fetch, cookies, received };
}
