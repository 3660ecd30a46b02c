import { HttpConnectionError } from '../errors';
import type { Http, HttpResponse } from '../ports';
import type { HttpOutcome } from './protocol';
import { appended, type SimulatorStore } from './simulatorState';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

const OFFLINE = 'offline';

/**
 * HTTP through the browser's fetch, as the phone's client behaves: no cookies
 * and no cache, any status is a response, and a request that takes longer
 * than the timeout, or meets no network, fails as a connection error.
 */
export function createSimulatorHttp(
  store: SimulatorStore,
  timeoutMs: number,
  fetchImpl: Fetch = (url, init) => fetch(url, init),
): Http & { goOffline(): void } {
  const underWay = new Set<AbortController>();
  const record = (method: string, url: string, outcome: HttpOutcome) =>
    store.update((state) => ({ httpRequests: appended(state.httpRequests, { method, url, outcome }) }));

  return {
    async send(request): Promise<HttpResponse> {
      const { method, url } = request;
      if (store.get().network === 'offline') {
        record(method, url, 'offline');
        throw new HttpConnectionError('The network is offline');
      }
      const abort = new AbortController();
      underWay.add(abort);
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, timeoutMs);
      try {
        const init: RequestInit = { method, credentials: 'omit', cache: 'no-store', signal: abort.signal };
        if (request.headers !== undefined) init.headers = { ...request.headers };
        if (request.body !== undefined) init.body = request.body;
        const response = await fetchImpl(url, init);
        // The timeout covers the body as well: a server may stall mid-answer.
        const body = await response.text();
        record(method, url, response.status);
        return { status: response.status, statusText: response.statusText, body };
      } catch (error) {
        if (timedOut) {
          record(method, url, 'timeout');
          throw new HttpConnectionError(`No response within ${timeoutMs} ms`, 'timeout');
        }
        const offline = abort.signal.reason === OFFLINE;
        record(method, url, offline ? 'offline' : 'connection');
        throw new HttpConnectionError(offline ? 'The network went offline' : `Connection failed: ${error instanceof Error ? error.message : String(error)}`);
      } finally {
        clearTimeout(timer);
        underWay.delete(abort);
      }
    },
    /** A dropped network fails the requests under way, as it would on a phone. */
    goOffline() {
      for (const abort of underWay) abort.abort(OFFLINE);
    },
  };
}
