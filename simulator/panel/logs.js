// The records the control API keeps, one tab each.
import { el } from './lib.js';

const time = (epochMs) => new Date(epochMs).toLocaleTimeString();

const TABS = {
  logs: (s) => s.logs.map((l) => `${l.level.padEnd(5)} ${l.line}`),
  'external opens': (s) => s.externalOpens,
  'store opens': (s) => s.storeOpens.map((o) => `android ${o.androidApplicationId} / ios ${o.iosAppStoreId}`),
  'API requests': (s) => s.apiRequests.map((r) => `${time(r.time)} ${r.method} ${r.path} → ${r.status ?? '(no answer)'}`),
  'HTTP (app)': (s) => (s.httpRequests ?? []).map((r) => `${r.method} ${r.url} → ${r.outcome}`),
  analytics: (s) => (s.analyticsEvents ?? []).map((e) => `${e.name} ${JSON.stringify(e.params)}`),
  'crash records': (s) => (s.crashRecords ?? []).map((r) => `${r.fatal ? 'fatal' : 'non-fatal'} ${r.exception}\n${r.stack}`),
  'channel calls': (s) => s.channelCalls ?? [],
  'app loads': (s) => s.driver.appLoads,
  // Documents that came in without a navigation decision, off both hosts (no bridge, no app scripts).
  'off-host documents': (s) => s.driver.offHostDocuments ?? [],
  driver: (s) => s.driver.driverLog,
};

export function createLogs() {
  let tab = 'logs';
  let state = null;
  const nav = el('nav', { class: 'tabs' });
  const pre = el('pre', { class: 'log' });

  function renderTabs() {
    nav.replaceChildren(
      ...Object.keys(TABS).map((name) =>
        el('button', { text: name, class: name === tab ? 'on' : '', on: { click: () => ((tab = name), renderTabs(), render()) } }),
      ),
    );
  }
  function render() {
    if (!state) return;
    const atBottom = pre.scrollTop + pre.clientHeight >= pre.scrollHeight - 4;
    pre.textContent = TABS[tab](state).join('\n') || '(none)';
    if (atBottom) pre.scrollTop = pre.scrollHeight;
  }
  renderTabs();
  return {
    node: el('div', {}, nav, pre),
    update(next) {
      state = next;
      render();
    },
  };
}
