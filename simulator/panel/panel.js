// The control panel: the live phone with its address bar, the control
// sections (sections/index.js), the bridge inspector and the records. It polls
// GET /state and hands every new state to each part.
import { createAddressBar } from './addressBar.js';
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
$('inspector').append(inspector.node);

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
