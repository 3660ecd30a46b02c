/** @jest-environment node */
import { answerLine, networkFailureLine } from './appHttpDiagnosis';

const VERSION = { url: 'http://localhost:3000/api/appVersion', os: 'android' } as const;
const fetchFailed = (code: string, message: string) => Object.assign(new TypeError('fetch failed'), { cause: Object.assign(new Error(message), { code }) });

describe('naming why an app request failed', () => {
  it.each([
    ['an unknown name', fetchFailed('ENOTFOUND', 'getaddrinfo ENOTFOUND www.nosuch.test'), 'www.nosuch.test: the host name does not resolve (ENOTFOUND)'],
    ['nothing listening', fetchFailed('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:3000'), 'www.nosuch.test: connection refused: nothing listens there (ECONNREFUSED)'],
    ['a refused certificate', fetchFailed('UNABLE_TO_VERIFY_LEAF_SIGNATURE', 'unable to verify'), 'www.nosuch.test: the TLS certificate was refused (UNABLE_TO_VERIFY_LEAF_SIGNATURE)'],
  ])('no answer: %s', (_, error, cause) => {
    expect(networkFailureLine('GET', 'http://www.nosuch.test/api/appVersion', error)).toBe(`the app's GET http://www.nosuch.test/api/appVersion got no answer from ${cause}`);
  });

  it('a port that fetch refuses is named as such', () => {
    expect(networkFailureLine('GET', 'http://localhost:6000/api/appVersion', new TypeError('fetch failed', { cause: new Error('bad port') }))).toBe(
      "the app's GET http://localhost:6000/api/appVersion was not sent: port 6000 is one that browsers refuse to use; serve the host on another port",
    );
  });

  it('an error without a known code is quoted', () => {
    expect(networkFailureLine('GET', 'http://h.test/x', new TypeError('fetch failed', { cause: new Error('other side closed') }))).toBe(
      "the app's GET http://h.test/x got no answer: other side closed",
    );
  });

  const version = (body: unknown) => Buffer.from(typeof body === 'string' ? body : JSON.stringify(body));
  const sound = { message: 'ok', body: { ios: { minimumVersion: '1.0.0' }, android: { minimumVersion: '1.2.0' } } };
  it.each([
    ['a server error', 500, 'Internal Server Error', sound, 'was answered 500 Internal Server Error'],
    ['a 403, which the check takes as no update required', 403, 'Forbidden', '', 'was answered 403 Forbidden (the version check takes it as no update required)'],
    ['an empty answer', 200, 'OK', '', 'was answered 200 OK, which the version check cannot use: the answer is empty'],
    ['a page instead of JSON', 200, 'OK', '<html>', 'was answered 200 OK, which the version check cannot use: the answer is not JSON'],
    ['a missing entry', 200, 'OK', { message: 'ok', body: { android: { minimumVersion: '1.0.0' } } }, 'which the version check cannot use: body.ios is not an object'],
    ['a number for a version', 200, 'OK', { message: 'ok', body: { ios: { minimumVersion: '1.0.0' }, android: { minimumVersion: 1 } } }, 'body.android.minimumVersion is not a text'],
    ['a version that is not X.Y.Z', 200, 'OK', { message: 'ok', body: { ios: { minimumVersion: '1.0.0' }, android: { minimumVersion: '1.2' } } }, 'body.android.minimumVersion "1.2" is not a version X.Y.Z'],
  ])('the version check: %s', (_, status, statusText, body, expected) => {
    expect(answerLine('GET', VERSION.url, status, statusText, version(body), VERSION)).toContain(expected);
  });

  it.each([
    ['a sound version answer', VERSION.url, 200, sound],
    // Only the phone's own platform entry is compared.
    ['an iOS entry that is no version, on Android', VERSION.url, 200, { message: 'ok', body: { ios: { minimumVersion: 'soon' }, android: { minimumVersion: '1.0.0' } } }],
    ['another endpoint that answers 2xx with any body', 'http://localhost:3000/api/device', 204, ''],
  ])('says nothing for %s', (_, url, status, body) => {
    expect(answerLine('GET', url, status, '', version(body), VERSION)).toBeNull();
  });

  it('masks the secrets of the URL it quotes', () => {
    expect(answerLine('GET', 'http://localhost:3000/api/x?token=abc123', 500, '', Buffer.alloc(0), VERSION)).not.toContain('abc123');
  });
});
