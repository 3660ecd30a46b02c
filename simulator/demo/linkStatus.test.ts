// Run with: node --import tsx --test simulator/demo/*.test.ts
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { expectedVerificationValue, type DemoService } from './index';
import { postReport, SALT, startTestService } from './testClient';
import { parseLinkStatusScenario } from './types';

// SHA-256 of "0123456789ab" + "token-1" + "1" / "0", and of the salt + "1" alone.
const TOKEN_1_LINKED = '5169bb4b615515b4f1d93a285f0b2efc2c4b9a3abf7ff05d5ba55e29dfc038d8';
const TOKEN_1_UNLINKED = 'ec00357928c7de999399a4e4717ef86ed775cbc7eba8d865300906ed0f587e84';
const EMPTY_TOKEN_LINKED = '35f75efbc6c475bc3ce33e1a6beda33b194a375fbaa69703aae3367282fcf9d8';

let service: DemoService;
before(async () => {
  service = await startTestService();
});
after(() => service.close());
beforeEach(() => {
  service.setLinkStatusScenario({ kind: 'verify' });
  service.clearRecords();
});

describe('verification value', () => {
  it('is SHA-256 hex of salt, token and the status digit', () => {
    assert.equal(expectedVerificationValue(SALT, 'token-1', true), TOKEN_1_LINKED);
    assert.equal(expectedVerificationValue(SALT, 'token-1', false), TOKEN_1_UNLINKED);
    assert.equal(expectedVerificationValue(SALT, '', true), EMPTY_TOKEN_LINKED);
  });
});

describe('POST /api/icCardLinkStatus', () => {
  const report = (deviceToken: unknown, verificationValue: unknown, status: unknown) => ({ deviceToken, verificationValue, status });

  it('accepts a sound report for either status, the empty token included', async () => {
    for (const body of [report('token-1', TOKEN_1_LINKED, true), report('token-1', TOKEN_1_UNLINKED, false), report('', EMPTY_TOKEN_LINKED, true)]) {
      const reply = await postReport(service.port, body);
      assert.equal(reply.status, 200, JSON.stringify(body));
      assert.deepEqual(JSON.parse(reply.text), { message: 'ok' });
    }
    assert.deepEqual(
      service.linkReports.map((r) => [r.deviceToken, r.status, r.valid, r.accepted, r.httpStatus]),
      [['token-1', true, true, true, 200], ['token-1', false, true, true, 200], ['', true, true, true, 200]],
    );
  });

  const refused: [string, unknown, number, string?][] = [
    ['the value of the other status', report('token-1', TOKEN_1_UNLINKED, true), 401],
    ['the value of another token', report('token-2', TOKEN_1_LINKED, true), 401],
    ['an upper-case value', report('token-1', TOKEN_1_LINKED.toUpperCase(), true), 400],
    ['no value', { deviceToken: 'token-1', status: true }, 400],
    ['status as a word', report('token-1', TOKEN_1_LINKED, 'true'), 400],
    ['status as a digit', report('token-1', TOKEN_1_LINKED, 1), 400],
    ['a missing token', { deviceToken: null, verificationValue: TOKEN_1_LINKED, status: true }, 400],
    ['an extra key', { ...report('token-1', TOKEN_1_LINKED, true), salt: SALT }, 400],
    ['keys in another order', { status: true, deviceToken: 'token-1', verificationValue: TOKEN_1_LINKED }, 400],
    ['a body that is not JSON', 'deviceToken=token-1', 400],
    ['a JSON array', [], 400],
    ['another content type', JSON.stringify(report('token-1', TOKEN_1_LINKED, true)), 415, 'text/plain'],
  ];
  for (const [name, body, status, contentType] of refused) {
    it(`refuses ${name} with ${status} and records it`, async () => {
      const reply = await postReport(service.port, body, contentType);
      assert.equal(reply.status, status);
      const message = (JSON.parse(reply.text) as { message: string }).message;
      assert.ok(!message.includes(TOKEN_1_LINKED) && !message.includes(SALT), 'the answer gives nothing away');
      assert.equal(service.linkReports.length, 1);
      const [recorded] = service.linkReports;
      assert.equal(recorded?.valid, false);
      assert.equal(recorded?.accepted, false);
      assert.equal(recorded?.httpStatus, status);
      assert.equal(recorded?.reason, message);
    });
  }

  it('answers the scenario status while still recording whether the report was sound', async () => {
    service.setLinkStatusScenario({ kind: 'status', status: 503 });
    assert.equal((await postReport(service.port, report('token-1', TOKEN_1_LINKED, true))).status, 503);
    assert.equal((await postReport(service.port, report('token-1', TOKEN_1_UNLINKED, true))).status, 503);
    assert.deepEqual(service.linkReports.map((r) => [r.valid, r.accepted, r.httpStatus]), [[true, false, 503], [false, false, 503]]);
    assert.deepEqual(service.requests.map((r) => [r.method, r.status]), [['POST', 503], ['POST', 503]]);
    assert.deepEqual(service.requests[0]?.body, report('token-1', TOKEN_1_LINKED, true));
  });

  it('answers a body over its limit with 413, records it, and serves the next request', async () => {
    const reply = await postReport(service.port, { deviceToken: 'x'.repeat(1024 * 1024) });
    assert.equal(reply.status, 413);
    assert.deepEqual(service.requests.map((r) => [r.method, r.status]), [['POST', 413]]);
    assert.equal((await postReport(service.port, report('token-1', TOKEN_1_LINKED, true))).status, 200);
  });

  it('answers a scenario status with the reason phrase and body given', async () => {
    service.setLinkStatusScenario({ kind: 'status', status: 503, statusMessage: 'Under Maintenance', body: { message: 'メンテナンス中', until: '06:00' } });
    const reply = await postReport(service.port, report('token-1', TOKEN_1_LINKED, true));
    assert.deepEqual([reply.status, reply.statusMessage, JSON.parse(reply.text)], [503, 'Under Maintenance', { message: 'メンテナンス中', until: '06:00' }]);
  });
});

describe('link-status scenarios from JSON', () => {
  it('keeps a status message and body, and refuses a message that would leave its status line', () => {
    assert.deepEqual(parseLinkStatusScenario({ kind: 'status', status: 503, statusMessage: 'Down', body: [1] }), {
      kind: 'status',
      status: 503,
      statusMessage: 'Down',
      body: [1],
    });
    assert.equal(typeof parseLinkStatusScenario({ kind: 'status', status: 503, statusMessage: 'Down\r\nSet-Cookie: x=1' }), 'string');
    assert.equal(typeof parseLinkStatusScenario({ kind: 'status', status: 503, statusMessage: 7 }), 'string');
  });
});
