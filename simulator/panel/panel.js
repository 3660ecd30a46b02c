// The control panel: polls GET /state, posts to POST /actions. Everything
// shown is set as text, never as markup, so nothing from a page can run here.
'use strict';

const $ = (id) => document.getElementById(id);
let state = null;
let tab = 'logs';

function el(tag, text, cls) {
  const node = document.createElement(tag);
  if (text !== undefined) node.textContent = text;
  if (cls) node.className = cls;
  return node;
}

async function act(action) {
  const response = await fetch('/actions', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(action) });
  const result = await response.json().catch(() => ({ ok: false, error: response.statusText }));
  $('result').textContent = `${action.type}: ${result.ok ? 'ok' : result.error}`;
  refresh();
  return result;
}

const TABS = {
  logs: (s) => s.logs.map((l) => `${l.level.padEnd(5)} ${l.line}`),
  'external opens': (s) => s.externalOpens,
  'store opens': (s) => s.storeOpens.map((o) => `android ${o.androidApplicationId} / ios ${o.iosAppStoreId}`),
  'API requests': (s) => s.apiRequests.map((r) => `${new Date(r.time).toLocaleTimeString('ja-JP')} ${r.method} ${r.path} → ${r.status ?? '(no answer)'}`),
  'bridge calls': (s) => (s.bridgeCalls || []).map((c) => `${c.name} ${c.outcome}${c.origin ? ` from ${c.origin}` : ''}`),
  'secure window': (s) => [`secure: ${s.secureWindow}`],
  // Documents that came in without a navigation decision, off both hosts (no bridge, no app scripts).
  'off-host documents': (s) => s.driver.offHostDocuments || [],
  driver: (s) => s.driver.driverLog,
};

function renderTabs() {
  const nav = $('tabs');
  nav.replaceChildren(...Object.keys(TABS).map((name) => {
    const button = el('button', name, name === tab ? 'on' : '');
    button.onclick = () => { tab = name; renderTabs(); renderLog(); };
    return button;
  }));
}

function renderLog() {
  if (!state) return;
  const pre = $('log');
  const atBottom = pre.scrollTop + pre.clientHeight >= pre.scrollHeight - 4;
  pre.textContent = TABS[tab](state).join('\n') || '(none)';
  if (atBottom) pre.scrollTop = pre.scrollHeight;
}

function render(s) {
  $('phase').textContent = s.app;
  $('hosts').textContent = `${s.hosts.web}${s.hosts.demo ? ' (demo)' : ''} · login ${s.hosts.login} · shell ${s.hosts.shell}`;
  const rows = [
    ['launch screen', s.launchScreenHeld ? 'held' : 'released'],
    ['secure window', String(s.secureWindow)],
    ['network', s.network ?? '?'],
    ['app version', s.appVersion ?? '?'],
    ['keyboard', s.keyboard ? `${s.keyboard.shown ? 'shown' : 'hidden'} (inset ${s.insets?.keyboard ?? 0})` : '?'],
    ['safe area', s.safeAreaPreset ? `${s.safeAreaPreset} (top ${s.insets.top}, bottom ${s.insets.bottom})` : '?'],
    ['biometrics next', s.biometricOutcome ? s.biometricOutcome.kind : '?'],
    ['push token', s.tokenOutcome ? s.tokenOutcome.kind : '?'],
    ['API scenario', s.scenario ? JSON.stringify(s.scenario) : '(real web host)'],
    ['web view crashes', String(s.driver.crashes)],
  ];
  $('device').replaceChildren(...rows.flatMap(([k, v]) => [el('dt', k), el('dd', v)]));

  const dialogs = $('dialogs');
  if (s.dialogs.length === 0) dialogs.replaceChildren(el('span', 'none', 'muted'));
  else dialogs.replaceChildren(...s.dialogs.map((d) => {
    const box = el('div', undefined, 'dialog');
    box.append(el('b', d.title), el('span', d.message));
    const buttons = el('div', undefined, 'actions');
    for (const label of d.buttons) {
      const button = el('button', label);
      button.onclick = () => act({ type: 'tapDialogButton', label });
      buttons.append(button);
    }
    box.append(buttons);
    return box;
  }));

  const list = el('ol');
  s.webView.history.entries.forEach((entry, i) => list.append(el('li', entry.url, i === s.webView.history.currentIndex ? 'current' : '')));
  $('webview').replaceChildren(el('div', s.webView.url ?? '(nothing loaded)'), list);
  renderLog();
}

async function refresh() {
  try {
    const response = await fetch('/state', { cache: 'no-store' });
    state = await response.json();
    render(state);
  } catch {
    $('phase').textContent = 'disconnected';
  }
}

function refreshScreen() {
  if (!$('live').checked || document.hidden) return;
  const img = new Image();
  img.onload = () => { $('screen').src = img.src; };
  img.src = `/screenshot?scale=css&t=${Date.now()}`;
}

document.querySelectorAll('[data-action]').forEach((button) => {
  button.onclick = () => act(JSON.parse(button.dataset.action));
});
$('safeArea').onsubmit = (e) => { e.preventDefault(); act({ type: 'safeArea', preset: e.target.preset.value }); };
$('appVersion').onsubmit = (e) => {
  e.preventDefault();
  const version = e.target.version.value;
  act(e.submitter && e.submitter.name === 'restart' ? { type: 'restartApp', appVersion: version } : { type: 'appVersion', version });
};
$('scenario').onsubmit = (e) => {
  e.preventDefault();
  const f = e.target;
  const kind = f.kind.value;
  const scenario =
    kind === 'ok' ? { kind, android: f.minimum.value, ios: f.minimum.value }
    : kind === 'status' ? { kind, status: Number(f.status.value) }
    : kind === 'malformed' ? { kind, variant: f.variant.value }
    : kind === 'delay' ? { kind, ms: Number(f.ms.value) }
    : { kind };
  act({ type: 'apiScenario', scenario });
};
$('biometric').onsubmit = (e) => {
  e.preventDefault();
  const kind = e.target.kind.value;
  act({ type: 'biometricOutcome', outcome: kind === 'error' ? { kind, code: e.target.code.value } : { kind } });
};
$('token').onsubmit = (e) => {
  e.preventDefault();
  const kind = e.target.kind.value;
  const outcome = kind === 'token' ? { kind, token: e.target.value.value } : kind === 'error' ? { kind, code: 'TOKEN_ERROR' } : { kind };
  act({ type: 'tokenOutcome', outcome });
};

renderTabs();
refresh();
refreshScreen();
setInterval(refresh, 800);
setInterval(refreshScreen, 1500);
