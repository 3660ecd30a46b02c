import { HttpConnectionError } from '../errors';
import { fakeReactNativeFetch } from '../../testing/libraries/fakeReactNativeFetch';
import { createHttp } from './http';

const response = (status: number, body: string) => new Response(body, { status, statusText: status === 200 ? 'OK' : 'Server Error' });

describe('http', () => {
  it('resolves with any status and sends the body only with POST', async () => {
    const fetchImpl = jest.fn(async (_url: string, _init: RequestInit) => response(503, '{"e":1}'));
    const http = createHttp(fetchImpl);
    await expect(http.send({ method: 'POST', url: 'https://api.test/x', headers: { 'Content-Type': 'application/json' }, body: '{}' })).resolves.toEqual({
      status: 503,
      statusText: 'Server Error',
      body: '{"e":1}',
    });
    await http.send({ method: 'GET', url: 'https://api.test/y', body: 'ignored' });
    expect(fetchImpl.mock.calls[0]).toEqual(['https://api.test/x', expect.objectContaining({ method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } })]);
    expect(fetchImpl.mock.calls[1]?.[1]).not.toHaveProperty('body');
  });

  it('sends no credentials (the web view’s cookies) and takes nothing from a cache', async () => {
    const fetchImpl = jest.fn(async (_url: string, _init: RequestInit) => response(200, '{}'));
    const http = createHttp(fetchImpl);
    await http.send({ method: 'GET', url: 'https://api.test/appVersion' });
    await http.send({ method: 'POST', url: 'https://api.test/icCardLinkStatus', body: '{}' });
    for (const [, init] of fetchImpl.mock.calls) expect(init).toMatchObject({ credentials: 'omit', cache: 'no-store' });
  });

  it('turns a failed request into a connection error', async () => {
    const http = createHttp(async () => {
      throw new TypeError('Network request failed');
    });
    await expect(http.send({ method: 'GET', url: 'https://api.test/' })).rejects.toMatchObject({ name: 'HttpConnectionError', kind: 'connection' });
  });

  it('gives up after the time limit with a timeout', async () => {
    const never = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('Aborted'))));
    const failure = createHttp(never, 20).send({ method: 'GET', url: 'https://api.test/slow' });
    await expect(failure).rejects.toBeInstanceOf(HttpConnectionError);
    await expect(failure).rejects.toMatchObject({ kind: 'timeout' });
  });
});

describe("http over React Native's fetch", () => {
  const API = 'https://api.kivo.test';

  it.each([
    ['GET', { method: 'GET' as const, url: `${API}/appVersion` }, `${API}/appVersion?_=1700000000001`, null],
    ['GET with a query', { method: 'GET' as const, url: `${API}/status?card=1` }, `${API}/status?card=1&_=1700000000001`, null],
    ['POST', { method: 'POST' as const, url: `${API}/icCardLinkStatus`, headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' }, `${API}/icCardLinkStatus`, '{"a":1}'],
  ])('%s carries none of the web view’s cookies; a GET is made uncacheable by a time parameter', async (_name, request, url, body) => {
    const net = fakeReactNativeFetch();
    net.cookies.set('api.kivo.test', 'session=web-user');
    await createHttp(net.fetch).send(request);
    expect(net.received.map((seen) => [seen.method, seen.url, seen.cookie, seen.body])).toEqual([[request.method, url, null, body]]);
  });

  it('passes any status on; the phone gives no reason phrase', async () => {
    const net = fakeReactNativeFetch(() => ({ status: 503, statusText: 'Down for maintenance', body: '{"e":1}' }));
    await expect(createHttp(net.fetch).send({ method: 'GET', url: `${API}/x` })).resolves.toEqual({ status: 503, statusText: '', body: '{"e":1}' });
  });

  it.each([
    ['a failed connection', 'network-error' as const, 'connection'],
    ['no answer in time', 'no-answer' as const, 'timeout'],
  ])('%s is a connection error of kind %s', async (_name, answer, kind) => {
    const net = fakeReactNativeFetch(() => answer);
    await expect(createHttp(net.fetch, 30).send({ method: 'GET', url: `${API}/x` })).rejects.toMatchObject({ name: 'HttpConnectionError', kind });
  });
});
