/*
 * Runs the real API client against a local HTTP server and checks both what arrives there and what
 * the caller gets back. A test sets `route` to choose the answer, then calls a client built by
 * `api()`, while the server logs requests in `received`. Both variables are shared by the whole
 * file and reset before each test, the default answer being an empty JSON object with status 200.
 */
import { createHash } from 'node:crypto';
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpConnectionError } from '../platform/errors';
import type { Http, PlatformName } from '../platform/ports';
import { Registry } from '../shell/registry/registry';
import { fakePlatform } from '../testing/fakePlatform';
import { PlatformVersion } from './appVersion';
import { ApiStatusError, AppError, AppVersionDecodeError, HttpFailure, isRecoverableFailure } from './failures';
import { kivoApiProvider } from './kivoApi';

/**
 * A node:http port shaped like the phone's, with the default timeout made short.
 * (The global fetch under jest-expo is Expo's stubbed one, so it cannot be used here.)
 */
function nodeHttp(timeoutMs: number): Http {
  return {
    send: (request) =>
      new Promise((resolve, reject) => {
        const outgoing = httpRequest(request.url, { method: request.method, headers: request.headers ?? {} });
        // Destroying the request with this error makes it come out of the 'error' handler, which
        // keeps its 'timeout' kind.
        const timer = setTimeout(() => outgoing.destroy(new HttpConnectionError('timed out', 'timeout')), timeoutMs);
        outgoing.on('response', (response) => {
          let body = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (body += chunk));
          response.on('end', () => {
            clearTimeout(timer);
            // Resolves for any status; telling success from failure is the client's task.
            resolve({ status: response.statusCode ?? 0, statusText: response.statusMessage ?? '', body });
          });
        });
        outgoing.on('error', (error) => {
          clearTimeout(timer);
          // The client turns just this type into an `HttpFailure`, so Node's own errors, such as a
          // refused connection, are wrapped.
          reject(error instanceof HttpConnectionError ? error : new HttpConnectionError(error.message));
        });
        outgoing.end(request.body);
      }),
  };
}

interface Received {
  readonly method: string | undefined;
  readonly url: string | undefined;
  readonly contentType: string | undefined;
  readonly body: string;
}

type Route = (response: ServerResponse) => void;

/**
 * Goes in as the build setting and again into the expected digests.
 */
const SALT = '0123456789ab';
let server: Server;
let origin: string;
let route: Route;
let received: Received[];

/**
 * A string goes out as it stands, not as a JSON string, so '' makes an empty body and '<html>' one
 * that does not parse.
 */
function json(status: number, value: unknown): Route {
  return (response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(typeof value === 'string' ? value : JSON.stringify(value));
  };
}

beforeAll(async () => {
  server = createServer((request: IncomingMessage, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      // Logged before the route runs, so a route that never answers still leaves its request here.
      received.push({ method: request.method, url: request.url, contentType: request.headers['content-type'], body });
      route(response);
    });
  });
  // Port 0 lets the system pick a free port, which is then read back for `origin`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, so those still left are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  route = json(200, {});
});

/**
 * Left out, `token` becomes 'token-abc'; null stands for a device without one, hence the test
 * against undefined instead of `??`. `origin` is read at call time because the server sets it in
 * `beforeAll`.
 */
function api(options: { os?: PlatformName; webHostOrigin?: string; token?: string | null } = {}) {
  const platform = fakePlatform({
    runtime: { os: options.os ?? 'android' },
    buildSettings: { webHostOrigin: options.webHostOrigin ?? origin, verificationSalt: SALT },
    http: nodeHttp(300),
    sha256: { digest: async (bytes: Uint8Array) => new Uint8Array(createHash('sha256').update(bytes).digest()) },
    pushMessaging: { getToken: async () => (options.token === undefined ? 'token-abc' : options.token) },
  });
  return { kivoApi: new Registry(platform).read(kivoApiProvider), platform };
}

function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/**
 * The padded Android text shows whether anything trims it on the way.
 */
const GOOD = { message: 'ok', body: { ios: { minimumVersion: '1.0.0' }, android: { minimumVersion: ' 2.0.0 ' } } };

describe('fetchAppVersion', () => {
  it('GETs /api/appVersion and answers the running platform’s entry, text unchanged', async () => {
    route = json(200, { ...GOOD, extra: true });
    await expect(api().kivoApi.getMinimumVersion()).resolves.toBe(' 2.0.0 ');
    await expect(api({ os: 'ios' }).kivoApi.fetchAppVersion()).resolves.toEqual(new PlatformVersion('1.0.0'));
    // The expected lines end in a space because a GET has an empty body.
    expect(received.map((r) => `${r.method} ${r.url} ${r.body}`)).toEqual(['GET /api/appVersion ', 'GET /api/appVersion ']);
  });

  // The first row fails before the records are decoded, since a blank body yields null. The iOS
  // rows fail although `api()` runs as Android, because both entries must be valid.
  it.each([
    ['an empty body', json(200, ''), AppError, 'Failed to get version'],
    ['no ios entry (on android)', json(200, { message: 'ok', body: { android: { minimumVersion: '1.0.0' } } }), AppVersionDecodeError, 'body.ios'],
    ['a number as version', json(200, { message: 'ok', body: { ios: { minimumVersion: 1 }, android: { minimumVersion: '1.0.0' } } }), AppVersionDecodeError, 'minimumVersion'],
    ['no message', json(200, { body: GOOD.body }), AppVersionDecodeError, 'message'],
    ['an array as body', json(200, { message: 'ok', body: [] }), AppVersionDecodeError, 'body'],
    ['a body that is not JSON', json(200, '<html>'), AppVersionDecodeError, 'JSON'],
  ])('a 200 with %s fails', async (_case, answer, type, text) => {
    route = answer;
    // One request whose rejection is checked twice, for type and for text.
    const failure = api().kivoApi.fetchAppVersion();
    await expect(failure).rejects.toBeInstanceOf(type);
    await expect(failure).rejects.toThrow(text);
  });

  it.each([403, 500, 503])('status %i becomes ApiStatusError with that code', async (status) => {
    route = json(status, { message: 'no' });
    const error: unknown = await api().kivoApi.fetchAppVersion().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiStatusError);
    expect((error as ApiStatusError).statusCode).toBe(status);
    expect(isRecoverableFailure(error)).toBe(true);
  });

  it('a refused connection is an HttpFailure without a response', async () => {
    // Opening and closing a server yields a port on which nothing listens, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const error: unknown = await api({ webHostOrigin: `http://127.0.0.1:${port}` }).kivoApi.fetchAppVersion().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).response).toBeUndefined();
    expect(isRecoverableFailure(error)).toBe(true);
  });

  it('a server that never answers meets the default timeout as an HttpFailure', async () => {
    // The route leaves the response open, so the 300 ms timer of `nodeHttp` ends the request.
    route = () => undefined;
    const error: unknown = await api().kivoApi.fetchAppVersion().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).response).toBeUndefined();
    expect((error as HttpFailure).cause).toMatchObject({ kind: 'timeout' });
  });
});

describe('postIcCardLinkStatus', () => {
  it('POSTs the JSON body with keys in order and a JSON boolean status', async () => {
    route = json(200, {});
    await api().kivoApi.postIcCardLinkStatus(true);
    await api().kivoApi.postIcCardLinkStatus(false);
    // Compared as raw text, since parsing the body would hide the key order. True adds '1' to the
    // digested text and false adds '0', while the body itself carries a boolean.
    expect(received).toEqual([
      {
        method: 'POST',
        url: '/api/icCardLinkStatus',
        contentType: 'application/json',
        body: `{"deviceToken":"token-abc","verificationValue":"${sha256Hex(`${SALT}token-abc1`)}","status":true}`,
      },
      expect.objectContaining({
        body: `{"deviceToken":"token-abc","verificationValue":"${sha256Hex(`${SALT}token-abc0`)}","status":false}`,
      }),
    ]);
  });

  it('takes any 2xx as success without reading the answer', async () => {
    // A 204 has no body, so a client that tried to parse one would fail here.
    route = (response) => {
      response.writeHead(204);
      response.end();
    };
    await expect(api().kivoApi.postIcCardLinkStatus(true)).resolves.toBeUndefined();
  });

  it('fails with AppError "deviceToken failed" and sends nothing when there is no token', async () => {
    await expect(api({ token: null }).kivoApi.postIcCardLinkStatus(true)).rejects.toThrow(new AppError('deviceToken failed'));
    // The token is fetched first, so a missing one stops the call before any request goes out.
    expect(received).toEqual([]);
  });

  it('passes a bad status on as an HttpFailure carrying the response', async () => {
    route = json(503, { message: 'maintenance' });
    const error: unknown = await api().kivoApi.postIcCardLinkStatus(true).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).response).toEqual({
      statusCode: 503,
      statusMessage: 'Service Unavailable',
      body: { message: 'maintenance' },
    });
    expect(String((error as Error).message)).not.toContain(SALT);
  });
});

describe('createVerificationValue', () => {
  it.each([
    ['token-abc', true, `${SALT}token-abc1`],
    ['token-abc', false, `${SALT}token-abc0`],
    ['', true, `${SALT}1`],
  ])('token %p, status %p digests %p', async (token, status, text) => {
    const value = await api().kivoApi.createVerificationValue(token, status);
    // Two digits per byte, so a byte below 16 needs its leading zero: 10 becomes '0a', and without
    // it the text would be shorter than 64.
    expect(value).toMatch(/^[0-9a-f]{64}$/);
    expect(value).toBe(sha256Hex(text));
  });

  // The other cases take their expected value from `sha256Hex` in this process; these fixed texts
  // also pin the salt and the order of the parts.
  it('matches fixed known answers (computed with sha256sum)', async () => {
    const { kivoApi } = api();
    expect(await kivoApi.createVerificationValue('token-abc', true)).toBe('1f11c84c737855d815067c42758aad4109483ae41c97283410f7eddc0ec033d4');
    expect(await kivoApi.createVerificationValue('token-abc', false)).toBe('c62cc842a31b99a491db9ed0eea67eaff19f9678c656cc9f3596cdd9532ea16c');
  });
});
