// The control panel: the live phone with its address bar, the control
// sections (sections/index.js), the bridge inspector and the records. It polls
// GET /state and hands every new state to each part.
import { createAddressBar } from './addressBar.js';
import { createContractView } from './contract.js';
import { createInspector } from './inspector.js';
import { el, onActed } from './lib.js';
import { createLogs } from './logs.js';
import { createScreen } from './screen.js';
import { SECTIONS } from './sections/index.js';

const $ = (id) => document.getElementById(id);
const STATE_INTERVAL_MS = 800;

const addressBar = createAddressBar();
const screen = createScreen();
const logs = createLogs();
const inspector = createInspector();
$('phone').append(addressBar.node, screen.node, el('h2', { text: 'Back-forward list' }), addressBar.history);
$('logs').append(logs.node);
const contract = createContractView();
$('inspector').append(tabbed({ Bridge: inspector.node, Contract: contract.node }, (name) => contract.show(name === 'Contract')));

/** Panes under a row of tabs, one shown at a time; `onShow` hears which. */
function tabbed(panes, onShow) {
  const nav = el('nav', { class: 'tabs', attrs: { role: 'tablist' } });
  const show = (name) => {
    for (const button of nav.children) button.classList.toggle('on', button.textContent === name);
    for (const [paneName, pane] of Object.entries(panes)) pane.hidden = paneName !== name;
    onShow(name);
  };
  nav.append(...Object.keys(panes).map((name) => el('button', { text: name, attrs: { role: 'tab', 'data-tab': name }, on: { click: () => show(name) } })));
  const container = el('div', {}, nav, ...Object.values(panes));
  show(Object.keys(panes)[0]);
  return container;
}

const sections = SECTIONS.map((section) => {
  const part = section.create();
  $('controls').append(el('section', { class: 'control', attrs: { 'data-section': section.title } }, el('h2', { text: section.title }), part.node));
  return part;
});

const parts = [addressBar, screen, logs, ...sections];

async function refresh() {
  try {
    const response = await fetch('/state', { cache: 'no-store' });
    const state = await response.json();
    $('phase').textContent = state.app;
    $('hosts').textContent = `${state.hosts.web}${state.hosts.demo ? ' (demo)' : ''} · login ${state.hosts.login} · shell ${state.hosts.shell}`;
    for (const part of parts) {
      try {
        part.update(state);
      } catch (error) {
        // One section's fault must not stop the others from showing the state.
        console.error(error);
      }
    }
  } catch {
    $('phase').textContent = 'disconnected';
  }
}

onActed((action, result) => {
  $('result').textContent = `${action.type}: ${result.ok ? 'ok' : result.error}`;
  $('result').className = result.ok ? 'muted' : 'error';
  void refresh();
});

void refresh();
setInterval(refresh, STATE_INTERVAL_MS);
