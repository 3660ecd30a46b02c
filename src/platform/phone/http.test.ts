import { HttpConnectionError } from '../errors';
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
