// The secret scan at run time: the simulator runs on a marker value for every
// build setting (scripts/secretMarkers.js), a marker push token and a marker
// login code, through the flows that use them (the Suica SDK set-up and link
// report, the Mobile Suica start page, the store page of a forced update, the
// token, an analytics event, a crash, the login's return), and every place a
// secret must not reach is searched for every marker: each log line, GET
// /state, GET /bridge, GET /bridge/export, the crash records, the analytics
// events and what the web page holds (its document, storage and cookies). The phone bundles and the web export are searched by `npm test`'s
// bundle-scan step, built from the same markers.
import { request } from 'node:http';

import { createPhone, type Phone } from '../packages/kivo-sim/src/phone';
import { MARKER_BUILD_SETTINGS, ALL_MARKERS } from '../scripts/secretMarkers';
import { startSimulator, type Simulator } from '../simulator/simulator';
import { expect, HTTP_TIMEOUT_MS, test, WEB_HOST } from './fixtures';
import { callHandler } from './pageCalls';
import { goTo, shownWithBridge } from './routes';

const PUSH_TOKEN = 'KVMK-PUSH-TOKEN-0001';
const LOGIN_CODE = 'KVMK-LOGIN-CODE-0001';

/** The hosts are the simulator's own (its host layout); their markers are searched for in the bundles only. */
const { webHostOrigin: _web, loginHostOrigin: _login, ...RUN_SETTINGS } = MARKER_BUILD_SETTINGS;
const HOST_MARKERS = new Set(['setting webHostOrigin', 'setting loginHostOrigin']);

const MARKERS: Readonly<Record<string, string>> = {
  ...Object.fromEntries(Object.entries(ALL_MARKERS).filter(([name]) => !HOST_MARKERS.has(name))),
  'push token': PUSH_TOKEN,
  'login code': LOGIN_CODE,
};

/**
 * Where a marker is found because the value itself is the point: what the app
 * hands the system to open, and what the demo service records of the requests it
 * received (the developer checks what the server got). Place, then marker.
 */
const EXPECTED: readonly (readonly [string, string])[] = [
  // The store page of the forced update, by its App Store id.
  ['/state storeOpens', 'setting iosAppStoreId'],
  ['/state driver', 'setting iosAppStoreId'],
  // The Mobile Suica start page: the SDK is asked to open it, and it opens outside the app.
  ['/state suicaSdk', 'setting suicaAppStartUrl'],
  ['/state driver', 'setting suicaAppStartUrl'],
  ['/state externalOpens', 'setting suicaAppStartUrl'],
  // The simulated token service's answer, as the test set it.
  ['/state tokenOutcome', 'push token'],
  // The page asked for the push token ("getDeviceToken") and keeps it.
  ['web view page', 'push token'],
  // The live timeline on the developer's machine shows what the page was handed; its export, which leaves it, masks the token.
  ['/bridge script', 'push token'],
  // The link report the demo service received carries the device token, as the service's API wants it.
  ['/state apiRequests', 'push token'],
  ['/state linkReports', 'push token'],
];

interface Hit {
  readonly place: string;
  readonly marker: string;
}

function search(place: string, text: string, hits: Hit[], places: Set<string>): void {
  places.add(place);
  for (const [marker, value] of Object.entries(MARKERS)) if (text.includes(value)) hits.push({ place, marker });
}

function get(sim: Simulator, path: string): Promise<string> {
  const { port } = new URL(sim.controlUrl);
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    })
      .on('error', reject)
      .end();
  });
}

/** Every place of the control API and the records, searched now (a new app run clears the records). */
async function searchRecords(sim: Simulator, hits: Hit[], places: Set<string>): Promise<void> {
  // The app page sends its traces in batches: the timeline is complete once it has stopped growing.
  let settled = -1;
  await expect
    .poll(async () => {
      const before = settled;
      settled = sim.control.timeline.list().length;
      return settled === before;
    }, { intervals: [600] })
    .toBe(true);
  const state = JSON.parse(await get(sim, '/state')) as Record<string, unknown>;
  for (const [key, value] of Object.entries(state)) search(`/state ${key}`, JSON.stringify(value), hits, places);
  search('crash record', JSON.stringify(state.crashRecords), hits, places);
  search('analytics event', JSON.stringify(state.analyticsEvents), hits, places);
  const timeline = JSON.parse(await get(sim, '/bridge')) as { entries: { kind: string }[] };
  for (const entry of timeline.entries) search(`/bridge ${entry.kind}`, JSON.stringify(entry), hits, places);
  search('/bridge/export', await get(sim, '/bridge/export'), hits, places);
}

/** What the web page holds: its document, its storage and its cookies (the page is handed no setting). */
async function searchPage(phone: Phone, hits: Hit[], places: Set<string>): Promise<void> {
  const held = await phone.webView().evaluate(() => JSON.stringify([document.documentElement.outerHTML, { ...localStorage }, { ...sessionStorage }, document.cookie]));
  search('web view page', held, hits, places);
}

async function onConsole(phone: Phone): Promise<void> {
  await shownWithBridge(phone);
  await goTo(phone, '#/BridgeConsole');
  await expect.poll(() => phone.webView().evaluate(() => 'kivoBridge' in window).catch(() => false)).toBe(true);
}

test('no marker of a setting, the push token or the login code reaches a log line, the state, the bridge timeline or its export, a crash record or an analytics event', async () => {
  test.setTimeout(180_000);
  const lines: string[] = [];
  const sim = await startSimulator({
    headless: true,
    controlPort: 0,
    httpTimeoutMs: HTTP_TIMEOUT_MS,
    buildSettings: RUN_SETTINGS,
    onLog: (level, line) => lines.push(`${level} ${line}`),
    onProgress: (line) => lines.push(line),
  });
  const hits: Hit[] = [];
  const places = new Set<string>();
  try {
    const phone = createPhone(sim);
    await phone.act({ type: 'linkStatusScenario', scenario: { kind: 'verify' } });
    await phone.launch();
    await phone.act({ type: 'tokenOutcome', outcome: { kind: 'token', token: PUSH_TOKEN } });
    await phone.suica({ cards: [{ cid: 'KVMK-CARD', status: 'ACTIVE', position: 'FOREGROUND', info: { balance: 1 } }], linked: false });
    // The login's return, with its code in the URL, shown in the web view.
    await onConsole(phone);
    await phone.webView().evaluate((url) => void (location.href = url), `${WEB_HOST}/?code=${LOGIN_CODE}&state=abc#/BridgeConsole`);
    await phone.until((s) => s.webView.url?.includes('state=abc') === true, 'the login return on display');
    await expect.poll(() => phone.webView().evaluate(() => 'kivoBridge' in window).catch(() => false)).toBe(true);

    for (const [name, ...args] of [
      ['getDeviceToken'],
      // The SDK is set up with every Suica setting; the link report is checked by the demo service with the salt.
      ['suica_linkSuica'],
      ['suica_isLinked'],
      ['suica_cardInfo'],
      ['suica_openSuicaApp'],
      ['firebaseLogEvent', 'kvmk_scan', { screen: 'scan' }],
      ['suica_unlinkSuica'],
      ['cancelMembership'],
    ] as const) {
      expect(await callHandler(phone, name, ...args), name).toMatchObject({ outcome: 'resolved' });
    }
    await phone.act({ type: 'raiseInApp', kind: 'callback' });
    const used = await phone.until((s) => (s.crashRecords?.length ?? 0) > 0 && s.suicaSdk?.setupReceived === null, 'the crash record and the cleared SDK');
    // The markers were in play: the report verified with the marker salt, the start page opened at the marker URL.
    expect(used.linkReports.map((report) => [report.deviceToken, report.status, report.valid])).toEqual([[PUSH_TOKEN, true, true], [PUSH_TOKEN, false, true]]);
    expect(used.driver.externalOpens).toEqual([MARKER_BUILD_SETTINGS.suicaAppStartUrl]);
    expect((used.analyticsEvents ?? []).map((event) => event.name)).toContain('kvmk_scan');
    await searchRecords(sim, hits, places);
    await searchPage(phone, hits, places);

    // A forced update opens the store page by the App Store id.
    await phone.launch({ scenario: { kind: 'ok', android: '9.9.9', ios: '9.9.9' }, appVersion: '1.0.0' });
    await phone.until((s) => s.dialogs.length > 0, 'the update dialog');
    await phone.act({ type: 'tapDialogButton', label: 'アップデート' });
    const updated = await phone.until((s) => s.storeOpens.length > 0, 'the store page');
    expect(updated.storeOpens[0]?.iosAppStoreId).toBe(MARKER_BUILD_SETTINGS.iosAppStoreId);
    await searchRecords(sim, hits, places);
  } finally {
    await sim.close();
  }
  for (const line of lines) search('log line', line, hits, places);

  const expected = new Set(EXPECTED.map(([place, marker]) => `${place} | ${marker}`));
  const found = [...new Set(hits.map((hit) => `${hit.place} | ${hit.marker}`))];
  console.log(
    `secret scan: ${Object.keys(MARKERS).length} markers (${Object.keys(MARKERS).join(', ')}) searched in ${places.size} places ` +
      `(${lines.length} log lines, the state's ${[...places].filter((place) => place.startsWith('/state')).length} fields, ` +
      `${[...places].filter((place) => place.startsWith('/bridge ')).length} kinds of timeline entry, the export, crash records, analytics events, the web page); ` +
      `found only where expected: ${found.filter((hit) => expected.has(hit)).join('; ') || 'none'}`,
  );
  expect(found.filter((hit) => !expected.has(hit))).toEqual([]);
});
