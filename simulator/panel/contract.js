// The contract check tab: GET /contract for the page on display, when the tab
// is opened, every few seconds while it stays open, and on "Check now".
import { el } from './lib.js';

const REFRESH_MS = 5000;

export function createContractView() {
  let shown = false;
  let timer = null;
  const status = el('span', { class: 'muted', text: 'Not checked yet.' });
  const list = el('ul', { class: 'findings' });

  async function check() {
    try {
      const report = await (await fetch('/contract', { cache: 'no-store' })).json();
      const notices = report.findings.length - report.problems;
      status.textContent = `${report.url ?? 'no page'} · ${report.problems} problem${report.problems === 1 ? '' : 's'}, ${notices} notice${notices === 1 ? '' : 's'} · ${new Date(report.checkedAt).toLocaleTimeString()}`;
      status.className = report.problems > 0 || report.unchecked ? 'error' : 'muted';
      const rows = report.findings.map((finding) =>
        el('li', { class: finding.severity, attrs: { 'data-kind': finding.kind, ...(finding.callId === undefined ? {} : { 'data-call': String(finding.callId) }) } },
          el('span', { class: 'severity', text: finding.severity === 'problem' ? '✗' : '·' }),
          el('span', { text: finding.message })),
      );
      if (report.unchecked) rows.unshift(el('li', { class: 'problem' }, el('span', { class: 'severity', text: '✗' }), el('span', { text: report.unchecked })));
      list.replaceChildren(...(rows.length > 0 ? rows : [el('li', { class: 'muted', text: 'The page keeps to the contract.' })]));
    } catch {
      status.textContent = 'The check could not be run (is the simulator still running?).';
      status.className = 'error';
    }
  }

  return {
    node: el('div', {}, el('div', { class: 'row' }, el('button', { text: 'Check now', on: { click: () => void check() } }), status), list),
    /** The tab was opened or closed. */
    show(visible) {
      shown = visible;
      clearInterval(timer);
      timer = null;
      if (!shown) return;
      void check();
      timer = setInterval(() => void check(), REFRESH_MS);
    },
  };
}
