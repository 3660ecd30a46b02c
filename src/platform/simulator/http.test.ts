/*
 * Tests the simulated HTTP port against a fake fetch, so no request leaves the process. Each test
 * checks two results: what the caller receives, a response or an HttpConnectionError with a kind,
 * and, in most of them, the outcome the store logs for the request.
 */
import { HttpConnectionError } from '../errors';
import { createSimulatorHttp } from './http';
import { resolveSimConfig } from './simConfig';
import { createSimulatorStore, initialDeviceState } from './simulatorState';

/**
 * Returns the store with the port because tests both read its request log and switch its network
 * state. The timeout defaults to one second, and the timeout test passes its own.
 */
function setup(fetchImpl: (url: string, init: RequestInit) => Promise<Response>, timeoutMs = 1000) {
  const store = createSimulatorStore(initialDeviceState(resolveSimConfig(undefined)));
  return { store, http: createSimulatorHttp(store, timeoutMs, fetchImpl) };
}

/** A fetch that never answers until aborted, as a hanging server does. */
const hangingFetch = (_url: string, init: RequestInit) =>
  new Promise<Response>((_resolve, reject) => {
    // Settles only through the abort signal, so a request using this fetch ends only if the port
    // aborts it or stops waiting for it.
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

describe('simulated HTTP', () => {
  afterEach(() => jest.useRealTimers());

  it('answers with any status and its body, without cookies or cache', async () => {
    let seen: RequestInit | undefined;
    const { http, store } = setup(async (_url, init) => {
      seen = init;
      return new Response('{"x":1}', { status: 503, statusText: 'Service Unavailable' });
    });
    const response = await http.send({ method: 'POST', url: 'http://www.kivo.test/api/x', headers: { a: 'b' }, body: '{}' });
    // A 503 resolves like any other answer; only a failure to get an answer rejects.
    expect(response).toEqual({ status: 503, statusText: 'Service Unavailable', body: '{"x":1}' });
    expect(seen).toMatchObject({ method: 'POST', credentials: 'omit', cache: 'no-store', headers: { a: 'b' }, body: '{}' });
    expect(store.get().httpRequests).toEqual([{ method: 'POST', url: 'http://www.kivo.test/api/x', outcome: 503 }]);
  });

  it('fails a request that outlasts the timeout as a timeout', async () => {
    jest.useFakeTimers();
    const { http, store } = setup(hangingFetch, 5000);
    // Left unawaited, because the promise cannot settle until the fake clock has moved the full
    // 5000 ms.
    const sent = http.send({ method: 'GET', url: 'http://www.kivo.test/api/appVersion' });
    jest.advanceTimersByTime(5000);
    await expect(sent).rejects.toMatchObject({ name: 'HttpConnectionError', kind: 'timeout' });
    expect(store.get().httpRequests[0]?.outcome).toBe('timeout');
  });

  it('fails a network failure as a connection error', async () => {
    const { http } = setup(() => Promise.reject(new TypeError('Failed to fetch')));
    const sent = http.send({ method: 'GET', url: 'http://www.kivo.test/api/appVersion' });
    await expect(sent).rejects.toBeInstanceOf(HttpConnectionError);
    await expect(sent).rejects.toMatchObject({ kind: 'connection' });
  });

  it('fails at once while offline, and going offline fails the requests under way', async () => {
    const fetchImpl = jest.fn(hangingFetch);
    const { http, store } = setup(fetchImpl);
    const underWay = http.send({ method: 'GET', url: 'http://www.kivo.test/a' });
    // The two steps cover different requests: the store's state makes the later send fail, while
    // goOffline() ends the one already waiting.
    store.update(() => ({ network: 'offline' }));
    http.goOffline();
    await expect(underWay).rejects.toMatchObject({ kind: 'connection', message: 'The network went offline' });
    await expect(http.send({ method: 'GET', url: 'http://www.kivo.test/b' })).rejects.toMatchObject({ kind: 'connection' });
    // Only the first request reached fetch; the one sent while offline was refused before it.
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    // The log says 'offline' for both, although callers see the kind 'connection'.
    expect(store.get().httpRequests.map((r) => r.outcome)).toEqual(['offline', 'offline']);
  });
});
