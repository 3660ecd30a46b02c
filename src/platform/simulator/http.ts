import { HttpConnectionError } from '../errors';
import { sendWithTimeout, type Fetch } from '../fetchHttp';
import type { Http, HttpResponse } from '../ports';
import type { HttpOutcome } from './protocol';
import { appended, type SimulatorStore } from './simulatorState';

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
      try {
        const response = await sendWithTimeout(fetchImpl, request, { timeoutMs, abort });
        record(method, url, response.status);
        return response;
      } catch (error) {
        if (error instanceof HttpConnectionError && error.kind === 'timeout') {
          record(method, url, 'timeout');
          throw error;
        }
        const offline = abort.signal.reason === OFFLINE;
        record(method, url, offline ? 'offline' : 'connection');
        throw offline ? new HttpConnectionError('The network went offline') : error;
      } finally {
        underWay.delete(abort);
      }
    },
    /** A dropped network fails the requests under way, as it would on a phone. */
    goOffline() {
      for (const abort of underWay) abort.abort(OFFLINE);
    },
  };
}
