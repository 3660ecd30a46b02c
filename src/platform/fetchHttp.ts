import { HttpConnectionError } from './errors';
import type { HttpRequest, HttpResponse } from './ports';

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * One request through fetch, as a platform HTTP client behaves: any status is
 * a response, and no response within `timeoutMs` (the body included: a server
 * may stall mid-answer) fails as a connection error of kind 'timeout'. Both
 * adapter sets send through this; `abort` lets a caller end the request early.
 *
 * The service's API is called without credentials and without a cache. React
 * Native's fetch sends credentials unless told otherwise, and on Android they
 * come from the web view's cookie store (its cookie jar is shared with the
 * web view): the API must not receive the web application's session that way.
 * (On the phone, whatwg-fetch carries out "no-store" for a GET by adding a
 * "_" parameter with the time to the URL.)
 */
export async function sendWithTimeout(
  fetchImpl: Fetch,
  request: HttpRequest,
  options: { readonly timeoutMs: number; readonly init?: RequestInit; readonly abort?: AbortController },
): Promise<HttpResponse> {
  const abort = options.abort ?? new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, options.timeoutMs);
  try {
    const init: RequestInit = { ...options.init, credentials: 'omit', cache: 'no-store', method: request.method, signal: abort.signal };
    if (request.headers !== undefined) init.headers = { ...request.headers };
    if (request.method === 'POST' && request.body !== undefined) init.body = request.body;
    const response = await fetchImpl(request.url, init);
    const body = await response.text();
    return { status: response.status, statusText: response.statusText, body };
  } catch (error) {
    if (timedOut) throw new HttpConnectionError(`No response within ${options.timeoutMs} ms: ${request.url}`, 'timeout');
    const reason = error instanceof Error ? error.message : String(error);
    throw new HttpConnectionError(`No response from ${request.url}: ${reason}`);
  } finally {
    clearTimeout(timer);
  }
}
