// Run with: node --import tsx --test simulator/demo/*.test.ts
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { DemoService } from './index';
import { ask, startTestService } from './testClient';

let service: DemoService;
before(async () => {
  service = await startTestService();
});
after(() => service.close());

describe('hosts', () => {
  it('serves the web app on the web host, and only its own files', async () => {
    for (const path of ['/', '/?state=abc', '/index.html', '/app.js', '/frame.html']) {
      assert.equal((await ask(service.port, { path })).status, 200, path);
    }
    assert.match((await ask(service.port, { path: '/' })).text, /<main id="view"/);
    for (const path of ['/index.ts', '/../index.ts', '/web/app.js', '/%2e%2e/index.ts', '/missing-host-image']) {
      assert.equal((await ask(service.port, { path })).status, 404, path);
    }
  });

  it('returns from the login form to the web host with a fresh state query', async () => {
    const form = await ask(service.port, { host: 'login.kivo.test', path: '/u/login?state="><script>' });
    assert.equal(form.status, 200);
    assert.ok(!form.text.includes('"><script>'), 'the state query is escaped');
    const states = new Set<string>();
    for (const kind of ['login', 'signup']) {
      const submit = await ask(service.port, { host: 'login.kivo.test', method: 'POST', path: `/u/${kind}`, body: 'email=a' });
      assert.equal(submit.status, 303);
      const location = String(submit.headers.location);
      assert.match(location, /^http:\/\/www\.kivo\.test\/\?state=[0-9a-f]{24}#\/$/);
      states.add(location);
    }
    assert.equal(states.size, 2);
    const authorize = await ask(service.port, { host: 'login.kivo.test', path: '/authorize' });
    assert.match(String(authorize.headers.location), /^\/u\/login\?state=[0-9a-f]+$/);
  });

  it('fails the failing pages and the broken host at network level', async () => {
    for (const [host, path] of [['login.kivo.test', '/u/fail'], ['www.kivo.test', '/fail'], ['broken.kivo.test', '/x.png']] as const) {
      await assert.rejects(ask(service.port, { host, path }), /ECONNRESET|socket hang up/, `${host}${path}`);
    }
  });

  it('fails a ?once= page or image the first time only, so that a reload recovers', async () => {
    for (const [host, path] of [['www.kivo.test', '/fail?once=k1'], ['broken.kivo.test', '/x.png?once=k1']] as const) {
      await assert.rejects(ask(service.port, { host, path }), /ECONNRESET|socket hang up/);
      assert.equal((await ask(service.port, { host, path })).status, 200, `${host}${path} again`);
    }
  });

  it('serves the frame page on other hosts of the domain, and nothing on foreign hosts', async () => {
    const frame = await ask(service.port, { host: 'other.kivo.test', path: '/frame?handler=bioAuth' });
    assert.equal(frame.status, 200);
    assert.match(frame.text, /frame\.js/);
    assert.equal((await ask(service.port, { host: 'other.kivo.test', path: '/api/appVersion' })).status, 404);
    assert.equal((await ask(service.port, { host: 'www.kivo.test.evil.example', path: '/' })).status, 421);
  });

  it('closes with a hanging request open', async () => {
    const other = await startTestService();
    other.setScenario({ kind: 'hang' });
    const reply = ask(other.port, { path: '/api/appVersion' });
    await new Promise<void>((resolve) => other.onRequest(() => resolve()));
    await other.close();
    await assert.rejects(reply);
  });
});
