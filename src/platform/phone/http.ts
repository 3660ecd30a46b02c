import { DEFAULT_HTTP_TIMEOUT_MS } from '../errors';
import { sendWithTimeout, type Fetch } from '../fetchHttp';
import type { Http } from '../ports';

export function createHttp(fetchImpl: Fetch = (url, init) => fetch(url, init), timeoutMs = DEFAULT_HTTP_TIMEOUT_MS): Http {
  return { send: (request) => sendWithTimeout(fetchImpl, request, { timeoutMs }) };
}
