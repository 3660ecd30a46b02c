// Run with: node --import tsx --test simulator/demo/*.test.ts
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { parseAppVersionScenario, type AppVersionScenario, type DemoService } from './index';
import { ask, SHELL_ORIGIN, startTestService } from './testClient';

let service: DemoService;
before(async () => {
  service = await startTestService();
});
after(() => service.close());
beforeEach(() => {
  service.setScenario({ kind: 'ok' });
  service.setLinkStatusScenario({ kind: 'verify' });
  service.clearRecords();
});

const appVersion = () => ask(service.port, { path: '/api/appVersion', headers: { Origin: SHELL_ORIGIN } });
const entry = (minimumVersion: unknown) => ({ minimumVersion });

describe('GET /api/appVersion', () => {
  const cases: [string, AppVersionScenario, number, unknown][] = [
    ['default', { kind: 'ok' }, 200, { message: 'ok', body: { ios: entry('1.0.0'), android: entry('1.0.0') } }],
    ['versions', { kind: 'ok', ios: '2.0.0', android: '1.4.10' }, 200, { message: 'ok', body: { ios: entry('2.0.0'), android: entry('1.4.10') } }],
    ['403', { kind: 'status', status: 403 }, 403, { message: 'demo status 403' }],
    ['500', { kind: 'status', status: 500 }, 500, { message: 'demo status 500' }],
    ['503', { kind: 'status', status: 503 }, 503, { message: 'demo status 503' }],
    ['field missing', { kind: 'malformed' }, 200, { message: 'ok', body: { ios: entry('1.0.0'), android: {} } }],
    ['wrong type', { kind: 'malformed', variant: 'wrongType' }, 200, { message: 'ok', body: { ios: entry(1), android: entry(1) } }],
    ['ios missing', { kind: 'malformed', variant: 'missingIos' }, 200, { message: 'ok', body: { android: entry('1.0.0') } }],
    ['delay then 503', { kind: 'delay', ms: 30, then: { kind: 'status', status: 503 } }, 503, { message: 'demo status 503' }],
  ];
  for (const [name, scenario, status, body] of cases) {
    it(`answers the ${name} scenario`, async () => {
      service.setScenario(scenario);
      const reply = await appVersion();
      assert.equal(reply.status, status);
      assert.deepEqual(JSON.parse(reply.text), body);
      assert.equal(reply.headers['access-control-allow-origin'], SHELL_ORIGIN);
      assert.deepEqual(service.requests.map((r) => [r.method, r.path, r.status]), [['GET', '/api/appVersion', status]]);
    });
  }

  it('answers the empty scenario with 200 and no body, and invalidJson with text that is not JSON', async () => {
    service.setScenario({ kind: 'empty' });
    const empty = await appVersion();
    assert.equal(empty.status, 200);
    assert.equal(empty.text, '');
    service.setScenario({ kind: 'malformed', variant: 'invalidJson' });
    const invalid = await appVersion();
    assert.equal(invalid.status, 200);
    assert.throws(() => JSON.parse(invalid.text));
  });

  it('keeps a delayed request pending until the delay is over', async () => {
    service.setScenario({ kind: 'delay', ms: 200 });
    const reply = appVersion();
    await new Promise((resolve) => setTimeout(resolve, 80));
    assert.deepEqual(service.requests.map((r) => r.status), [null]);
    assert.equal((await reply).status, 200);
    assert.deepEqual(service.requests.map((r) => r.status), [200]);
  });

  it('never answers in the hang scenario, and reports the request at once', async () => {
    service.setScenario({ kind: 'hang' });
    const reported = new Promise((resolve) => {
      const stop = service.onRequest((record) => {
        stop();
        resolve(record);
      });
    });
    const reply = appVersion();
    reply.catch(() => undefined);
    assert.equal(((await reported) as { status: unknown }).status, null);
    const outcome = await Promise.race([reply.then(() => 'answered', () => 'failed'), new Promise((r) => setTimeout(r, 150, 'pending'))]);
    assert.equal(outcome, 'pending');
  });
});

describe('CORS', () => {
  const preflight = (origin: string, method = 'POST') =>
    ask(service.port, {
      method: 'OPTIONS',
      path: '/api/icCardLinkStatus',
      headers: { Origin: origin, 'Access-Control-Request-Method': method, 'Access-Control-Request-Headers': 'content-type' },
    });

  it('allows the shell origin only, and keeps no record of the browser\'s questions', async () => {
    const before = service.requests.length;
    const allowed = await preflight(SHELL_ORIGIN);
    assert.equal(allowed.status, 204);
    assert.equal(allowed.headers['access-control-allow-origin'], SHELL_ORIGIN);
    assert.equal(allowed.headers['access-control-allow-methods'], 'GET, POST');
    assert.equal(allowed.headers['access-control-allow-headers'], 'Content-Type');
    for (const refused of [await preflight('http://other.kivo.test'), await preflight(SHELL_ORIGIN, 'DELETE')]) {
      assert.equal(refused.status, 403);
      assert.equal(refused.headers['access-control-allow-origin'], undefined);
    }
    assert.equal(service.requests.length, before);
    const foreign = await ask(service.port, { path: '/api/appVersion', headers: { Origin: 'http://evil.example' } });
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
  });

  it('answers unknown API paths and wrong methods without touching the scenario', async () => {
    assert.equal((await ask(service.port, { method: 'POST', path: '/api/scenario', body: '{"kind":"hang"}' })).status, 404);
    assert.equal((await ask(service.port, { method: 'POST', path: '/api/appVersion' })).status, 405);
    assert.deepEqual(service.scenario, { kind: 'ok' });
  });
});

describe('parseAppVersionScenario', () => {
  it('accepts every scenario kind and names what is wrong otherwise', () => {
    for (const good of [{ kind: 'ok', ios: '1.2.3' }, { kind: 'status', status: 503 }, { kind: 'empty' }, { kind: 'hang' },
      { kind: 'malformed', variant: 'missingIos' }, { kind: 'delay', ms: 10, then: { kind: 'hang' } }]) {
      assert.deepEqual(parseAppVersionScenario(good), good);
    }
    for (const bad of [null, [], { kind: 'nope' }, { kind: 'ok', ios: 1 }, { kind: 'status', status: 99 },
      { kind: 'malformed', variant: 'x' }, { kind: 'delay', ms: -1 }, { kind: 'delay', ms: 1, then: { kind: 'x' } }]) {
      assert.equal(typeof parseAppVersionScenario(bad), 'string', JSON.stringify(bad));
    }
  });
});
