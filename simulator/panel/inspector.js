// The bridge inspector: one timeline of the page's handler calls and the
// scripts the app evaluated in the page. The list starts from GET /bridge and
// follows GET /bridge?format=ndjson; a name filter narrows it, a click shows
// one entry in full, and the export saves it as a file for a bug report.
import { el } from './lib.js';

const LIST_LIMIT = 1000;

function summary(entry) {
  if (entry.kind === 'script') return entry.script.replace(/\s+/g, ' ').trim();
  const outcome =
    entry.outcome === 'resolved' ? `→ ${entry.result ?? 'null'}`
    : entry.outcome === 'rejected' ? `✗ ${entry.error ?? ''}`
    : entry.outcome === 'refused' ? `refused (from ${entry.origin ?? '?'})`
    : entry.outcome === 'unknownHandler' ? 'unknown handler'
    : 'reply dropped';
  const times = entry.count > 1 ? ` ×${entry.count}` : '';
  const breach = entry.breaches ? '⚠ ' : '';
  return `${breach}${entry.name}(${entry.args ?? ''}) ${outcome}${times}`;
}

function matches(entry, filter) {
  if (filter === '') return true;
  const text = entry.kind === 'call' ? entry.name : entry.script;
  return text.toLowerCase().includes(filter);
}

export function createInspector() {
  let entries = [];
  // Ids already shown, and the newest: the list is in the order things happened, which is not always id order
  // (a call is listed by when it began, but recorded when it finished).
  const shownIds = new Set();
  let newestId = 0;
  let selected = null;
  const filter = el('input', { attrs: { type: 'search', placeholder: 'filter by name', 'aria-label': 'Filter the bridge timeline by name' } });
  const list = el('ol', { class: 'timeline' });
  const detail = el('pre', { class: 'entry-detail', text: 'Select an entry to see it in full.' });
  const exportLink = el('a', { text: 'Export', class: 'button', attrs: { href: '/bridge/export', download: '' } });

  function row(entry) {
    const time = new Date(entry.time).toLocaleTimeString();
    const item = el(
      'li',
      {
        class: `${entry.kind} ${entry.outcome ?? ''}${entry.breaches ? ' breach' : ''}`,
        // A call that breaks the page-side contract says how, in the contract's words.
        ...(entry.breaches ? { title: entry.breaches.map((breach) => breach.message).join('\n') } : {}),
        attrs: { 'data-id': String(entry.id) },
        on: { click: () => show(entry) },
      },
      el('span', { class: 'time', text: time }),
      el('span', { class: 'kind', text: entry.kind === 'call' ? 'call' : 'script' }),
      el('span', { class: 'summary', text: summary(entry) }),
      entry.kind === 'call' ? el('span', { class: 'duration', text: `${entry.durationMs} ms` }) : el('span', { class: 'via', text: `via ${entry.via ?? 'driver'}` }),
    );
    if (selected === entry.id) item.classList.add('selected');
    return item;
  }

  function show(entry) {
    selected = entry.id;
    // Arguments and value are JSON texts: shown as the values they stand for, where they are whole.
    const readable = { ...entry };
    for (const key of ['args', 'result']) {
      try {
        if (typeof entry[key] === 'string') readable[key] = JSON.parse(entry[key]);
      } catch {
        // A cut text is no longer JSON: shown as it is.
      }
    }
    readable.time = new Date(entry.time).toISOString();
    detail.textContent = JSON.stringify(readable, null, 2);
    for (const item of list.children) item.classList.toggle('selected', item.dataset.id === String(entry.id));
  }

  function render() {
    const wanted = filter.value.trim().toLowerCase();
    const atBottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 4;
    list.replaceChildren(...entries.filter((entry) => matches(entry, wanted)).map(row));
    if (atBottom) list.scrollTop = list.scrollHeight;
  }

  function add(entry) {
    if (shownIds.has(entry.id)) return;
    shownIds.add(entry.id);
    newestId = Math.max(newestId, entry.id);
    entries.push(entry);
    if (entries.length > LIST_LIMIT) {
      for (const gone of entries.slice(0, entries.length - LIST_LIMIT)) shownIds.delete(gone.id);
      entries = entries.slice(entries.length - LIST_LIMIT);
    }
    const wanted = filter.value.trim().toLowerCase();
    if (!matches(entry, wanted)) return;
    const atBottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 4;
    list.append(row(entry));
    while (list.children.length > LIST_LIMIT) list.firstChild.remove();
    if (atBottom) list.scrollTop = list.scrollHeight;
  }

  async function follow() {
    for (;;) {
      try {
        const response = await fetch(`/bridge?format=ndjson&since=${newestId}`, { cache: 'no-store' });
        const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
        let buffered = '';
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          buffered += value;
          const lines = buffered.split('\n');
          buffered = lines.pop();
          for (const line of lines) if (line.trim() !== '') add(JSON.parse(line));
        }
      } catch {
        // The simulator went away or restarted its server: try again shortly.
      }
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }

  filter.addEventListener('input', render);
  fetch('/bridge', { cache: 'no-store' })
    .then((response) => response.json())
    .then((timeline) => {
      for (const entry of timeline.entries) add(entry);
    })
    .catch(() => undefined)
    .finally(() => void follow());

  return {
    node: el('div', {}, el('div', { class: 'row' }, filter, exportLink), list, detail),
    update() {},
  };
}
