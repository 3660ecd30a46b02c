import { DEFAULT_HTTP_TIMEOUT_MS, HttpConnectionError } from '../errors';
import type { Http, HttpRequest, HttpResponse } from '../ports';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export function createHttp(fetchImpl: Fetch = (url, init) => fetch(url, init), timeoutMs = DEFAULT_HTTP_TIMEOUT_MS): Http {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      try {
        const init: RequestInit = { method: request.method, signal: controller.signal };
        if (request.headers !== undefined) init.headers = { ...request.headers };
        if (request.method === 'POST' && request.body !== undefined) init.body = request.body;
        const response = await fetchImpl(request.url, init);
        // The body counts towards the same time limit as the response head.
        const body = await response.text();
        return { status: response.status, statusText: response.statusText, body };
      } catch (error) {
        if (timedOut) throw new HttpConnectionError(`No response within ${timeoutMs} ms: ${request.url}`, 'timeout');
        const reason = error instanceof Error ? error.message : String(error);
        throw new HttpConnectionError(`No response from ${request.url}: ${reason}`);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
